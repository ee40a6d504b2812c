import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Card, Checkbox, IconButton, TextInput } from "react-native-paper";
import { useSelector } from "react-redux";
import { BarcodeInput, type BarcodeInputHandle } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import Loading from "../../../components/Loading";
import { logFailure } from "../../../core/http";
import { addConfirmedArticle, appStore, type StoreState } from "../../../core/store";
import { showAlert } from "../../../platform/alerts";
import { addBackHandler } from "../../../platform/backButton";
import { notify } from "../../../platform/notices";
import {
  addSerialNumberFromCamera,
  confirmEnabled,
  DELAY,
  formatDay,
  initialLineState,
  LABEL,
  type LineState,
  lineAmountText,
  lineFromParams,
  linesQuery,
  linesToConfirm,
  noneEnabled,
  onConfirmButtonClick,
  onSerialNumberSubmit,
  ROUTE,
  show,
  TEXT,
} from "./model";
import { getArtikujtEPorosise } from "./requests";

interface Props {
  navigation: { navigate: (route: string, params?: any) => void; setOptions: (options: any) => void };
  route?: { params?: Record<string, any> };
}

/** One line of the order at a time: serial number, amount (or none), confirm. */
export default function SingleArtikulliScreen({ navigation, route }: Props) {
  const params = useRef(route?.params ?? {}).current;
  // Opened from the older list for one line: that line alone, no request.
  const singleLine = params.daljaMallitDetaleId !== undefined;
  const porosiaId = singleLine ? params.porosiaId : params.id;
  const operatoriId = useSelector((s: StoreState) => s.dorvaData?.operatoriId);
  const openKeyboard = useSelector((s: StoreState) => s.openKeyboard);
  const [s, setS] = useState<LineState>(() => ({ ...initialLineState(), loading: !singleLine }));
  const state = useRef(s);
  state.current = s;
  const [loaded, setLoaded] = useState(singleLine);
  const serialRef = useRef<BarcodeInputHandle>(null);
  const amountRef = useRef<any>(null);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const update = (next: LineState) => {
    state.current = next;
    setS(next);
  };

  // The screen cannot be left backwards, so a failed load offers another try instead of a
  // loading view that never ends.
  const [failed, setFailed] = useState(false);
  const loadLines = () => {
    setFailed(false);
    update({ ...state.current, loading: true });
    getArtikujtEPorosise(linesQuery(params, operatoriId))
      .then((answer) => {
        if (!alive.current) return;
        const lines = Array.isArray(answer.data) ? answer.data : [];
        update({
          ...state.current,
          lines: linesToConfirm(lines, appStore.getState().confirmedArticles),
          loading: false,
        });
        setLoaded(true);
      })
      .catch((error) => {
        logFailure("Piking - getArtikujtEPorosise", error);
        if (!alive.current) return;
        notify.error(TEXT.failed);
        update({ ...state.current, loading: false });
        setFailed(true);
      });
  };

  const openConfirmed = () =>
    singleLine
      ? navigation.navigate(ROUTE.older)
      : navigation.navigate(ROUTE.confirmed, { porosiaId, numriPorosise: params.numriPorosise });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the lines load once, at mount
  useEffect(() => {
    alive.current = true;
    const removeBack = addBackHandler(() => {
      showAlert(TEXT.mustFinishTitle, TEXT.mustFinish, [{ text: TEXT.ok, style: "cancel" }]);
      return true;
    });
    if (singleLine) update({ ...state.current, lines: [lineFromParams(params)] });
    else loadLines();
    return () => {
      alive.current = false;
      removeBack();
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const finishEnabled = loaded && s.lines.length === 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: redrawn when the button's state changes
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Button disabled={!finishEnabled} testID="line-finish" onPress={openConfirmed}>
          {LABEL.finish}
        </Button>
      ),
    });
  }, [finishEnabled, navigation]);

  const submitSerial = () => {
    const result = onSerialNumberSubmit(state.current);
    update(result.state);
    show(result.notice);
    if (result.focusAmount) setTimeout(() => amountRef.current?.focus(), 0);
  };

  const openSerialNumberScanner = () =>
    navigation.navigate("camera", {
      callback: (code: string) => {
        const line = state.current.lines[0];
        const result = addSerialNumberFromCamera(state.current, code, line?.numriSerik);
        update(result.state);
        show(result.notice);
      },
    });

  const confirm = () => {
    const result = onConfirmButtonClick(state.current, porosiaId, params.daljaMallitId);
    show(result.confirmed ? undefined : result.notice);
    if (!result.confirmed) return;
    update(result.state);
    timer.current = setTimeout(() => {
      if (!alive.current) return;
      update({ ...state.current, loading: false });
      setTimeout(() => serialRef.current?.focus(), 0);
    }, DELAY.nextLine);
    appStore.dispatch(addConfirmedArticle(result.confirmed));
    show(result.notice);
    if (result.state.lines.length === 0) openConfirmed();
  };

  if (s.loading) return <Loading />;
  if (failed) {
    return (
      <View style={styles.failed} testID="line-screen">
        <CustomText>{TEXT.failed}</CustomText>
        <Button mode="contained" style={styles.button} testID="line-retry" onPress={loadLines}>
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
          <CustomText style={styles.label}>Skano numrin serik:</CustomText>
          <View style={styles.row}>
            <View style={styles.grow}>
              <BarcodeInput
                ref={serialRef}
                testID="serial-field"
                placeholder="0000000"
                inputMode="numeric"
                autoFocus
                value={s.serial ?? ""}
                editable={!s.serialAccepted}
                disabled={s.serialAccepted}
                openKeyboard={openKeyboard}
                onChangeText={(text) => update({ ...state.current, serial: text })}
                onSubmitEditing={submitSerial}
              />
            </View>
            <IconButton
              icon="camera"
              testID="serial-camera"
              disabled={s.serialAccepted}
              onPress={openSerialNumberScanner}
            />
          </View>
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
            onChangeText={(text) => update({ ...state.current, amount: lineAmountText(text) })}
          />
          <View style={styles.row}>
            <Checkbox.Android
              testID="none-check"
              status={s.none ? "checked" : "unchecked"}
              disabled={!noneEnabled(s)}
              onPress={() => update({ ...state.current, none: !state.current.none })}
            />
            <CustomText>Nuk ka sasi</CustomText>
          </View>
          <Button
            mode="contained"
            style={styles.button}
            disabled={!confirmEnabled(s)}
            testID="line-confirm"
            onPress={confirm}
          >
            {LABEL.confirm}
          </Button>
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

function Row({
  label,
  value,
  bold,
  testID,
}: {
  label: string;
  value: unknown;
  bold?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.line}>
      <CustomText>{label}</CustomText>
      <CustomText isBoldText={bold} testID={testID}>
        {value === null || value === undefined ? "" : String(value)}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  failed: { flex: 1, backgroundColor: "white", alignItems: "center", justifyContent: "center" },
  card: { margin: 8 },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", flexWrap: "wrap" },
  grow: { flex: 1 },
  line: { flexDirection: "row", marginVertical: 2 },
  label: { marginTop: 8 },
  button: { marginTop: 8 },
});
