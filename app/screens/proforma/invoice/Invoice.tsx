import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { ScrollView, StyleSheet } from "react-native";
import { Button } from "react-native-paper";
import { Loading } from "../../../components/Loading";
import { appStore } from "../../../core/store";
import { ArticleEntryCards } from "../shared/ArticleEntryCards";
import { InvoiceScreen } from "./model";

interface Props {
  navigation: {
    navigate: (route: string, params?: any) => void;
    replace: (route: string, params?: any) => void;
    setOptions: (options: any) => void;
    addListener: (event: "focus", listener: () => void) => () => void;
  };
}

const _NBSP3 = "\u00a0\u00a0\u00a0";
const LABEL = { scanned: "Skenuar ", plus: "+", minus: "-", add: "+ SHTO" } as const;

/** The first pro-forma screen: article lookup, amount, discount and amounts from other units. */
export default function Invoice({ navigation }: Props) {
  const [screen] = useState(
    () =>
      new InvoiceScreen({
        dorvaData: () => appStore.getState().dorvaData,
        navigate: (route, params) => navigation.navigate(route, params),
        replace: (route) => navigation.replace(route),
      }),
  );
  const s = useSyncExternalStore(
    (l) => screen.subscribe(l),
    () => screen.state,
  );

  useEffect(() => {
    void screen.open();
    // Back on top: the lines screen may have changed the stored lines.
    const off = navigation.addListener("focus", () => void screen.cameBack());
    return () => {
      off();
      screen.dispose();
    };
  }, [screen, navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Button
          mode="contained"
          buttonColor="green"
          icon="package-variant-closed"
          compact
          testID="header-scanned"
          onPress={() => screen.customNavigate()}
        >
          {LABEL.scanned}
        </Button>
      ),
    });
  }, [navigation, screen]);

  if (s.isLoading) return <Loading />;

  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
      <ArticleEntryCards s={s} screen={screen} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  card: { margin: 8 },
  row: { flexDirection: "row", alignItems: "center" },
  column: { flex: 1, paddingHorizontal: 4 },
  divider: { marginVertical: 8 },
  button: { marginTop: 12 },
  unitRow: { flexDirection: "row", alignItems: "center", paddingVertical: 6 },
  unitName: { flex: 2 },
  unitCell: { flex: 1 },
});
