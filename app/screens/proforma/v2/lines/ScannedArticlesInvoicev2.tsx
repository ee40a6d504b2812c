/*
 * Shows the collected lines with the buyer, the totals and the save button, and leaves every
 * change to a ScannedArticlesV2Screen model. The model is opened with the route's parameters; its
 * state s drives the rendering, and presses go back to it as method calls. Two windows, one for
 * editing a line and one for a new client, are always part of the tree and are shown by flags in
 * that state. The header buttons live outside this tree, so they are installed through the
 * navigation options and call the same model.
 */
import { useLayoutEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Button, Card, Checkbox, IconButton } from "react-native-paper";
import CustomText from "../../../../components/CustomText";
import { common } from "../../../../components/commonStyles";
import { Loading } from "../../../../components/Loading";
import SaveButton from "../../../../components/SaveButton";
import { storePorts } from "../../../../components/screenPorts";
import { useBackWhile } from "../../../../components/useBackWhile";
import { useScreenModel } from "../../../../components/useScreenModel";
import { type BuyerIds, BuyerSection, type NewClientIds, NewClientWindow } from "../../shared/BuyerCards";
import { type LineEditIds, LineEditWindow } from "../../shared/LineEditWindow";
import type { ProformaScreenProps } from "../../shared/navigation";
import { entryTotal } from "../../shared/prices";
import type { SaleArticle } from "../../shared/records";
import { totals } from "../rules";
import { type LinesParams, ScannedArticlesV2Screen } from "./model";

type Props = ProformaScreenProps<LinesParams>;

const ACTIVITIES = "Aktivitetet";
const SAVE = "RUAJ POROSITE";
/**
 * Only null, undefined and an empty text count as missing. A zero is printed, so a discount of 0
 * reads "0", while a missing amount can be given "-" through the second argument.
 */
const shown = (value: unknown, none = "") =>
  value === null || value === undefined || value === "" ? none : String(value);

const BUYER: BuyerIds = {
  comment: "lines-comment",
  phone: "lines-phone",
  phoneConfirm: "lines-phone-confirm",
  buyers: "lines-buyers",
};
const EDIT: LineEditIds = {
  window: "lines-edit",
  close: "lines-edit-close",
  amount: "lines-edit-amount",
  discount: "lines-edit-discount",
  total: "lines-edit-total",
  confirm: "lines-edit-confirm",
};
const NEW_CLIENT: NewClientIds = {
  window: "lines-new-client",
  name: "lines-new-name",
  address: "lines-new-address",
  place: "lines-new-place",
  cancel: "lines-new-cancel",
  confirm: "lines-new-confirm",
  placeSearch: "lines-place-search",
};

/** The second version's lines: review, buyer, activities, reservation and the submission. */
export default function ScannedArticlesInvoicev2({ navigation, route }: Props) {
  // The route's lines are read once, at mount.
  const [params] = useState(() => route.params);
  // The first function builds the model and the last one opens it with the parameters kept from
  // mount, so later changes to the route don't reload the lines.
  const [screen, s] = useScreenModel<ScannedArticlesV2Screen>(
    () =>
      new ScannedArticlesV2Screen({
        navigate: (name, params) => navigation.navigate(name, params),
        replace: (name, params) => navigation.replace(name, params),
        store: storePorts,
      }),
    (m) => m.open(params),
  );

  // The back button undoes one layer at a time: first whatever the open flag shows, then the edit
  // window, then the new client window. With the flag set inside the new client window, the first
  // press only clears the flag and the window stays. The handler reads screen.state at the moment
  // of the press instead of the rendered s. While neither window is visible, the hook's condition
  // is false.
  useBackWhile(s.editArticleModalVisible || s.showNewUserModal, () => {
    if (screen.state.open) screen.setOpen(false);
    else if (screen.state.editArticleModalVisible) screen.closeEdit();
    else screen.newClientCancelPressed();
  });

  // A layout effect sets the header before the screen is painted, so the buttons don't appear a
  // frame late.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <IconButton icon="arrow-left" testID="lines-back" onPress={() => screen.customNavigate()} />
      ),
      // The activities button depends on a model property, not on s. That is why
      // screen.withActivities is listed among the effect's dependencies: without it the header
      // would keep the choice made on the first run.
      headerRight: () =>
        screen.withActivities ? (
          <Button compact testID="lines-activities" onPress={() => void screen.aplikoAktivitetet()}>
            {ACTIVITIES}
          </Button>
        ) : null,
    });
  }, [navigation, screen, screen.withActivities]);

  if (s.isLoading) return <Loading />;
  // Computed from the current lines on each render, so an edit or a removal shows in both totals
  // without a stored sum to keep in step.
  const sums = totals(s.articles);

  // Editing and removal address a line by its index, so the list must be rendered in the model's
  // own order; reservation passes the line itself. The index in the key keeps two lines with the
  // same id apart. The reservation and trash controls sit inside the pressable card, and the
  // innermost one takes the touch, so using them doesn't also open the edit window. The edit total
  // is worked out even while its window is hidden, so s.article must always be an object, never
  // null.
  return (
    <View style={common.fill}>
      <ScrollView style={common.fill} keyboardShouldPersistTaps="always" testID="lines-screen">
        <Pressable style={common.row} onPress={() => screen.handleParapaguarClick()} testID="lines-prepaid">
          <Checkbox.Android
            status={s.parapaguar ? "checked" : "unchecked"}
            accessibilityLabel="Parapaguar"
            onPress={() => screen.handleParapaguarClick()}
          />
          <CustomText>Parapaguar</CustomText>
        </Pressable>

        <BuyerSection s={s} screen={screen} ids={BUYER} commentTitled />

        <Card style={common.card}>
          <Card.Content>
            <CustomText testID="lines-total-without">{`Total vlera pa rabat: ${sums.paRabat}`}</CustomText>
            <CustomText testID="lines-total-with">{`Total vlera me rabat: ${sums.meRabat}`}</CustomText>
          </Card.Content>
        </Card>

        <Card style={common.card}>
          <Card.Title title="Artikuj në faturë" />
          <Card.Content>
            {s.articles.length === 0 ? (
              <CustomText>S'ka artikuj te skenuar...</CustomText>
            ) : (
              s.articles.map((line, index) => (
                <Pressable
                  key={`${line.id}-${index}`}
                  style={styles.lineCard}
                  testID={`lines-line-${index}`}
                  onPress={() => screen.openEdit(index)}
                >
                  <View style={common.grow}>
                    <Pair name="Përshkrimi" value={shown(line.pershkrimi)} />
                    <Pair name="Shifra" value={shown(line.artikulliId ?? line.id)} />
                    <Pair name="Sasia" value={shown(line.sasia, "-")} />
                    <Pair name="Çmimi" value={shown(line.qmimiShitjes, "-")} />
                    <Pair name="Rabati" value={shown(line.rabati)} />
                    <View style={common.row}>
                      <Pair name="Ekstra rabati" value={shown(line.ekstraRabati)} />
                      <Pressable
                        style={common.row}
                        testID={`lines-reserve-${index}`}
                        onPress={() => screen.handleRezervoStokun(line)}
                      >
                        <Checkbox
                          status={line.rezervoStokun === true ? "checked" : "unchecked"}
                          onPress={() => screen.handleRezervoStokun(line)}
                        />
                        <CustomText>Rezervo stokun</CustomText>
                      </Pressable>
                    </View>
                  </View>
                  <IconButton
                    icon="trash-can"
                    iconColor="red"
                    testID={`lines-remove-${index}`}
                    onPress={() => void screen.removeArticle(index)}
                  />
                </Pressable>
              ))
            )}
          </Card.Content>
        </Card>

        <View style={common.card}>
          <SaveButton label={SAVE} testID="lines-save" onPress={() => void screen.handleSaveOrder()} />
        </View>
      </ScrollView>

      <LineEditWindow
        visible={s.editArticleModalVisible}
        line={s.article as SaleArticle}
        total={entryTotal((s.article as SaleArticle).sasia, s.article as SaleArticle)}
        ids={EDIT}
        onClose={() => screen.closeEdit()}
        onAmount={(t) => screen.amountChanged(t)}
        onDiscount={(t) => screen.rebateChanged(t)}
        onConfirm={() => screen.editArticle()}
      />

      <NewClientWindow s={s} screen={screen} ids={NEW_CLIENT} />
    </View>
  );
}

/**
 * Takes finished text only, so callers pass their values through shown first, which decides what a
 * missing one looks like.
 */
function Pair({ name, value }: { name: string; value: string }) {
  return (
    <View style={styles.pair}>
      <CustomText isBoldText>{name}</CustomText>
      <CustomText>{value}</CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  lineCard: {
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
    borderColor: "#ddd",
    borderRadius: 6,
    padding: 8,
    marginVertical: 4,
  },
  pair: { marginRight: 12, marginVertical: 2 },
});
