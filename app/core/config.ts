import { preferences } from "../platform/preferences";
import { DORVACONFIG } from "./constants";
import { apiClient, logFailure } from "./http";
import { addDorvaConfig, appStore } from "./store";
import type { ConfigurationEntry, DorvaConfig } from "./types";

export const CONFIG_RETRY_MS = 7000;
export const DEFAULT_PACKAGE_LIMIT = 100;

// Server type -> field; the names differ in places on purpose (stored records and screens use them).
const STATUS_FLAGS: [type: string, field: string][] = [
  ["PranimPakoPaLimit", "porosiaMallitPakoPaLimit"],
  ["Ndalo Stokun negative!", "ndaloStokunNegativ"],
  ["Sistemi punon me metoden fifo!", "sistemiPunonMeMetodenFIFO"],
  ["TransferiFilter", "transferiFilter"],
  ["PunonMeMinizona", "shfaqMinizonat"],
  ["Hyrja e mallit me ambalazha", "hyrjaMallitMeAmbalazha"],
  ["Lejo sasi me te vogel se stoku - Transferi i mallit", "lejoSasiMeTeVogelSeStoku"],
  ["QR Code te pranimi mallit listimi i subjekteve", "qrCodePranimiMallitSubjektet"],
  ["Reseto barkodin ne alert - Regjistrimi Mallit", "resetBarcodeAtAlert"],
  ["disableMultipleSelection", "disableMultipleSelection"],
  ["pranimiMallitFTPFormRequired", "pranimiMallitFTPFormRequired"],
  ["disablePranimiIRiButton", "disablePranimiIRiButton"],
  ["ndyrshoDatenPranimiMallit", "ndyrshoDatenPranimiMallit"],
  ["pranimiMallitTeDhenatEFaturesObligative", "pranimiMallitTeDhenatEFaturesObligative"],
  ["bashkangjitjaFilesPasPranimitTeMallit", "bashkangjitjaFilesPasPranimitTeMallit"],
  ["pranimiMallitLejoVendosjenENumritRendor", "pranimiMallitLejoVendosjenENumritRendor"],
  ["Apliko aktivitetet te profatura", "aplikoAktivitetetTeProfatura"],
];

// These read as false when the server has no entry for them.
const FALSE_BY_DEFAULT: [type: string, field: string][] = [
  ["shfaqNIVFNeKthimTeMallit", "shfaqNIVFneKthimteMallit"],
  ["numriIFaturesObligativTePranimiIMallit", "numriIFaturesObligativTePranimiIMallit"],
  ["dataEFaturesObligativeTePranimiIMallit", "dataEFaturesObligativeTePranimiIMallit"],
  ["mosShfaqDatenESkadimitTePranimiIMallit", "mosShfaqDatenESkadimitTePranimiIMallit"],
  ["kontrollosasiaperbarkodconfig", "kontrolloSasiaPerBarkodConfig"],
  ["hyrjaMallitBarkodiBox", "hyrjaMallitBarkodiBoxConfig"],
];

const isSet = (value: unknown) => value !== undefined && value !== null;

/** The flat record of flags from the server's list; types are matched exactly. */
export function buildDorvaConfig(entries: ConfigurationEntry[]): DorvaConfig {
  const find = (type: string) => entries.find((e) => e !== null && typeof e === "object" && e.type === type);
  const record: DorvaConfig = {};
  for (const [type, field] of STATUS_FLAGS) {
    const statusi = find(type)?.statusi;
    if (isSet(statusi)) record[field] = statusi;
  }
  const limit = find("PranimPakoPaLimit");
  record.porosiaMallitPakoMeLimitVlera = isSet(limit?.vlera)
    ? Number.parseFloat(String(limit!.vlera))
    : DEFAULT_PACKAGE_LIMIT;
  const qr = find("QrCode");
  if (isSet(qr?.vlera)) record.qrCodeMode = String(qr!.vlera);
  for (const [type, field] of FALSE_BY_DEFAULT) record[field] = find(type)?.statusi ?? false;
  return record;
}

export function getConfiguration(id: number) {
  return apiClient.get<ConfigurationEntry[]>(`/Configuration?id=${encodeURIComponent(String(id))}`);
}

/** Replaces the record whole, in the key-value store (not waited for) and in the state store. */
export function setDorvaConfig(record: DorvaConfig): void {
  preferences
    .setItem(DORVACONFIG, JSON.stringify(record))
    .catch((error) => console.log("the configuration could not be stored", error?.message));
  appStore.dispatch(addDorvaConfig(record));
}

/** One request; true when its answer replaced the record. */
async function fetchConfigurationOnce(): Promise<boolean> {
  try {
    const answer = await getConfiguration(-1);
    if (!Array.isArray(answer.data)) {
      console.log("the configuration answer is not a list");
      return false;
    }
    setDorvaConfig(buildDorvaConfig(answer.data));
    return true;
  } catch (error) {
    logFailure("the configuration could not be fetched", error);
    return false;
  }
}

/** Fetches the flags; a failure is retried once, 7000 ms later. The last answer to arrive wins. */
export function getAllConfigurationsFromApi(): void {
  fetchConfigurationOnce().then((ok) => {
    if (!ok) setTimeout(() => void fetchConfigurationOnce(), CONFIG_RETRY_MS);
  });
}

/**
 * The stored record when it can be trusted (it has the package-tolerance flag), else a fetch.
 * The callback runs once the stored record is in the store or the fetch has been asked for.
 */
export function getDorvaConfig(read?: () => void): void {
  preferences.getItem(DORVACONFIG, (error, text) => {
    let record: unknown = null;
    if (!error && text) {
      try {
        record = JSON.parse(text);
      } catch {
        record = null;
      }
    }
    if (
      record === null ||
      typeof record !== "object" ||
      Array.isArray(record) ||
      !isSet((record as DorvaConfig).porosiaMallitPakoPaLimit)
    ) {
      getAllConfigurationsFromApi();
      read?.();
      return;
    }
    appStore.dispatch(addDorvaConfig(record as DorvaConfig));
    read?.();
  });
}
