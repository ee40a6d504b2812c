import { logFailure } from "../../../core/http";
import { appStore } from "../../../core/store";
import type { DorvaData } from "../../../core/types";
import {
  type BleClient,
  getBleClient,
  SERVICE_REPORT_PRINTER,
  textToBytes,
} from "../../../platform/blePrinter";
import { notify } from "../../../platform/notices";
import type { ServiceTicket } from "../tickets/requests";
import { type CompletionState, DATE_PARTS, dayOfParts, TEXT, toNumber } from "./model";

export const NO_PRINTER = "Ju lutem lidhuni me printer!";

/** Every line of the report ends with a line feed and then a carriage return. */
export const LINE_END = "\n\r";
const RULE = "-".repeat(31);
const LONG_RULE = "-".repeat(32);
const QTY_INDENT = " ".repeat(18);
const TOTAL_GAP = " ".repeat(15);

/** A missing value prints as nothing; control characters would break the printer's lines. */
const v = (value: unknown): string =>
  value === null || value === undefined
    ? ""
    : [...String(value)].map((ch) => (ch < " " || ch === "\u007f" ? " " : ch)).join("");

const dmy = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
const hms = (d: Date) => `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;

/** The ticket's year-month-day as day/month/year, with the zeros the text holds. */
export function fixDate(text: string | null | undefined): string {
  if (!text) return "";
  const [y = "", m = "", d = ""] = text.split(/[T ]/)[0].split("-");
  return [d, m, y].join("/");
}

const purchaseTyped = (s: CompletionState): boolean =>
  DATE_PARTS.slice(0, 3).every((p) => (s[p] ?? "").trim() !== "");

function purchaseDate(s: CompletionState): string {
  const day = purchaseTyped(s) ? dayOfParts(s.buyDateInput, s.buyMonthInput, s.buyYearInput) : null;
  return day ? `${day.day}/${day.month}/${day.year}` : "";
}

/** The service report the client keeps, built from the completion screen's fields. */
export function constructMessage(s: CompletionState, session: DorvaData, now: Date): string {
  const t: Partial<ServiceTicket> = s.detajet ?? {};
  const technician = [session.firstName, session.lastName].filter(Boolean).join(" ");
  const lines = [
    " ",
    " ",
    "PEWL SERVIS",
    `${v(t.qyteti)} ${v(session.pershkrimiOrganizates)}`,
    "RAPORTI I SERVISIT",
    `NUMRI TIKETES: ${v(s.nrTiketes)}`,
    `SERVISERI: ${v(technician || t.serviseri)}`,
    RULE,
    `KLIENTI: ${v(t.subjekti)}`,
    `ADRESA: ${v(t.adresa)}`,
    `TEL: ${v(t.telefoni)}`,
    `DATA E LAJMRIMIT: ${v(fixDate(t.dataELeshimit))}`,
    `VEREJTJE: ${v(t.komenti)}`,
    RULE,
    "DETAJET ARTIKULLIT TE SERVISUAR",
    RULE,
    `MODELI: ${v(t.modeli)}`,
    `NR. ARTIKULLIT: ${v(s.numriArtikullit)}`,
    `NR. SERIK: ${v(s.numriSerik)}`,
    `DATA E BLERJES: ${purchaseDate(s)}`,
    LONG_RULE,
    `GARANCION: ${s.garancion ? "PO" : "JO"}`,
    `KRYERJA E PUNES: ${s.terren ? "TERREN" : "SERVIS"}`,
    RULE,
    "PERSHKRIMI I REKLAMACIONIT",
    RULE,
  ];
  let total = 0;
  for (const line of s.artikujt) {
    // A warranty line is free for the client.
    const price = line.garancion ? 0 : line.cmimi;
    total += toNumber(price) * toNumber(line.sasia);
    lines.push(
      `${v(line.kodi)} ${v(line.pershkrimiArtikullit)}`,
      `${QTY_INDENT}${v(line.sasia)} x ${v(price)}`,
    );
  }
  lines.push(
    RULE,
    `Totali:${TOTAL_GAP}${total.toFixed(2)}E`,
    v(s.koment),
    "RAPORT I SERVISIT",
    dmy(now),
    hms(now),
    " ",
    " ",
  );
  return lines.map((l) => l + LINE_END).join("");
}

/**
 * Start, scan, connect, write, disconnect. When no printer is reached, the connection fails or
 * the write fails, the operator is told, so a lost report never looks like one still printing;
 * the failure also goes to the console. A failed disconnection goes to the console only.
 */
export function printReport(bytes: number[], ble: BleClient): Promise<void> {
  const id = SERVICE_REPORT_PRINTER;
  const failed = (where: string) => (e: unknown) => {
    logFailure(`Servisi - printeri (${where})`, e);
    notify.error(NO_PRINTER);
  };
  return ble.start().then(
    () => {
      const printed = ble.scan([""], 5).then(
        () =>
          ble
            .connect(id)
            .then(() => ble.writeWithoutResponse(id, bytes).catch(failed("shkrimi")), failed("lidhja"))
            .then(() => ble.disconnect(id))
            .catch((e) => logFailure("Servisi - printeri (shkeputja)", e)),
        failed("skanimi"),
      );
      void ble.stopScan().catch(() => {});
      return printed;
    },
    (e) => {
      failed("nisja")(e);
      void ble.stopScan().catch(() => {});
    },
  );
}

export const reportBytes = (s: CompletionState, session: DorvaData, now: Date): number[] =>
  textToBytes(constructMessage(s, session, now));

const printing = new WeakSet<object>();

/**
 * "PRINTO": prints what the fields hold now. A second press while a print is under way is
 * ignored: two sequences would fight over the one printer connection. A purchase date that
 * names no day (31/4) is refused, as the save refuses it.
 */
export function onPrintoClick(
  screen: { state: CompletionState },
  ble: BleClient = getBleClient(),
  now = new Date(),
): Promise<void> {
  if (printing.has(screen)) return Promise.resolve();
  const s = screen.state;
  if (purchaseTyped(s) && !dayOfParts(s.buyDateInput, s.buyMonthInput, s.buyYearInput)) {
    notify.error(TEXT.badDay);
    return Promise.resolve();
  }
  printing.add(screen);
  const session = appStore.getState().dorvaData ?? {};
  return printReport(reportBytes(screen.state, session, now), ble).finally(() => printing.delete(screen));
}
