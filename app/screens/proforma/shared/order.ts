import { pickedDayAsUtcIso } from "../../../core/helpers/days";
import type { DorvaData } from "../../../core/types";
import { takenSet } from "./prices";
import {
  type NewClientRequest,
  PROFORMA_DEPARTMENT,
  PROFORMA_DOCUMENT_TYPE,
  type ProformaClient,
  type ProformaDraftLine,
  type ProformaHeader,
  type ProformaLine,
  type ProformaOrderRequest,
  type UnitStock,
} from "./records";

// The bodies the pro-forma screens send. Amounts and discounts travel as they are held.

export function proformaLine(line: ProformaDraftLine, rezervoStokun = false): ProformaLine {
  return {
    id: null,
    daljaMallitPorosiaID: null,
    artikulliId: line.id,
    sasia: line.sasia,
    qmimiIShitjes: line.qmimiShitjes,
    rabati: line.rabati,
    hyrjaDetaleId: null,
    artikujtEProdhuarId: null,
    rezervoStokun,
    ekstraRabati: line.ekstraRabati,
    rabatiManual: false,
    ekstraRabatiManual: false,
    tvsh: line.tvsh,
    zbritjaAktive: line.zbritjaAktive,
  };
}

export interface HeaderInput {
  dorvaData: DorvaData;
  clients: ProformaClient[];
  comment: string;
  validiteti: Date | string | null;
  now?: Date;
}

// The picked day travels as midnight UTC of that calendar day, not as local midnight (the day
// before in UTC east of Greenwich).
const dayOf = (value: Date | string | null | undefined): string | null =>
  value === null || value === undefined ? null : pickedDayAsUtcIso(new Date(value));

export function proformaHeader({
  dorvaData,
  clients,
  comment,
  validiteti,
  now,
}: HeaderInput): ProformaHeader {
  const operator = Number(dorvaData.operatoriId);
  const buyer = clients[0]?.id;
  return {
    organizataId: Number(dorvaData.organizataId),
    data: (now ?? new Date()).toISOString(),
    llojiDokumentitId: PROFORMA_DOCUMENT_TYPE,
    regjistruarNga: operator,
    subjektiID: buyer,
    koment: comment.length > 0 ? comment : null,
    departamentiId: PROFORMA_DEPARTMENT,
    validuar: false,
    daljaMallitPorosiaKorrektuarId: null,
    ofertaID: null,
    subjektiFilialaId: null,
    agjentiId: operator,
    cCPKompaniaID: buyer,
    validiteti: dayOf(validiteti),
  };
}

/**
 * The taken amounts sent with the order, from the unit list of the article added last: the
 * entries that have the field at all; none of them set leaves the key out (undefined).
 */
export function takenForOrder(units: readonly UnitStock[]): UnitStock[] | undefined {
  const withField = units.filter((u) => Object.hasOwn(u, "sasiaPerMarrje"));
  if (withField.length === 0) return [];
  if (withField.some((u) => takenSet(u.sasiaPerMarrje))) return withField;
  return undefined;
}

export function orderRequest(
  header: ProformaHeader,
  lines: ProformaLine[],
  units: readonly UnitStock[],
): ProformaOrderRequest {
  const body: ProformaOrderRequest = { daljaEMallitPorosia: header, daljaMallitPorosiaDetaleList: lines };
  const taken = takenForOrder(units);
  if (taken !== undefined) body.otherWarehouses = taken;
  return body;
}

export function newClientRequest(
  telefoni: string,
  pershkrimi: string,
  adresa: string,
  vendiId: number,
  dorvaData: DorvaData,
): NewClientRequest {
  return {
    telefoni,
    pershkrimi,
    adresa,
    vendiId: Number(vendiId),
    regjistruarNga: Number(dorvaData.operatoriId),
    llojiKartelesId: null,
    subjektiId: null,
  };
}

/** The ceiling as stored under "maxRabati"/"maxEkstraRabati": its shortest text, or "-1". */
export function ceilingText(value: number | null | undefined): string {
  return value === null || value === undefined ? "-1" : String(value);
}
