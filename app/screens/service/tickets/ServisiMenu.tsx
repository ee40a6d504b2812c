/*
 * Draws the service tickets as a table under two tabs, from the state of a `TicketList`. The model
 * gets the navigation's `replace` and is loaded through `useScreenModel`; taps go to its methods,
 * and the state `s` decides what is drawn. While a load runs there is only the spinner, then the
 * tabs, a failure line with a retry button if the load failed, and the table. When the screen gets
 * the focus again, `cameBack` decides whether to load once more.
 */
import { useEffect } from "react";
import { RefreshControl, ScrollView, StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { ActivityIndicator, Button, Card } from "react-native-paper";
import { useScreenModel } from "../../../components/useScreenModel";
import { WideHeader, WideRow } from "../shared/ui";
import { orElse, TEXT, TicketList, technicianLine } from "./model";
import type { ServiceTicket } from "./requests";

interface Props {
  navigation: {
    replace(route: string, params?: object): void;
    /**
     * May be missing, in which case the list is not told of a return to the screen. The function
     * it returns removes the listener.
     */
    addListener?(event: "focus", listener: () => void): () => void;
  };
}

/**
 * The order must match `cells` in the rows below. `WideHeader` also uses the names as React keys,
 * so they have to differ.
 */
const COLUMNS = ["Nr. R", "Emri Mbiemri", "Nr. Telefonit", "Qyteti", "Adresa", "Nr. Tiketes", "Statusi"];
/**
 * Both the heading of the button column and the text of the button.
 */
const PERFUNDO = "Perfundo";

/** The technician's service tickets: unfinished ones open for completion, finished ones are listed. */
export default function ServisiMenu({ navigation }: Props) {
  const [screen, s] = useScreenModel(
    () => new TicketList({ replace: (r, p) => navigation.replace(r, p) }),
    (m) => m.load(),
  );
  // The listener's remover is returned as the effect's cleanup, so it goes when the screen closes
  // or the navigation changes.
  useEffect(() => navigation.addListener?.("focus", () => void screen.cameBack()), [navigation, screen]);
  // This return has to stay below the hooks, since React needs the same hooks on every render. A
  // pull or a retry sets `isLoading` too and brings the spinner back, so `refreshing` can stay
  // false.
  if (s.isLoading) {
    return (
      <View style={styles.centre} testID="tickets-loading">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  const left = s.leftTabIsActive;
  const rows = left ? s.unfinishedTicketsList : s.finishedTicketsList;
  // Finished tickets get 7 columns, unfinished ones 8: the added heading stands over the button
  // cell, which `WideRow` draws only when it is given an action.
  const columns = left ? [...COLUMNS, PERFUNDO] : COLUMNS;
  // A failed load leaves both lists empty, so the text for an empty table also checks
  // `loadFailed`; otherwise a failure would read as having no tickets. The row keys join id and
  // position, so an id that comes twice still gives two different keys.
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void screen.load()} />}
    >
      <Card style={styles.card}>
        <Card.Content>
          <View style={styles.tabs} accessibilityRole="tablist">
            <TouchableOpacity
              testID="tab-unfinished"
              aria-selected={left}
              accessibilityRole="tab"
              style={[styles.tab, left && styles.activeTab]}
              onPress={() => screen.pressTab(true)}
            >
              <Text style={styles.tabText}>{TEXT.unfinishedTab}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              testID="tab-finished"
              aria-selected={!left}
              accessibilityRole="tab"
              style={[styles.tab, !left && styles.activeTab]}
              onPress={() => screen.pressTab(false)}
            >
              <Text style={styles.tabText}>{TEXT.finishedTab}</Text>
            </TouchableOpacity>
          </View>
          <Text style={styles.bold}>{technicianLine(s.dorvaData, s.currentTime)}</Text>
        </Card.Content>
      </Card>
      <Card style={styles.card}>
        {s.loadFailed ? (
          <View style={styles.failed} testID="tickets-load-failed">
            <Text style={styles.failedText}>{TEXT.loadFailed}</Text>
            <Button compact mode="outlined" testID="tickets-retry" onPress={() => void screen.load()}>
              {TEXT.retry}
            </Button>
          </View>
        ) : null}
        <ScrollView horizontal>
          <View testID={left ? "unfinished-table" : "finished-table"}>
            <WideHeader columns={columns} pinFirst />
            {rows.length === 0 && !s.loadFailed ? (
              <Text style={styles.empty}>{left ? TEXT.noUnfinished : TEXT.noFinished}</Text>
            ) : null}
            {rows.map((t: ServiceTicket, i) => (
              <WideRow
                key={`${t.id}-${i}`}
                testID="ticket-row"
                onPress={left ? () => screen.perfundo(t) : undefined}
                cells={[
                  String(t.id),
                  t.subjekti ?? "",
                  orElse(t.telefoni, TEXT.noPhone),
                  orElse(t.qyteti, TEXT.noCity),
                  orElse(t.adresa, TEXT.noAddress),
                  t.nr,
                  t.statusi ?? "",
                ]}
                action={
                  left ? (
                    <Button compact mode="outlined" onPress={() => screen.perfundo(t)}>
                      {PERFUNDO}
                    </Button>
                  ) : undefined
                }
              />
            ))}
          </View>
        </ScrollView>
      </Card>
    </ScrollView>
  );
}

/**
 * Each tab has a transparent border of the same width as the active one's, so switching changes a
 * colour and moves nothing.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  page: { padding: 8 },
  card: { marginBottom: 8, backgroundColor: "white" },
  tabs: { flexDirection: "row", marginBottom: 8 },
  tab: {
    flex: 1,
    padding: 8,
    minHeight: 48,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1,
    borderColor: "transparent",
    borderRadius: 4,
  },
  activeTab: { borderColor: "#146A8F" },
  tabText: { fontWeight: "600" },
  bold: { fontWeight: "700" },
  empty: { padding: 12 },
  failed: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", padding: 12 },
  failedText: { color: "#D50000", fontWeight: "700" },
});
