/*
 * Shows a table of services in which pressing a row or its button asks to confirm that row's goods
 * exit. State lives in ServiceAcceptance: the handlers call its methods, and the table, check box
 * and notice are drawn from its state. The check box switches between open and finished services,
 * and two date buttons share one picker whose choice narrows the list and reloads it. A failed
 * load puts a retry block above the table, which keeps the rows it had.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { Button, Card, Checkbox } from "react-native-paper";
import { DatePickerModal, en, registerTranslation } from "react-native-paper-dates";
import LoadFailed from "../../../components/LoadFailed";
import { useScreenModel } from "../../../components/useScreenModel";
import { InScreenSnack, NOTICE_PAGE, WideHeader, WideRow } from "../shared/ui";
import { EARLIEST_DATE, formatDate, formatServerDate, ServiceAcceptance, TEXT } from "./model";

// The picker below asks for locale "en", and react-native-paper-dates needs a locale registered
// before a picker uses it, so this runs once as the module loads.
registerTranslation("en", en);

const L = {
  showFinished: "Shfaq te perfunduarat?",
  from: "Data Prej:",
  until: "Data Deri:",
} as const;
/**
 * The order must match the row below: eight cells from nrFatures to mobilje, then the action
 * button under the ninth heading. A column added here needs its cell at the same position.
 */
const HEADERS = [
  "Nr. Fatures",
  "Data Fatures",
  "Data Sherbimit",
  "Klienti",
  "Vendi",
  "Vlera Fatures",
  "Gorenje",
  "Mobilje",
  "Prano",
];
/**
 * Only the start is set, so days before EARLIEST_DATE cannot be picked while later ones, future
 * days included, stay open.
 */
const VALID_RANGE = { startDate: EARLIEST_DATE };

/** The services of the operator's invoices; each goods exit is confirmed on its own. */
export default function PranimiSherbimit() {
  // The model's constructor sends no request; the second callback is what asks for the first list.
  // Without it the table would keep its waiting text until the operator changed the check box or a
  // date.
  const [screen, s] = useScreenModel(
    () => new ServiceAcceptance(),
    (m) => m.fillSherbimetTable(),
  );
  // The row key joins the exit id with the index, so two rows of the same exit still get distinct
  // keys. Row and button share one handler, and confirmSelection ignores a call while another
  // confirmation is running or the finished list is shown. A missing gorenje or mobilje becomes an
  // empty cell through the ?? fallback instead of the word "null".
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.page}>
        <Card style={styles.card}>
          <Card.Content>
            <Checkbox.Item
              testID="show-finished"
              label={L.showFinished}
              status={s.pranuar ? "checked" : "unchecked"}
              onPress={() => void screen.togglePranuar()}
              position="leading"
              labelStyle={styles.checkLabel}
            />
            <View style={styles.dates}>
              <DateButton
                testID="date-from"
                label={L.from}
                date={s.dateFrom}
                onPress={() => screen.openPicker("from")}
              />
              <DateButton
                testID="date-until"
                label={L.until}
                date={s.dateUntil}
                onPress={() => screen.openPicker("until")}
              />
            </View>
          </Card.Content>
        </Card>
        <Card style={styles.card}>
          {/* In the screen's width, above the table that scrolls sideways. */}
          {s.loadFailed ? (
            <LoadFailed onRetry={() => void screen.fillSherbimetTable()} testID="services-load-failed" />
          ) : null}
          <ScrollView horizontal>
            <View testID="services-table">
              <WideHeader columns={HEADERS} pinFirst />
              {s.sherbimet.length === 0 && !s.loadFailed ? (
                <Text style={styles.empty}>{TEXT.waiting}</Text>
              ) : null}
              {s.sherbimet.map((r, i) => (
                <WideRow
                  key={`${r.daljaMallitId}-${i}`}
                  testID="service-row"
                  onPress={() => void screen.confirmSelection(r)}
                  cells={[
                    r.nrFatures,
                    formatServerDate(r.dataFatures),
                    formatServerDate(r.dataSherbimit),
                    r.klienti,
                    r.vendi,
                    `${r.vleraFatures}€`,
                    String(r.gorenje ?? ""),
                    String(r.mobilje ?? ""),
                  ]}
                  action={
                    <Button compact mode="outlined" onPress={() => void screen.confirmSelection(r)}>
                      {screen.buttonText()}
                    </Button>
                  }
                />
              ))}
            </View>
          </ScrollView>
        </Card>
      </ScrollView>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={s.fromPickerOpen || s.untilPickerOpen}
        date={s.fromPickerOpen ? s.dateFrom : s.dateUntil}
        validRange={VALID_RANGE}
        startWeekOnMonday
        onDismiss={() => screen.closePickers()}
        onConfirm={({ date }) => {
          // One modal serves both bounds, so the open flag tells which one was being chosen. It
          // must be read before chooseDate, which clears that flag.
          const which = s.fromPickerOpen ? "from" : "until";
          // The picker can confirm without a date. Then the pickers just close: the bounds stay as
          // they were and no request goes out.
          if (date) void screen.chooseDate(which, date);
          else screen.closePickers();
        }}
      />
      <InScreenSnack notice={s.notice} onHide={() => screen.hideSnack()} />
    </View>
  );
}

/**
 * fill, page and card are used above but not defined here; they come from the NOTICE_PAGE spread.
 * Keys written after the spread win over a shared key of the same name.
 */
const styles = StyleSheet.create({
  ...NOTICE_PAGE,
  checkLabel: { textAlign: "left" },
  dates: { flexDirection: "row", justifyContent: "space-between", marginTop: 4 },
  date: { fontSize: 15 },
  datePick: { minHeight: 48, justifyContent: "center" },
  empty: { padding: 12 },
});

/**
 * Both buttons show today at first although no bound is set yet, so the visible date limits the
 * list only once it has been chosen. The text goes through formatDate: 5 January 2027 reads
 * "5.1.2027".
 */
function DateButton({
  testID,
  label,
  date,
  onPress,
}: {
  testID: string;
  label: string;
  date: Date;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" style={styles.datePick} onPress={onPress}>
      <Text style={styles.date}>
        {label} {formatDate(date)}
      </Text>
    </TouchableOpacity>
  );
}
