import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { Modal, ScrollView, StyleSheet, View } from "react-native";
import { Button, Card, Checkbox, IconButton } from "react-native-paper";
import { BarcodeInput, type BarcodeInputHandle } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import Loading from "../../../components/Loading";
import { appStore } from "../../../core/store";
import { addBackHandler } from "../../../platform/backButton";
import { type ExitField, ImportPorositeArtikujtScreen } from "./lines";

const LABEL = {
  ruaj: "Ruaj",
  skanoartikullin: "Skano artikullin",
  shfaqartikujt: "SHFAQ ARTIKUJT",
  mbyll: "Mbyll",
} as const;

interface Props {
  navigation: { navigate: (route: string, params?: any) => void; setOptions: (options: any) => void };
  route: { params?: { idList?: string; subjectName?: string | null } };
}

const show = (v: unknown, empty = "") => (v === undefined || v === null || v === "" ? empty : String(v));

/** The exit check: scan each article that leaves and book the amount, then save or drop. */
export default function ImportPorositeArtikujt({ navigation, route }: Props) {
  const barcodeRef = useRef<BarcodeInputHandle>(null);
  const amountRef = useRef<BarcodeInputHandle>(null);
  const [screen] = useState(
    () =>
      new ImportPorositeArtikujtScreen({
        focus: (field: ExitField) =>
          setTimeout(() => (field === "barcode" ? barcodeRef : amountRef).current?.focus(), 0),
        navigate: (name, params) => navigation.navigate(name, params),
        dorvaData: () => appStore.getState().dorvaData,
      }),
  );
  const s = useSyncExternalStore(
    (l) => screen.subscribe(l),
    () => screen.state,
  );

  // The parameters of the first opening decide; a stored draft wins over them anyway.
  const [params] = useState(() => route.params ?? {});
  useEffect(() => {
    void screen.open(params);
    return () => screen.dispose();
  }, [screen, params]);

  useEffect(() => {
    if (!s.showScannedArticles) return;
    return addBackHandler(() => {
      screen.toggleScannedArticles();
      return true;
    });
  }, [s.showScannedArticles, screen]);

  const canSave = screen.canSave;
  const sending = screen.isSending;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.row}>
          <IconButton
            icon="delete"
            iconColor={sending ? "grey" : "red"}
            testID="header-delete"
            disabled={sending}
            onPress={() => void screen.unlock()}
          />
          <Button
            mode="contained"
            compact
            buttonColor="#007399"
            disabled={!canSave}
            style={styles.header}
            testID="header-save"
            onPress={() => void screen.save()}
          >
            {LABEL.ruaj}
          </Button>
        </View>
      ),
    });
  }, [canSave, sending, navigation, screen]);

  if (s.loading) return <Loading />;
  const a = s.selectedArticle;
  const bookedAmount = Number(a.sasiaSkenuar);
  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID="exit-check">
        <Card style={styles.card}>
          <Card.Content>
            <Line label="Subjekti: " value={show(s.subjectName, "-")} testID="exit-subject" />
            <Line label="Skenuar: " value={s.scannedArticles.length} testID="exit-count" />
          </Card.Content>
        </Card>
        <Card style={styles.card}>
          <Card.Content>
            <CustomText isBoldText>Barkodi:</CustomText>
            <View style={styles.row}>
              <View style={styles.grow}>
                <BarcodeInput
                  ref={barcodeRef}
                  testID="barcode-field"
                  accessibilityLabel="Barkodi"
                  value={s.barcode}
                  onChangeText={(t) => screen.setBarcode(t)}
                  onSubmitEditing={(t) => screen.submitBarcode(t)}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
              </View>
              <IconButton icon="camera" testID="barcode-camera" onPress={() => screen.openBarcodeScanner()} />
            </View>
            <Line label="Artikulli: " value={show(a.pershkrimi)} testID="entry-article" />
            <Line label="Stoku: " value={show(a.stoku)} testID="entry-stock" />
            <Line label="Çmimi: " value={show(a.cmimi)} />
            <Line label="Sasia e kërkuar: " value={show(a.sasia)} testID="entry-ordered" />
            {bookedAmount > 0 ? (
              <Line label="Sasia e skenuar: " value={show(a.sasiaSkenuar)} testID="entry-booked" />
            ) : null}
            {s.showButtonAndInput ? (
              <>
                <View style={styles.row}>
                  <Checkbox.Android
                    status={s.merrNje ? "checked" : "unchecked"}
                    onPress={() => screen.toggleTakeOne()}
                    testID="take-one"
                    accessibilityLabel="Merr vetëm një"
                  />
                  <CustomText>Merr vetëm një</CustomText>
                </View>
                <CustomText isBoldText>Sasia:</CustomText>
                <BarcodeInput
                  ref={amountRef}
                  testID="amount-field"
                  placeholder="33.33"
                  inputMode="decimal"
                  value={s.merrNje ? "1" : s.amount}
                  disabled={s.merrNje}
                  onChangeText={(t) => screen.setAmount(t)}
                  onSubmitEditing={(t) => {
                    screen.setAmount(t);
                    screen.book();
                  }}
                />
                <Button mode="contained" style={styles.button} testID="book" onPress={() => screen.book()}>
                  {LABEL.skanoartikullin}
                </Button>
              </>
            ) : null}
          </Card.Content>
        </Card>
        <View style={[styles.row, styles.card]}>
          <CustomText isBoldText style={styles.grow}>
            {`Artikujt e skenuar: #${s.scannedArticles.length}`}
          </CustomText>
          <Button mode="outlined" testID="show-scanned" onPress={() => screen.toggleScannedArticles()}>
            {LABEL.shfaqartikujt}
          </Button>
        </View>
      </ScrollView>

      <Modal
        visible={s.showScannedArticles}
        animationType="slide"
        onRequestClose={() => screen.toggleScannedArticles()}
      >
        <View style={styles.fill} testID="scanned-view">
          <View style={[styles.row, styles.card]}>
            <CustomText isBoldText style={styles.grow}>
              Artikujt e skenuar
            </CustomText>
            <Button mode="contained" testID="scanned-close" onPress={() => screen.toggleScannedArticles()}>
              {LABEL.mbyll}
            </Button>
          </View>
          <ScrollView>
            {s.scannedArticles.map((l, i) => (
              <Card key={`${l.artikulliId}-${i}`} style={styles.card} testID="scanned-line">
                <Card.Content>
                  <Line label="Përshkrimi: " value={show(l.pershkrimi)} />
                  <Line label="Shifra: " value={show(l.artikulliId)} />
                  <Line label="Sasia: " value={show(l.sasia, "-")} />
                  <Line label="Çmimi: " value={show(l.cmimi, "-")} />
                  <Line label="Sasia skenuar: " value={show(l.sasiaSkenuar)} />
                </Card.Content>
              </Card>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </View>
  );
}

function Line({ label, value, testID }: { label: string; value: unknown; testID?: string }) {
  return (
    <View style={styles.row}>
      <CustomText isBoldText>{label}</CustomText>
      <CustomText testID={testID}>{String(value)}</CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  card: { margin: 8 },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  button: { marginTop: 8 },
  header: { marginRight: 8 },
});
