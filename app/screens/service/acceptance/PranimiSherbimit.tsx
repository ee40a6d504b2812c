import { Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { Button, Card, Checkbox, Divider } from "react-native-paper";
import { DatePickerModal, en, registerTranslation } from "react-native-paper-dates";
import LoadFailed from "../../../components/LoadFailed";
import { useScreenModel } from "../../../components/useScreenModel";
import { InScreenSnack } from "../shared/ui";
import {
  type AcceptanceState,
  EARLIEST_DATE,
  formatDate,
  formatServerDate,
  ServiceAcceptance,
  TEXT,
} from "./model";

registerTranslation("en", en);

const L = {
  showFinished: "Shfaq te perfunduarat?",
  from: "Data Prej:",
  until: "Data Deri:",
} as const;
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
const VALID_RANGE = { startDate: EARLIEST_DATE };

/** The services of the operator's invoices; each goods exit is confirmed on its own. */
export default function PranimiSherbimit() {
  const [screen, s] = useScreenModel<AcceptanceState, ServiceAcceptance>(() => {
    const model = new ServiceAcceptance();
    void model.fillSherbimetTable();
    return model;
  });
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
              <TouchableOpacity
                testID="date-from"
                accessibilityRole="button"
                style={styles.datePick}
                onPress={() => screen.openPicker("from")}
              >
                <Text style={styles.date}>
                  {L.from} {formatDate(s.dateFrom)}
                </Text>
              </TouchableOpacity>
              <TouchableOpacity
                testID="date-until"
                accessibilityRole="button"
                style={styles.datePick}
                onPress={() => screen.openPicker("until")}
              >
                <Text style={styles.date}>
                  {L.until} {formatDate(s.dateUntil)}
                </Text>
              </TouchableOpacity>
            </View>
          </Card.Content>
        </Card>
        <Card style={styles.card}>
          <ScrollView horizontal>
            <View testID="services-table">
              <View style={styles.row}>
                {HEADERS.map((h) => (
                  <Text key={h} style={[styles.cell, styles.header]}>
                    {h}
                  </Text>
                ))}
              </View>
              <Divider />
              {s.loadFailed && s.sherbimet.length === 0 ? (
                <LoadFailed onRetry={() => void screen.fillSherbimetTable()} testID="services-load-failed" />
              ) : s.sherbimet.length === 0 ? (
                <Text style={styles.empty}>{TEXT.waiting}</Text>
              ) : null}
              {s.sherbimet.map((r, i) => (
                <View key={`${r.daljaMallitId}-${i}`}>
                  {/* The row itself accepts too: its button may be scrolled out of sight. */}
                  <Pressable
                    style={styles.row}
                    testID="service-row"
                    focusable={false}
                    onPress={() => void screen.confirmSelection(r)}
                  >
                    <Text style={styles.cell}>{r.nrFatures}</Text>
                    <Text style={styles.cell}>{formatServerDate(r.dataFatures)}</Text>
                    <Text style={styles.cell}>{formatServerDate(r.dataSherbimit)}</Text>
                    <Text style={styles.cell}>{r.klienti}</Text>
                    <Text style={styles.cell}>{r.vendi}</Text>
                    <Text style={styles.cell}>{`${r.vleraFatures}€`}</Text>
                    <Text style={styles.cell}>{String(r.gorenje ?? "")}</Text>
                    <Text style={styles.cell}>{String(r.mobilje ?? "")}</Text>
                    <View style={styles.cell}>
                      <Button compact mode="outlined" onPress={() => void screen.confirmSelection(r)}>
                        {screen.buttonText()}
                      </Button>
                    </View>
                  </Pressable>
                  <Divider />
                </View>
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
          const which = s.fromPickerOpen ? "from" : "until";
          if (date) void screen.chooseDate(which, date);
          else screen.closePickers();
        }}
      />
      <InScreenSnack notice={s.notice} onHide={() => screen.hideSnack()} />
    </View>
  );
}

const CELL = 120;
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 8, paddingBottom: 80 },
  card: { marginBottom: 8, backgroundColor: "white" },
  checkLabel: { textAlign: "left" },
  dates: { flexDirection: "row", justifyContent: "space-between", marginTop: 4 },
  date: { fontSize: 15 },
  datePick: { minHeight: 48, justifyContent: "center" },
  row: { flexDirection: "row", alignItems: "center", minHeight: 44 },
  cell: { width: CELL, paddingHorizontal: 6 },
  header: { fontWeight: "700" },
  empty: { padding: 12 },
});
