import { useEffect, useRef } from "react";
import type { TextInput as NativeTextInput } from "react-native";
import { useSelector } from "react-redux";
import type { BarcodeInputHandle } from "../../../components/BarcodeInput";
import { FormCard, FormPage } from "../../../components/FormPage";
import type { ScreenNavigation } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import type { StoreState } from "../../../core/store";
import { showAlert } from "../../../platform/alerts";
import { addBackHandler } from "../../../platform/backButton";
import { formatDay } from "./model";
import { AmountField, ConfirmButton, Row, SerialRow } from "./PickingFields";
import { PickingCorrection } from "./screenModels";

interface Props {
  navigation: ScreenNavigation;
  route?: { params?: Record<string, any> };
}

/** Changes the picked amount of one confirmed line, once its serial number is scanned again. */
export default function ArtikulliPerNdryshim({ navigation, route }: Props) {
  const p = useRef(route?.params ?? {}).current;
  const openKeyboard = useSelector((s: StoreState) => s.openKeyboard);
  const amountRef = useRef<NativeTextInput>(null);
  const serialRef = useRef<BarcodeInputHandle>(null);
  const latest = useRef(navigation);
  latest.current = navigation;
  const [screen, s] = useScreenModel(
    () =>
      new PickingCorrection(p, {
        navigate: (name, params) => latest.current.navigate(name, params),
        focusAmount: () => setTimeout(() => amountRef.current?.focus(), 0),
        alert: (title) => showAlert(title),
      }),
  );

  useEffect(
    () =>
      addBackHandler(() => {
        latest.current.goBack();
        return true;
      }),
    [],
  );

  return (
    <FormPage testID="correction-screen">
      <FormCard>
        <Row label="Numri Serik: " value={p.numriserik} />
        <Row label="Zona: " value={p.zona} />
        <Row label="Pershkrimi: " value={p.pershkrimi} />
        <Row label="Sasia e kërkuar: " value={p.sasiaEKerkuar} />
        <Row label="Data e skadences: " value={formatDay(p.dataESkadences) || "-"} />
        <SerialRow
          ref={serialRef}
          testID="correction-serial"
          value={s.serial}
          accepted={s.accepted}
          openKeyboard={openKeyboard}
          model={screen}
        />
        <AmountField
          ref={amountRef}
          label="Sasia nga operatori: "
          testID="correction-amount"
          inputMode="decimal"
          value={s.amount}
          onChange={(text) => screen.typeAmount(text)}
        />
        <ConfirmButton testID="correction-confirm" disabled={!s.accepted} onPress={() => screen.confirm()} />
      </FormCard>
    </FormPage>
  );
}
