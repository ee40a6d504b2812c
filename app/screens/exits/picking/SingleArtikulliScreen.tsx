/*
 * Lets the picker work through the lines by showing the first one of the model's list with its
 * serial number, amount and "Nuk ka sasi" box. The PickingLine model holds the typed values and
 * decides; this component supplies it with navigation and field focus and draws its snapshot. When
 * a confirmed line leaves the list, the next one moves to the front and the same form serves it.
 * The header button opens the confirmed lines once the model allows it.
 */
import { useEffect, useLayoutEffect } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Checkbox } from "react-native-paper";
import { useSelector } from "react-redux";
import CustomText from "../../../components/CustomText";
import { FilledButton } from "../../../components/FilledButton";
import { FormCard, FormPage } from "../../../components/FormPage";
import Loading from "../../../components/Loading";
import type { ScreenNavigation } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import type { StoreState } from "../../../core/store";
import { showAlert } from "../../../platform/alerts";
import { addBackHandler } from "../../../platform/backButton";
import { formatDay, LABEL, noneEnabled, TEXT } from "./model";
import {
  PickedLineFields,
  type PickedLineLook,
  pickingStyles,
  Row,
  usePickedLineRefs,
} from "./PickingFields";
import { PickingLine } from "./screenModels";

/**
 * Test ids and wording for the shared PickedLineFields. The numeric input mode merely suggests a
 * keyboard; whole numbers are enforced in onConfirmButtonClick, so a pasted "1.5" is still refused
 * there.
 */
const LINE_LOOK: PickedLineLook = {
  serial: "serial-field",
  camera: "serial-camera",
  amount: "amount-field",
  amountLabel: "Sasia: ",
  inputMode: "numeric",
  confirm: "line-confirm",
};

interface Props {
  navigation: ScreenNavigation;
  route?: { params?: Record<string, any> };
}

/** One line of the order at a time: serial number, amount (or none), confirm. */
export default function SingleArtikulliScreen({ navigation, route }: Props) {
  const openKeyboard = useSelector((s: StoreState) => s.openKeyboard);
  const refs = usePickedLineRefs();
  const [screen, s] = useScreenModel(
    () =>
      new PickingLine(route?.params ?? {}, {
        navigate: (name, params) => navigation.navigate(name, params),
        // The zero timeout moves the focus call behind the work now running, so a field drawn by
        // the same state change has a chance to exist. The optional call skips a field that is not
        // mounted.
        focus: (field) => setTimeout(() => refs[field].current?.focus(), 0),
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

  // Read into a plain value so that the effect below can depend on it; the model object alone
  // would not show that its answer changed, and the header button would keep its old disabled
  // state.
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

  // onConfirmButtonClick returns its new state with loading set, so the spinner also covers the
  // change from one line to the next, not just the first load.
  if (s.loading) return <Loading />;
  if (s.failed) {
    return (
      <View style={styles.failed} testID="line-screen">
        <CustomText>{TEXT.failed}</CustomText>
        <FilledButton style={styles.button} testID="line-retry" onPress={() => void screen.load()}>
          {LABEL.retry}
        </FilledButton>
      </View>
    );
  }
  // The list may be empty without a failure, and then a blank page is drawn in place of the form,
  // which needs a line to read from.
  const line = s.lines[0];
  if (!line) return <View style={styles.fill} testID="line-screen" />;
  return (
    <FormPage testID="line-screen">
      <FormCard>
        <Row label="Numri Serik: " value={line.numriSerik} bold testID="line-serial" />
        <Row label="Pershkrimi: " value={line.pershkrimi} testID="line-description" />
        <View style={styles.row}>
          <Row label="Zona: " value={line.zona} />
          <Row label="Sasia e kërkuar: " value={line.sasia} testID="line-ordered" />
        </View>
        <Row label="Data e skadences: " value={formatDay(line.dataESkadences) || "-"} />
        <PickedLineFields look={LINE_LOOK} refs={refs} model={screen} openKeyboard={openKeyboard}>
          <View style={styles.row}>
            <Checkbox.Android
              testID="none-check"
              status={s.none ? "checked" : "unchecked"}
              disabled={!noneEnabled(s)}
              onPress={() => screen.toggleNone()}
            />
            <CustomText>Nuk ka sasi</CustomText>
          </View>
        </PickedLineFields>
      </FormCard>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  ...pickingStyles,
  failed: { flex: 1, backgroundColor: "white", alignItems: "center", justifyContent: "center" },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", flexWrap: "wrap" },
});
