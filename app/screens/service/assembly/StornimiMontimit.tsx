/*
 * Undoes the recorded assembly of an exit. The operator enters an exit number, the model looks it
 * up and the card shows the exit with its staff; the reverse button appears once the model allows
 * it. AssemblyReversal holds the state and does the asking and sending, and it gets a goBack
 * callback so that it can leave the screen after a successful reversal.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { ActivityIndicator, Button, Divider } from "react-native-paper";
import { useScreenModel } from "../../../components/useScreenModel";
import { ExitCard } from "../shared/ui";
import { AssemblyReversal, staffLine } from "./model";

const L = {
  reverse: "STORNO MONTIMIN",
} as const;

interface Props {
  navigation: { goBack(): void };
}

/** Reversal of a recorded assembly: look the exit up, confirm, reverse. */
export default function StornimiMontimit({ navigation }: Props) {
  // The model receives a small goBack function instead of the navigation object, so tests can pass
  // a plain counter in its place.
  const [screen, s] = useScreenModel(() => new AssemblyReversal({ goBack: () => navigation.goBack() }));
  // The spinner replaces the whole page, so neither the field nor the reverse button can be
  // pressed while loading. The return must stay below the hook, since React needs hooks to run in
  // the same order on each render.
  if (s.loading) {
    return (
      <View style={styles.centre} testID="reversal-loading">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <ExitCard
        value={s.exitText}
        exit={s.shownExit}
        onChange={(t) => screen.setExitText(t)}
        onSubmit={() => void screen.validoDaljen()}
      >
        <Divider style={styles.divider} />
        {s.staff.map((p) => (
          <Text key={String(p.id)} style={styles.detail}>
            {staffLine(p)}
          </Text>
        ))}
      </ExitCard>
      {s.showButton ? (
        <Button testID="reverse" mode="contained" onPress={() => void screen.onStornoMontiminClick()}>
          {L.reverse}
        </Button>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  page: { padding: 8 },
  detail: { marginVertical: 3, fontSize: 15 },
  divider: { marginVertical: 6 },
});
