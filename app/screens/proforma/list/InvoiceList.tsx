/*
 * Draws the pro-forma list from the state of an `InvoiceListScreen` and passes presses, typed text
 * and picked dates back to it. The component holds no state itself: each handler calls the model,
 * and the changed state comes back through `useScreenModel`. Picking a date does not reload the
 * list; the magnifier does, by calling `search`. Pressing a card makes the model download the
 * details and then replace this screen, while the header button navigates to the second version
 * directly.
 */
import { useLayoutEffect } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Card, IconButton } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { FilledButton } from "../../../components/FilledButton";
import LoadFailed from "../../../components/LoadFailed";
import { useScreenModel } from "../../../components/useScreenModel";
import { getAllConfigurationsFromApi } from "../../../core/config";
import { appStore } from "../../../core/store";
import { DayPicker } from "../shared/datePicker";
import { FramedField } from "../shared/Field";
import type { ProformaNavigation } from "../shared/navigation";
import { dayMonthYear, InvoiceListScreen, ROUTE, startOfDay, TEXT, valueText } from "./model";

const CREATE = "Krijo profature";

/** The agent's pro-forma invoices between two dates; the way into the second version. */
export default function InvoiceList({ navigation }: { navigation: ProformaNavigation }) {
  // The first callback builds the model with its ports, the second starts its requests through
  // `mount`.
  const [screen, s] = useScreenModel<InvoiceListScreen>(
    () =>
      new InvoiceListScreen({
        // Read from the store at each call rather than captured once, so a request uses the
        // operator of that moment.
        dorvaData: () => appStore.getState().dorvaData,
        reloadConfiguration: getAllConfigurationsFromApi,
        // Opening the details takes the list's place in the navigation, unlike the create button
        // below, which uses `navigate`.
        replace: (route, params) => navigation.replace(route, params),
      }),
    (m) => m.mount(),
  );

  // A layout effect runs before the screen is painted, so the header appears with its button. It
  // must stay above the loading return, because hooks have to run on every render.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <FilledButton compact testID="create-proforma" onPress={() => navigation.navigate(ROUTE.create)}>
          {CREATE}
        </FilledButton>
      ),
    });
  }, [navigation]);

  // Covers the details download as well as the first load, since the model sets `isLoading` for
  // both. A search leaves the flag alone, so the current cards stay visible while it runs.
  if (s.isLoading) {
    return (
      <View style={styles.center} testID="list-loading">
        <ActivityIndicator size="large" color="#007399" />
      </View>
    );
  }
  // The latest day either picker accepts, taken afresh on each render.
  const today = new Date();

  // The search field depends on the loaded list and the cards on the filtered one: a text that
  // matches nothing removes the cards but leaves the field, so it can be corrected. Cards come
  // before the failure notice, so a failed search keeps showing the earlier list. The to-date
  // picker starts at the from-date; with 20 December chosen there, 19 December cannot be picked.
  return (
    <View style={common.fill}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <Pressable style={styles.dateBox} testID="from-date" onPress={() => screen.openFromDate()}>
            <CustomText>{`Data Prej: ${dayMonthYear(s.dataPrej)}`}</CustomText>
          </Pressable>
          <Pressable style={styles.dateBox} testID="to-date" onPress={() => screen.openToDate()}>
            <CustomText>{`Data Deri: ${dayMonthYear(s.dataDeri)}`}</CustomText>
          </Pressable>
          <IconButton icon="magnify" testID="search" onPress={() => void screen.search()} />
        </View>
        {s.profaturat.length > 0 ? (
          <FramedField
            style={styles.search}
            placeholder="Kërko kompaninë me emërtim"
            testID="company-search"
            value={s.searchInput}
            onChangeText={(t) => screen.filterProfaturat(t)}
          />
        ) : null}
        {s.filteredProfatura.length > 0 ? (
          s.filteredProfatura.map((p) => (
            <Pressable
              key={p.id}
              testID={`proforma-${p.id}`}
              onPress={() => void screen.getDatletEProfatures(p)}
            >
              <Card style={styles.card}>
                <Card.Content>
                  <Pair label="Kompania:" value={p.emriKompanise} />
                  <Pair label="Nr Dokumentit:" value={p.nrDokumentit} />
                  <Pair label="Data e regjistrimit" value={dayMonthYear(p.dataERegjistrimit)} />
                  <Pair label="Vlera" value={valueText(p.vlera)} />
                </Card.Content>
              </Card>
            </Pressable>
          ))
        ) : s.loadFailed ? (
          <LoadFailed onRetry={() => void screen.search()} testID="proformas-load-failed" />
        ) : (
          <CustomText style={styles.none} testID="no-proformas">
            {TEXT.none}
          </CustomText>
        )}
      </ScrollView>

      <DayPicker
        visible={s.showFillimiDate}
        date={s.dataPrej}
        validRange={{ endDate: today }}
        onPick={(date) => screen.fromDatePicked(date)}
      />
      <DayPicker
        visible={s.showMbarimiDate}
        date={s.dataDeri}
        validRange={{ startDate: startOfDay(s.dataPrej), endDate: today }}
        onPick={(date) => screen.toDatePicked(date)}
      />
    </View>
  );
}

/**
 * A label and its value on one row. Missing values are tested for explicitly, so a 0 is still
 * printed while null and undefined leave the value empty.
 */
function Pair({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.pair}>
      <CustomText isBoldText>{label}</CustomText>
      <CustomText>{value === undefined || value === null ? "" : ` ${String(value)}`}</CustomText>
    </View>
  );
}

/**
 * Both date boxes have `flex: 1`, so they share the width left over by the magnifier equally.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "white" },
  row: { flexDirection: "row", alignItems: "center", padding: 6, gap: 6 },
  dateBox: { flex: 1, borderWidth: 1, borderColor: "#bbb", borderRadius: 4, padding: 8 },
  search: { margin: 8 },
  card: { marginHorizontal: 8, marginVertical: 4 },
  pair: { flexDirection: "row", flexWrap: "wrap", marginVertical: 2 },
  none: { textAlign: "center", marginTop: 20 },
});
