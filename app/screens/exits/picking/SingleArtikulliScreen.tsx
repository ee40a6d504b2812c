import { useEffect, useLayoutEffect, useRef } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Card, Checkbox, TextInput } from "react-native-paper";
import { useSelector } from "react-redux";
import type { BarcodeInputHandle } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import Loading from "../../../components/Loading";
import type { ScreenNavigation } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import type { StoreState } from "../../../core/store";
import { showAlert } from "../../../platform/alerts";
import { addBackHandler } from "../../../platform/backButton";
import { confirmEnabled, formatDay, LABEL, noneEnabled, TEXT } from "./model";
import { Row, SerialRow } from "./PickingFields";
import { PickingLine } from "./screenModels";

interface Props {
  navigation: ScreenNavigation;
  route?: { params?: Record<string, any> };
}

/** One line of the order at a time: serial number, amount (or none), confirm. */
export default function SingleArtikulliScreen({ navigation, route }: Props) {
  const openKeyboard = useSelector((s: StoreState) => s.openKeyboard);
  const serialRef = useRef<BarcodeInputHandle>(null);
  const amountRef = useRef<any>(null);
  const [screen, s] = useScreenModel(
    () =>
      new PickingLine(route?.params ?? {}, {
        navigate: (name, params) => navigation.navigate(name, params),
        focus: (field) => setTimeout(() => (field === "serial" ? serialRef : amountRef).current?.focus(), 0),
      }),
    (m) => m.open(),
  );

  // The screen cannot be left backwards: the order must be finished.
  useEffect(
    () =>
      addBackHandler(() => {
        showAlert(TEXT.mustFinishTitle, TEXT.mustFinish, [{ text: TEXT.ok, style: "cancel" }]);
        return true;
      }),
    [],
  );

  const finishEnabled = screen.finishEnabled;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Button disabled={!finishEnabled} testID="line-finish" onPress={() => screen.openConfirmed()}>
          {LABEL.finish}
        </Button>
      ),
    });
  }, [finishEnabled, navigation, screen]);

  if (s.loading) return <Loading />;
  if (s.failed) {
    return (
      <View style={styles.failed} testID="line-screen">
        <CustomText>{TEXT.failed}</CustomText>
        <Button mode="contained" style={styles.button} testID="line-retry" onPress={() => void screen.load()}>
          {LABEL.retry}
        </Button>
      </View>
    );
  }
  const line = s.lines[0];
  if (!line) return <View style={styles.fill} testID="line-screen" />;
  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID="line-screen">
      <Card style={styles.card}>
        <Card.Content>
          <Row label="Numri Serik: " value={line.numriSerik} bold testID="line-serial" />
          <Row label="Pershkrimi: " value={line.pershkrimi} testID="line-description" />
          <View style={styles.row}>
            <Row label="Zona: " value={line.zona} />
            <Row label="Sasia e kërkuar: " value={line.sasia} testID="line-ordered" />
          </View>
          <Row label="Data e skadences: " value={formatDay(line.dataESkadences) || "-"} />
          <SerialRow
            ref={serialRef}
            testID="serial-field"
            cameraTestID="serial-camera"
            value={s.serial ?? ""}
            accepted={s.serialAccepted}
            openKeyboard={openKeyboard}
            onChange={(text) => screen.typeSerial(text)}
            onSubmit={() => screen.submitSerial()}
            onCamera={() => screen.openSerialNumberScanner()}
          />
          <CustomText style={styles.label}>Sasia: </CustomText>
          <TextInput
            ref={amountRef}
            mode="outlined"
            testID="amount-field"
            placeholder="0"
            inputMode="numeric"
            keyboardType="numeric"
            disabled={s.none}
            value={s.amount === "" || Number(s.amount) === 0 ? "" : s.amount}
            onChangeText={(text) => screen.typeAmount(text)}
          />
          <View style={styles.row}>
            <Checkbox.Android
              testID="none-check"
              status={s.none ? "checked" : "unchecked"}
              disabled={!noneEnabled(s)}
              onPress={() => screen.toggleNone()}
            />
            <CustomText>Nuk ka sasi</CustomText>
          </View>
          <Button
            mode="contained"
            style={styles.button}
            disabled={!confirmEnabled(s)}
            testID="line-confirm"
            onPress={() => screen.confirm()}
          >
            {LABEL.confirm}
          </Button>
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  failed: { flex: 1, backgroundColor: "white", alignItems: "center", justifyContent: "center" },
  card: { margin: 8 },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", flexWrap: "wrap" },
  label: { marginTop: 8 },
  button: { marginTop: 8 },
});
