import { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Card, IconButton, TextInput } from "react-native-paper";
import { useSelector } from "react-redux";
import { BarcodeInput, type BarcodeInputHandle } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { appStore, editConfirmedArticles, type StoreState } from "../../../core/store";
import { showAlert } from "../../../platform/alerts";
import { addBackHandler } from "../../../platform/backButton";
import { LONG, notify } from "../../../platform/notices";
import {
  correctedAmount,
  correctionAmountText,
  correctionIndex,
  correctionRefusal,
  DELAY,
  formatDay,
  LABEL,
  ROUTE,
  serialMatches,
  TEXT,
} from "./model";

interface Props {
  navigation: { navigate: (route: string, params?: any) => void; goBack: () => void };
  route?: { params?: Record<string, any> };
}

/** Changes the picked amount of one confirmed line, once its serial number is scanned again. */
export default function ArtikulliPerNdryshim({ navigation, route }: Props) {
  const p = useRef(route?.params ?? {}).current;
  const openKeyboard = useSelector((s: StoreState) => s.openKeyboard);
  const [serial, setSerial] = useState<string | null>(null);
  const [accepted, setAccepted] = useState(false);
  const [amount, setAmount] = useState(() =>
    p.sasiaNgaOperatori === undefined || p.sasiaNgaOperatori === null ? "" : String(p.sasiaNgaOperatori),
  );
  const serialNow = useRef<string | null>(null);
  const amountRef = useRef<any>(null);
  const serialRef = useRef<BarcodeInputHandle>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(navigation);
  latest.current = navigation;

  useEffect(() => {
    const remove = addBackHandler(() => {
      latest.current.goBack();
      return true;
    });
    return () => {
      remove();
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const setSerialText = (text: string) => {
    serialNow.current = text;
    setSerial(text);
  };

  const onSubmitEditingSerialNumber = () => {
    if (!serialMatches(serialNow.current, p.numriserik)) {
      notify.error(TEXT.serialMismatch, LONG);
      return;
    }
    setAccepted(true);
    notify.success(TEXT.serialFound);
    setTimeout(() => amountRef.current?.focus(), 0);
  };

  const openSerialNumberScanner = () =>
    navigation.navigate("camera", {
      callback: (code: string) => {
        if (serialMatches(code, p.numriserik)) setSerialText(String(code));
        else notify.error(TEXT.serialMismatch, LONG);
      },
    });

  const onButtonClick = () => {
    // Already stored and on its way back to the list.
    if (timer.current) return;
    const refusal = correctionRefusal(serialNow.current, p.numriserik, amount, p.sasiaEKerkuar);
    if (refusal) {
      showAlert(refusal);
      return;
    }
    const index = correctionIndex(appStore.getState().confirmedArticles, p.daljaMallitDetaleId);
    // A line no longer among the confirmed ones has nothing to change: no success is claimed.
    if (index >= 0) {
      appStore.dispatch(
        editConfirmedArticles({ articleIndex: index, sasiaNgaOperatori: correctedAmount(amount) }),
      );
      p.handleRenderState?.();
      notify.success(TEXT.amountChanged, LONG);
    }
    timer.current = setTimeout(() => latest.current.navigate(ROUTE.confirmed), DELAY.afterCorrection);
  };

  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID="correction-screen">
      <Card style={styles.card}>
        <Card.Content>
          <Row label="Numri Serik: " value={p.numriserik} />
          <Row label="Zona: " value={p.zona} />
          <Row label="Pershkrimi: " value={p.pershkrimi} />
          <Row label="Sasia e kërkuar: " value={p.sasiaEKerkuar} />
          <Row label="Data e skadences: " value={formatDay(p.dataESkadences) || "-"} />
          <CustomText style={styles.label}>Skano numrin serik: </CustomText>
          <View style={styles.row}>
            <View style={styles.grow}>
              <BarcodeInput
                ref={serialRef}
                testID="correction-serial"
                placeholder="0000000"
                inputMode="numeric"
                autoFocus
                value={serial ?? ""}
                disabled={accepted}
                openKeyboard={openKeyboard}
                onChangeText={setSerialText}
                onSubmitEditing={onSubmitEditingSerialNumber}
              />
            </View>
            <IconButton icon="camera" disabled={accepted} onPress={openSerialNumberScanner} />
          </View>
          <CustomText style={styles.label}>Sasia nga operatori: </CustomText>
          <TextInput
            ref={amountRef}
            mode="outlined"
            testID="correction-amount"
            placeholder="0"
            inputMode="decimal"
            keyboardType="numeric"
            value={amount === "" || Number(amount) === 0 ? "" : amount}
            onChangeText={(text) => setAmount((previous) => correctionAmountText(previous, text))}
          />
          <Button
            mode="contained"
            style={styles.button}
            disabled={!accepted}
            testID="correction-confirm"
            onPress={onButtonClick}
          >
            {LABEL.confirm}
          </Button>
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

function Row({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.line}>
      <CustomText>{label}</CustomText>
      <CustomText>{value === null || value === undefined ? "" : String(value)}</CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  card: { margin: 8 },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  line: { flexDirection: "row", marginVertical: 2 },
  label: { marginTop: 8 },
  button: { marginTop: 8 },
});
