import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Card, Divider, FAB, TextInput } from "react-native-paper";
import { useSelector } from "react-redux";
import CustomText from "../../../components/CustomText";
import Loading from "../../../components/Loading";
import { logFailure } from "../../../core/http";
import { appStore, clearConfirmedArticle, type StoreState } from "../../../core/store";
import { showAlert } from "../../../platform/alerts";
import { addBackHandler } from "../../../platform/backButton";
import {
  type ConfirmPorts,
  formatDay,
  LABEL,
  linesToConfirm,
  type OlderListParams,
  olderLineParams,
  olderLinesQuery,
  onFABclick,
  ROUTE,
  sendPallets,
  serialText,
  TEXT,
} from "./model";
import type { PickingOrderLine } from "./records";
import { getArtikujtEPorosise } from "./requests";

interface Props {
  navigation: { navigate: (route: string, params?: any) => void; setOptions: (o: any) => void };
  route?: { params?: OlderListParams };
}

/** The older single list of an order's unconfirmed lines, its pallets and its confirmation. */
export default function PikingArtikujt({ navigation, route }: Props) {
  const p = useRef<OlderListParams>(route?.params ?? ({} as OlderListParams)).current;
  const operatoriId = useSelector((s: StoreState) => s.dorvaData?.operatoriId);
  const confirmed = useSelector((s: StoreState) => s.confirmedArticles);
  const [artikujt, setArtikujt] = useState<PickingOrderLine[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [numriPaletave, setNumriPaletave] = useState<string | null>(null);
  const [showNumriPaletaveInput, setShowInput] = useState(true);
  const [showPerfundoPorosineButton, setShowFinish] = useState(false);
  // A press waits for its answer before another can send again.
  const [busy, setBusy] = useState(false);
  const latest = useRef({ navigation, numriPaletave, busy });
  latest.current = { navigation, numriPaletave, busy };
  const alive = useRef(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the lines load once, at mount
  useEffect(() => {
    alive.current = true;
    let removeBack: (() => void) | null = null;
    getArtikujtEPorosise(olderLinesQuery(p, operatoriId))
      .then((answer) => {
        if (!alive.current) return;
        setArtikujt(Array.isArray(answer.data) ? answer.data : []);
        setIsLoading(false);
        removeBack = addBackHandler(() => {
          showAlert(TEXT.mustFinishTitle, TEXT.mustFinish, [{ text: TEXT.ok, style: "cancel" }]);
          return true;
        });
      })
      .catch((error) => logFailure("Piking - getArtikujtEPorosise", error));
    return () => {
      alive.current = false;
      removeBack?.();
    };
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Button
          testID="older-articles"
          onPress={() =>
            latest.current.navigation.navigate(ROUTE.confirmed, {
              porosiaId: p.id,
              numriPorosise: p.numriPorosise,
            })
          }
        >
          {LABEL.articles}
        </Button>
      ),
    });
  }, [navigation, p]);

  const ports: ConfirmPorts = {
    confirmed: () => appStore.getState().confirmedArticles,
    clear: () => appStore.dispatch(clearConfirmedArticle()),
    leave: () => {
      if (alive.current) latest.current.navigation.navigate(ROUTE.others);
    },
  };

  const run = async (step: () => Promise<void>) => {
    if (latest.current.busy) return;
    setBusy(true);
    try {
      await step();
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const onNumriPaletaveButtonClick = () =>
    run(async () => {
      if (!(await sendPallets(p.id, latest.current.numriPaletave))) return;
      setShowInput(false);
      setShowFinish(true);
    });

  if (isLoading) return <Loading />;
  const left = linesToConfirm(artikujt, confirmed);
  const pallets =
    numriPaletave ??
    (p.numriPaletave === undefined || p.numriPaletave === null ? "" : String(p.numriPaletave));
  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID="older-screen">
        <Card style={styles.card}>
          <Card.Content>
            <CustomText isBoldText>{p.subjekti ?? ""}</CustomText>
            <CustomText isBoldText>Data: {formatDay(p.data)} </CustomText>
            <CustomText isBoldText>Numri porosise: {String(p.numriPorosise ?? "")}</CustomText>
            <CustomText isBoldText>Numri Artikujve: {String(p.numriArtikujve ?? "")}</CustomText>
            <CustomText isBoldText testID="older-pallets">
              Numri Paletave: {pallets}
            </CustomText>
            <CustomText isBoldText>Pesha: {String(p.pesha ?? "")}</CustomText>
          </Card.Content>
        </Card>
        {left.map((line) => (
          <Card key={String(line.daljaMallidDetaleId)} style={styles.card} testID="older-line">
            <Card.Content>
              <CustomText isBoldText>{line.pershkrimi ?? ""}</CustomText>
              <CustomText>Zona: {line.zona ?? ""}</CustomText>
              <Divider style={styles.divider} />
              <CustomText>Sasia: {String(line.sasia ?? "")}</CustomText>
              <CustomText>Numri Serik: {serialText(line.numriSerik)}</CustomText>
              <Button
                icon="chevron-right"
                contentStyle={styles.reverse}
                testID="older-line-open"
                onPress={() => navigation.navigate(ROUTE.line, olderLineParams(p, line))}
              >
                {LABEL.next}
              </Button>
            </Card.Content>
          </Card>
        ))}
        {left.length === 0 && showNumriPaletaveInput ? (
          <View style={styles.card}>
            <CustomText>Numri i paletave: </CustomText>
            <TextInput
              mode="outlined"
              testID="older-pallets-field"
              inputMode="numeric"
              keyboardType="numeric"
              disabled={artikujt.length === 0}
              value={numriPaletave ?? ""}
              onChangeText={setNumriPaletave}
            />
            <Button
              mode="contained"
              style={styles.button}
              disabled={artikujt.length === 0 || busy}
              testID="older-pallets-confirm"
              onPress={() => void onNumriPaletaveButtonClick()}
            >
              {LABEL.confirm}
            </Button>
          </View>
        ) : null}
        <View style={styles.fabSpace} />
      </ScrollView>
      {showPerfundoPorosineButton ? (
        <FAB
          icon="check"
          label="Përfundo porosinë"
          color="white"
          style={styles.fab}
          disabled={busy}
          testID="older-finish"
          onPress={() => void run(() => onFABclick(latest.current.numriPaletave, ports))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  card: { margin: 8 },
  divider: { marginVertical: 6 },
  reverse: { flexDirection: "row-reverse" },
  button: { marginTop: 8 },
  fab: { position: "absolute", right: 16, bottom: 16, backgroundColor: "#006A4E" },
  fabSpace: { height: 80 },
});
