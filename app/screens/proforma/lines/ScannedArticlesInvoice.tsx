/*
 * Draws the lines of a pro-forma with their total, the buyer cards, the validity date and the
 * submit button, plus windows for editing a line, picking a day and entering a new client. State
 * lives in ScannedArticlesInvoiceScreen: each input calls a method of the model, and the changed
 * state is drawn again. Totals and line values are worked out from the lines while drawing, so
 * there is no stored sum to keep in step. The model gets its lines once, from the route params at
 * mounting.
 */
import { type ReactNode, useLayoutEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Button, Card, Divider, IconButton } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { Loading } from "../../../components/Loading";
import SaveButton from "../../../components/SaveButton";
import { useBackWhile } from "../../../components/useBackWhile";
import { useScreenModel } from "../../../components/useScreenModel";
import { appStore } from "../../../core/store";
import { type BuyerIds, BuyerSection, type NewClientIds, NewClientWindow } from "../shared/BuyerCards";
import { DayPicker } from "../shared/datePicker";
import { DecimalField, FramedField, shown } from "../shared/Field";
import { type LineEditIds, LineEditWindow } from "../shared/LineEditWindow";
import type { ProformaScreenProps } from "../shared/navigation";
import { hasActiveDiscount, lineValue, proformaTotal, takenSet, withdrawals } from "../shared/prices";
import { dayMonthYear, type LinesParams, ScannedArticlesInvoiceScreen } from "./model";

type Props = ProformaScreenProps<LinesParams>;

const L = {
  empty: "S'ka artikuj te skenuar...",
  submit: "RUAJ POROSITE",
  date: "Zgjedh daten e validitetit",
} as const;
/**
 * The texts also serve as React keys, with the blank one replaced by "trash", so they must stay
 * distinct. Their order must match WIDTHS and the column numbers used in the rows.
 */
const HEADERS = [
  "",
  "Shifra e Prodhuesit",
  "Artikulli",
  "Sasia (+pikat tjera?)",
  "Rabati%",
  "Cmimi €",
  "Cmimi me Zbritje €",
  "Cmimi Total €",
  "Organizata furnizuese Id",
  "Terheqjet",
];
/**
 * One width for each header, looked up by column number, so header and rows line up without a
 * shared grid. Together they come to 930, wider than a phone held upright, which is why the table
 * scrolls sideways. A new column needs an entry here as well, or its width is undefined.
 */
const WIDTHS = [40, 100, 180, 90, 70, 70, 90, 90, 110, 90];

/** A text cell of the lines table, in its column's width. */
function Cell(props: { column: number; bold?: boolean; testID?: string; children: ReactNode }) {
  return (
    <CustomText
      testID={props.testID}
      isBoldText={props.bold}
      style={[styles.cell, { width: WIDTHS[props.column] }]}
    >
      {props.children}
    </CustomText>
  );
}

/**
 * The shared cards take their test ids from the screen that uses them.
 */
const BUYER: BuyerIds = {
  comment: "comment-field",
  phone: "phone-field",
  phoneConfirm: "phone-confirm",
  // A function, because there is a row per buyer: id 7 gives "buyer-7".
  buyer: (id) => `buyer-${id}`,
};
const EDIT: LineEditIds = {
  window: "edit-window",
  close: "edit-close",
  amount: "edit-amount",
  discount: "edit-discount",
  total: "edit-total",
  confirm: "edit-confirm",
};
const NEW_CLIENT: NewClientIds = {
  window: "new-client",
  phone: "new-client-phone",
  name: "new-client-name",
  address: "new-client-address",
  place: "place-picker",
  cancel: "new-client-cancel",
  confirm: "new-client-confirm",
  placeSearch: "place-search",
  // Built per place in the same way, so id 12 gives "place-12".
  placeRow: (id) => `place-${id}`,
};

/**
 * Midnight at the start of the local day, as a new Date on each call. It is the earliest day
 * offered and the picker's date while no validity is set. With the time left in, at 15:30 the
 * limit would lie after today's own midnight, and a plain comparison would shut today out.
 */
const today = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
};

/** The lines of a first-version pro-forma, its buyer, validity date and sending. */
export default function ScannedArticlesInvoice({ navigation, route }: Props) {
  // The lines are those handed over when the screen opened.
  const [params] = useState(() => route.params ?? {});
  // The model is built from ports rather than from navigation itself, and componentDidMount then
  // receives the params kept from the first render.
  const [screen, s] = useScreenModel<ScannedArticlesInvoiceScreen>(
    () =>
      new ScannedArticlesInvoiceScreen({
        // Reads the store at the time of the call, so the model gets the current session and not
        // the one from mounting.
        dorvaData: () => appStore.getState().dorvaData,
        navigate: (name, params) => navigation.navigate(name, params),
        replace: (name, params) => navigation.replace(name, params),
      }),
    (m) => m.componentDidMount(params),
  );

  // Puts an own arrow in the header, so that leaving by it runs the model's customNavigate with
  // the model's current state. The effect runs again if either the navigation object or the model
  // changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <IconButton icon="arrow-left" testID="header-back" onPress={() => screen.customNavigate()} />
      ),
    });
  }, [navigation, screen]);

  // Tied to the flag that shows the edit window, and calls the same closeEdit as the window's own
  // close button.
  useBackWhile(s.editArticleModalVisible, () => screen.closeEdit());

  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // an earlier return would skip some while loading.
  if (s.isLoading) return <Loading />;

  // While s.sending is set, the trash buttons and amount fields are disabled, and the submit
  // button and new-client window are told they are busy. The date field is read-only; a date comes
  // in through the picker that the button above it toggles. The three windows stand outside the
  // ScrollView, so they do not scroll with the page.
  return (
    <View style={common.fill}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <CustomText isBoldText style={styles.heading}>
          Te dhenat e produkteve
        </CustomText>
        <Card style={common.card}>
          <Card.Title title="Artikuj ne fature" />
          <Card.Content>
            <ScrollView horizontal focusable accessibilityLabel="Tabela">
              <View>
                <View style={styles.tableRow}>
                  {HEADERS.map((h, i) => (
                    <Cell key={h || "trash"} column={i} bold>
                      {h}
                    </Cell>
                  ))}
                </View>
                <Divider />
                {s.articles.length === 0 ? (
                  <CustomText style={styles.emptyRow}>{L.empty}</CustomText>
                ) : (
                  s.articles.map((line, index) => {
                    // One unit with a taken amount is enough to close the amount field of this
                    // row; a line without otherWarehouses counts as having none. Pressing the row
                    // still opens the edit window.
                    const locked = (line.otherWarehouses ?? []).some((u) => takenSet(u.sasiaPerMarrje));
                    // Both last columns are built from this one list, so ids and amounts keep the
                    // same order: 15 from unit 12 and 2 from unit 13 read "12, 13, " and "15, 2,
                    // ".
                    const taken = withdrawals(line);
                    return (
                      <View key={index}>
                        <Pressable
                          style={styles.tableRow}
                          testID={`line-${index}`}
                          onPress={() => screen.onArticleToChangeClick(index)}
                        >
                          <View style={{ width: WIDTHS[0] }}>
                            <IconButton
                              icon="trash-can"
                              iconColor="red"
                              size={18}
                              testID={`line-remove-${index}`}
                              disabled={s.sending}
                              onPress={() => screen.removeArticleHandler(index)}
                            />
                          </View>
                          <Cell column={1}>{shown(line.shifraProdhuesit)}</Cell>
                          <Cell column={2}>{shown(line.pershkrimi)}</Cell>
                          <View style={[styles.cell, { width: WIDTHS[3] }]}>
                            <DecimalField
                              testID={`line-amount-${index}`}
                              value={shown(line.sasia)}
                              editable={!locked && !s.sending}
                              onChangeText={(t) => screen.handleAmountChange(t, index)}
                            />
                          </View>
                          <View style={[styles.cell, { width: WIDTHS[4] }]}>
                            <DecimalField
                              value={shown(hasActiveDiscount(line) ? line.zbritjaAktive : line.rabati)}
                              editable={false}
                            />
                          </View>
                          <Cell column={5}>{shown(line.qmimiShitjes)}</Cell>
                          <Cell column={6}>{shown(line.cmimiMeZbritje)}</Cell>
                          <Cell column={7} testID={`line-value-${index}`}>
                            {lineValue(line)}
                          </Cell>
                          <Cell column={8}>{taken.map((u) => `${u.organizataId}, `).join("")}</Cell>
                          <Cell column={9}>{taken.map((u) => `${u.sasiaPerMarrje}, `).join("")}</Cell>
                        </Pressable>
                        <Divider />
                      </View>
                    );
                  })
                )}
              </View>
            </ScrollView>
            <Divider style={common.divider} />
            <View style={styles.spread}>
              <CustomText isBoldText>Total</CustomText>
              <CustomText isBoldText testID="lines-total">{`${proformaTotal(s.articles)} €`}</CustomText>
            </View>
          </Card.Content>
        </Card>

        <BuyerSection s={s} screen={screen} ids={BUYER} />

        <Card style={common.card}>
          <Card.Content>
            <Button mode="outlined" testID="date-button" onPress={() => screen.togglePicker()}>
              {L.date}
            </Button>
            <FramedField
              below
              editable={false}
              testID="date-field"
              accessibilityLabel={L.date}
              value={dayMonthYear(s.validiteti)}
            />
          </Card.Content>
        </Card>

        <View style={styles.submit}>
          <SaveButton
            label={L.submit}
            busy={s.sending}
            testID="submit-order"
            onPress={() => void screen.submitOrders()}
          />
        </View>
      </ScrollView>

      <DayPicker
        visible={s.showPicker}
        date={s.validiteti ?? today()}
        validRange={{ startDate: today() }}
        onPick={(date) => screen.handleDateChange(date)}
      />

      <LineEditWindow
        visible={s.editArticleModalVisible}
        line={s.article}
        total={screen.calculateTotal()}
        ids={EDIT}
        onClose={() => screen.closeEdit()}
        onAmount={(t) => screen.amountChangeHandler(t)}
        onDiscount={(t) => screen.rebateChangeHandler(t)}
        onConfirm={() => screen.editArticle()}
      />

      <NewClientWindow s={s} screen={screen} ids={NEW_CLIENT} busy={s.sending} />
    </View>
  );
}

/**
 * cell holds just the padding, since the width differs by column and is added where a cell is
 * drawn.
 */
const styles = StyleSheet.create({
  heading: { marginHorizontal: 10, marginTop: 10 },
  spread: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  tableRow: { flexDirection: "row", alignItems: "center", minHeight: 36 },
  cell: { paddingHorizontal: 4 },
  emptyRow: { padding: 8 },
  submit: { margin: 12 },
});
