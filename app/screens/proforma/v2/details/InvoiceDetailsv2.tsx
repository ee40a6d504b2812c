/*
 * Draws a sent pro-forma with its totals and lines, and lets the user edit, add and remove lines
 * through dialogs. Everything shown comes from the model's state; presses and typed text go to the
 * model, whose new state brings the next draw. The component keeps only what the model cannot
 * hold: the two input references for focusing, and the route parameters of the first draw. Saving
 * and the activities sit in the navigation header, which is rebuilt when their availability
 * changes. A prepaid pro-forma is drawn with its changing buttons disabled or left out.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";
import { Button, Card, Checkbox, IconButton } from "react-native-paper";
import CustomText from "../../../../components/CustomText";
import { common } from "../../../../components/commonStyles";
import { FilledButton } from "../../../../components/FilledButton";
import { Loading } from "../../../../components/Loading";
import { storePorts } from "../../../../components/screenPorts";
import { useBackWhile } from "../../../../components/useBackWhile";
import { useScreenModel } from "../../../../components/useScreenModel";
import { ArticleSearchModal, FRAMED_FIELD } from "../ArticleSearchModal";
import { totals } from "../rules";
import {
  type DetailsParams,
  type EditField,
  InvoiceDetailsScreen,
  type Line,
  registrationText,
} from "./model";

interface Props {
  navigation: { goBack: () => void; setOptions: (options: any) => void };
  route: { params?: DetailsParams };
}

const ACTIVITIES = "Aktivitetet";
const SAVE = "Ruaj";
const ADD = "SHTO ARTIKULL";
const CLOSE = "X";
const SEARCH_IDS = { close: "details-search-close", field: "details-search" };

/**
 * Text fields need a string value. Null and undefined become an empty text, while 0 stays visible
 * as "0", which a plain truthiness test would lose.
 */
const shown = (value: unknown) => (value === null || value === undefined ? "" : String(value));

/** A pro-forma invoice sent before: its lines can be changed and the changes sent at once. */
export default function InvoiceDetailsv2({ navigation, route }: Props) {
  // One reference per dialog, since each has its own amount field. Both are null while their
  // dialog is hidden, because a hidden dialog draws nothing.
  const editAmount = useRef<TextInput>(null);
  const addAmount = useRef<TextInput>(null);
  // Keeps the parameters of the first draw. Later route changes do not replace what the model was
  // opened with, so the user's edits are not measured against another invoice.
  const [params] = useState(() => route.params);
  const [screen, s] = useScreenModel<InvoiceDetailsScreen>(
    () =>
      new InvoiceDetailsScreen({
        goBack: () => navigation.goBack(),
        // The optional call makes this do nothing when the dialog was closed before the model's
        // delayed focus arrives.
        focusAmount: (dialog) => (dialog === "edit" ? editAmount : addAmount).current?.focus(),
        store: storePorts,
      }),
    (m) => m.open(params),
  );

  // The hardware back button closes the open dialog first.
  useBackWhile(s.editItemModal || s.addItemModal || s.showArticlesListModal, () => {
    // Reads the model's state at the moment of the press rather than the state of the last draw.
    // The order matches the condition above: edit dialog, add dialog, then the search window as
    // the remaining case.
    if (screen.state.editItemModal) screen.closeEdit();
    else if (screen.state.addItemModal) screen.closeAdd();
    else screen.toggleArticlesListModal();
  });

  // Only a strict true locks the screen; a missing or null flag leaves the pro-forma editable. The
  // model tests the same condition again in its own methods.
  const readOnly = s.porosia.paraPaguar === true;
  // Saving is blocked while a request or the save question is running, for a prepaid pro-forma,
  // and until the model has been opened.
  const headerDisabled = s.isLoading || readOnly || !s.ready;
  const withActivities = screen.showActivities;
  // The header belongs to the navigator, so its buttons must be handed over again when one of the
  // listed values changes. A layout effect does this before the draw becomes visible, so the
  // buttons do not show an outdated state for a moment.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={common.row}>
          {withActivities && (
            <Button
              compact
              disabled={headerDisabled}
              testID="details-activities"
              onPress={() => void screen.onActivitiesPressed()}
            >
              {ACTIVITIES}
            </Button>
          )}
          <Button
            compact
            disabled={headerDisabled}
            testID="details-save"
            onPress={() => void screen.onRuajPressed()}
          >
            {SAVE}
          </Button>
        </View>
      ),
    });
  }, [headerDisabled, navigation, screen, withActivities]);

  // These early returns must stay below all the hooks, since React needs the same hooks in the
  // same order on every draw. While loading, the lines and dialogs are taken off the screen, but
  // their contents survive in the model.
  if (s.isLoading) return <Loading />;
  // An empty view until the ceilings have been read, so no line can be edited before the limit for
  // its discount is known.
  if (!s.ready) return <View style={common.fill} />;
  // Worked out from the current lines on each draw, so edits, additions, removals and activity
  // discounts show in the totals without being stored separately.
  const sums = totals(s.artikujt);
  const p = s.porosia;

  return (
    <View style={common.fill}>
      <ScrollView style={common.fill} keyboardShouldPersistTaps="always" testID="details-screen">
        <Card style={common.card}>
          <Card.Content>
            <Label name="Numri i porosise:" value={shown(p.id)} />
            <Label name="Emri i kompanise:" value={shown(p.emriKompanise)} />
            <Label name="Data e regjistrimit:" value={registrationText(p.dataERegjistrimit)} />
            <Label name="Numri dokumentit:" value={shown(p.nrDokumentit)} />
            <CustomText>
              <CustomText isBoldText>Parapaguar:</CustomText>{" "}
              <CustomText style={{ color: readOnly ? "orange" : "green" }}>
                {readOnly ? "Ka parapaguar" : "Nuk ka parapaguar"}
              </CustomText>
            </CustomText>
            <Label name="Vlera totale me rabat:" value={`${sums.meRabat} €`} testID="details-total-with" />
            <Label name="Vlera totale pa rabat:" value={`${sums.paRabat} €`} testID="details-total-without" />
          </Card.Content>
        </Card>
        {!readOnly && (
          <FilledButton
            style={common.card}
            testID="details-add"
            onPress={() => screen.toggleArticlesListModal()}
          >
            {ADD}
          </FilledButton>
        )}
        {s.artikujt.map((line, index) => (
          <Card style={common.card} key={`${line.id}-${index}`} testID={`details-line-${index}`}>
            <Card.Content style={common.row}>
              <View style={common.grow}>
                <CustomText>{`Pershkrimi: ${shown(line.pershkrimi)}`}</CustomText>
                <CustomText>{`Sasia: ${shown(line.sasia)}`}</CustomText>
                <CustomText>{`Rabati: ${shown(line.rabati)}`}</CustomText>
                <CustomText>{`Qmimi i shitjes: ${shown(line.qmimiShitjes)} €`}</CustomText>
              </View>
              <IconButton
                icon="pencil"
                iconColor={readOnly ? "grey" : "#007399"}
                disabled={readOnly}
                testID={`details-edit-${index}`}
                onPress={() => screen.startEdit(line)}
              />
              <IconButton
                icon="trash-can"
                iconColor={readOnly ? "grey" : "red"}
                disabled={readOnly}
                testID={`details-remove-${index}`}
                onPress={() => void screen.remove(line)}
              />
            </Card.Content>
          </Card>
        ))}
      </ScrollView>

      <ArticleSearchModal model={screen} ids={SEARCH_IDS} onPick={(item) => void screen.lookup(item)} />

      <LineDialog
        visible={s.addItemModal}
        title="Shto artikull"
        line={s.article}
        inputRef={addAmount}
        button="Shto artikullin"
        testID="details-add-dialog"
        onType={(f, t) => screen.typeAdd(f, t)}
        onToggle={() => screen.toggleAddReservation()}
        onConfirm={() => void screen.confirmAdd()}
        onClose={() => screen.closeAdd()}
      />
      <LineDialog
        visible={s.editItemModal}
        title="Ndrysho artikullin"
        line={s.selectedItem}
        inputRef={editAmount}
        button="Ruaj ndryshimet"
        testID="details-edit-dialog"
        onType={(f, t) => screen.typeEdit(f, t)}
        onToggle={() => screen.toggleEditReservation()}
        onConfirm={() => void screen.confirmEdit()}
        onClose={() => screen.closeEdit()}
      />
    </View>
  );
}

function Label({ name, value, testID }: { name: string; value: string; testID?: string }) {
  return (
    <CustomText testID={testID}>
      <CustomText isBoldText>{name}</CustomText> {value}
    </CustomText>
  );
}

/**
 * Shared by adding and editing. It keeps no text itself: each keystroke goes to the model and
 * comes back through the line, which is how filtered characters disappear from the field.
 * Confirming does not close it either; it disappears when the model clears the visible flag, so a
 * refused entry stays open for correction.
 */
function LineDialog(props: {
  visible: boolean;
  title: string;
  line: Line;
  inputRef: React.RefObject<TextInput | null>;
  button: string;
  testID: string;
  onType: (field: EditField, text: string) => void;
  /**
   * Given to both the row and the checkbox inside it, so a tap on the label works as well as a tap
   * on the box.
   */
  onToggle: () => void;
  onConfirm: () => void;
  onClose: () => void;
}) {
  const { line } = props;
  // Hidden means not mounted, so the amount field does not exist until the dialog has been drawn.
  // Focusing therefore has to come after opening.
  if (!props.visible) return null;
  // Called as a plain function, not used as a component. A component declared in here would be a
  // new type on each draw, and React would remount the input and drop its focus after every
  // keystroke.
  const field = (label: string, name: EditField, keyboard: "numeric" | "default", ref?: any) => (
    <View style={styles.field}>
      <CustomText isBoldText>{label}</CustomText>
      <TextInput
        ref={ref}
        style={styles.input}
        keyboardType={keyboard}
        value={shown(line[name])}
        testID={`${props.testID}-${name}`}
        onChangeText={(t) => props.onType(name, t)}
      />
    </View>
  );
  return (
    // An overlay, not a native window: the confirmation alerts must show above it.
    <View style={styles.overlay}>
      <ScrollView style={common.fill} keyboardShouldPersistTaps="always" testID={props.testID}>
        <View style={common.row}>
          <CustomText isBoldText style={common.grow}>
            {props.title}
          </CustomText>
          <Button testID={`${props.testID}-close`} onPress={props.onClose}>
            {CLOSE}
          </Button>
        </View>
        <View style={styles.field}>
          <CustomText isBoldText>Pershkrimi.</CustomText>
          <TextInput style={styles.input} editable={false} value={shown(line.pershkrimi)} />
        </View>
        {field("Sasia", "sasia", "numeric", props.inputRef)}
        {field("Rabati", "rabati", "numeric")}
        {field("Qmimi i shitjes", "qmimiShitjes", "default")}
        <View style={styles.field}>
          <CustomText isBoldText>Stoku</CustomText>
          <TextInput style={styles.input} editable={false} value={shown(line.stoku)} />
        </View>
        <Pressable style={common.row} onPress={props.onToggle} testID={`${props.testID}-reserve`}>
          <Checkbox status={line.rezervoStokun === true ? "checked" : "unchecked"} onPress={props.onToggle} />
          <CustomText>Rezervo stokun</CustomText>
        </Pressable>
        <FilledButton style={common.card} testID={`${props.testID}-confirm`} onPress={props.onConfirm}>
          {props.button}
        </FilledButton>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFillObject, backgroundColor: "white" },
  field: { marginHorizontal: 12, marginVertical: 4 },
  input: FRAMED_FIELD,
});
