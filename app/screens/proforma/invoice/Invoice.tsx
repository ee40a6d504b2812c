/*
 * Binds an InvoiceScreen model to the shared entry cards. The cards get both the model and its
 * state, so input goes to the model and comes back as a new state to draw.
 */
import { ScrollView, StyleSheet } from "react-native";
import { Loading } from "../../../components/Loading";
import { ArticleEntryCards } from "../shared/ArticleEntryCards";
import { type EntryNavigation, entryPorts, useEntryScreen } from "../shared/useEntryScreen";
import { InvoiceScreen, type InvoiceState } from "./model";

/** The first pro-forma screen: article lookup, amount, discount and amounts from other units. */
export default function Invoice({ navigation }: { navigation: EntryNavigation }) {
  const [screen, s] = useEntryScreen<InvoiceState, InvoiceScreen>(
    navigation,
    () => new InvoiceScreen(entryPorts(navigation)),
    false,
  );

  // open() sets isLoading to false together with the stored lines, so the cards wait for that
  // read.
  if (s.isLoading) return <Loading />;

  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
      <ArticleEntryCards s={s} screen={screen} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: "white" } });
