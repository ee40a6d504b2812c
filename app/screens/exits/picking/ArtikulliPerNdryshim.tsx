/*
 * Shows one confirmed line's details from the route parameters and hands its serial number and
 * amount fields to a PickingCorrection model. The model decides what is accepted, and reaches
 * navigation, focus and alerts through the three callbacks given here. The fields themselves are
 * shared with the picking line and read their values from the model at each render.
 */
import { useEffect, useRef } from "react";
import { useSelector } from "react-redux";
import { FormCard, FormPage } from "../../../components/FormPage";
import type { ScreenNavigation } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import type { StoreState } from "../../../core/store";
import { showAlert } from "../../../platform/alerts";
import { addBackHandler } from "../../../platform/backButton";
import { formatDay } from "./model";
import { PickedLineFields, type PickedLineLook, Row, usePickedLineRefs } from "./PickingFields";
import { PickingCorrection } from "./screenModels";

/**
 * No camera test id is given, so the camera button carries none.
 */
const CORRECTION_LOOK: PickedLineLook = {
  serial: "correction-serial",
  amount: "correction-amount",
  amountLabel: "Sasia nga operatori: ",
  inputMode: "decimal",
  confirm: "correction-confirm",
};

interface Props {
  navigation: ScreenNavigation;
  route?: { params?: Record<string, any> };
}

/** Changes the picked amount of one confirmed line, once its serial number is scanned again. */
export default function ArtikulliPerNdryshim({ navigation, route }: Props) {
  // Held from the first render, so the rows and the model keep describing the same line even if
  // the route's parameters change later.
  const p = useRef(route?.params ?? {}).current;
  const openKeyboard = useSelector((s: StoreState) => s.openKeyboard);
  const refs = usePickedLineRefs();
  const latest = useRef(navigation);
  latest.current = navigation;
  const [screen] = useScreenModel(
    () =>
      new PickingCorrection(p, {
        navigate: (name, params) => latest.current.navigate(name, params),
        // Deferred to a later task so that a pending redraw can enable the amount field first; a
        // field already unmounted is skipped.
        focusAmount: () => setTimeout(() => refs.amount.current?.focus(), 0),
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
        <PickedLineFields look={CORRECTION_LOOK} refs={refs} model={screen} openKeyboard={openKeyboard} />
      </FormCard>
    </FormPage>
  );
}
