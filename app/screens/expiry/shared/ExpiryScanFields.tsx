import type { ReactNode } from "react";
import { AmountOneRow, AmountRow } from "../../../components/AmountFields";
import { ExpiryDateFields } from "../../../components/ExpiryDateFields";
import { LineScannerRow } from "../../../components/LineScannerRow";
import { LabelledValue } from "../../../components/LinesCard";
import type { FieldRefs } from "../../../components/screenPorts";
import { getExpiryDate } from "../../../core/helpers/dates";
import type { DocumentField, ExpiryDocument, ExpiryDocumentState } from "./expiryDocument";

// The scanning part that the expiry-date, write-off and internal-use screens share.

/** What the parts ask of the screen's document, whatever its own fields. */
type ExpiryModel = Pick<
  ExpiryDocument<ExpiryDocumentState, DocumentField>,
  | "typeCode"
  | "enterCode"
  | "openCamera"
  | "changeDay"
  | "changeMonth"
  | "changeYear"
  | "dayEntered"
  | "monthEntered"
  | "yearEntered"
  | "toggleAmountOne"
  | "typeAmount"
  | "submitAmount"
>;

type ScanState = ExpiryDocumentState & {
  article?: { pershkrimi?: unknown; shifraProdhuesit?: unknown; [field: string]: unknown };
};

/** The scanner row and the article it found. */
export function ArticleScan({
  model,
  s,
  refs,
  children,
}: {
  model: ExpiryModel;
  s: ScanState;
  refs: FieldRefs<"barcode">;
  /** More lines about the article. */
  children?: ReactNode;
}) {
  return (
    <>
      <LineScannerRow ref={refs.barcode} model={model} state={s} />
      <LabelledValue label="Artikulli: " value={s.article?.pershkrimi} lines={1} testID="article-name" />
      <LabelledValue label="Shifra Interne: " value={s.article?.shifraProdhuesit} lines={2} />
      {children}
    </>
  );
}

/** The day, month and year of the expiry date, and the date they make. */
export function ExpiryDate({
  model,
  s,
  refs,
}: {
  model: ExpiryModel;
  s: ScanState;
  refs: FieldRefs<"day" | "month" | "year">;
}) {
  const change = { day: model.changeDay, month: model.changeMonth, year: model.changeYear };
  const enter = { day: model.dayEntered, month: model.monthEntered, year: model.yearEntered };
  const dateText = getExpiryDate(s.hasExpiryDate, s.expiryDay ?? "", s.expiryMonth ?? "", s.expiryYear) ?? "";
  return (
    <>
      <ExpiryDateFields
        kind="plain"
        caption="Data:"
        refs={refs}
        values={{ day: s.expiryDay, month: s.expiryMonth, year: s.expiryYear }}
        disabled={s.submit}
        openKeyboard={s.openKeyboard}
        onChange={(part, t) => change[part].call(model, t)}
        onSubmit={(part) => enter[part].call(model)}
      />
      <LabelledValue label="Data e skadimit: " value={dateText} testID="expiry-date" />
    </>
  );
}

/** "Sasia një" and the amount field, with the screen's own switches before and after "Sasia një". */
export function AmountFields({
  model,
  s,
  refs,
  before,
  children,
}: {
  model: ExpiryModel;
  s: ScanState;
  refs: FieldRefs<"amount">;
  before?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <>
      {before}
      <AmountOneRow checked={s.alwaysGetAmountOne} onPress={() => model.toggleAmountOne()} />
      {children}
      <AmountRow
        ref={refs.amount}
        placeholder="1.25"
        value={s.amount}
        disabled={s.alwaysGetAmountOne || s.submit}
        openKeyboard={s.openKeyboard}
        onChange={(t) => model.typeAmount(t)}
        onSubmit={() => void model.submitAmount()}
      />
    </>
  );
}
