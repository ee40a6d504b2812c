import { preferences } from "../platform/preferences";
import { IPADDRESS, KEYBOARDOPEN, PLU26 } from "./constants";
import {
  type Action,
  addBarcodeEnabled,
  addIP,
  addIsKeyboardOpen,
  addPluStartsWith26,
  appStore,
  setLanguage as setLanguageAction,
  showBarcodeEnabledInfo,
} from "./store";

export const BARCODE_ENABLED_KEY = "BARCODE_ENABLED";
export const BARCODE_ENABLED_INFO_KEY = "BARCODE_ENABLED_INFO";
export const LANGUAGE_KEY = "LANGUAGE";

export type Language = "al" | "en";

function readFlag(key: string, fallback: boolean, action: (value: boolean) => Action): void {
  preferences.getItem(key, (error, text) => {
    let value = fallback;
    if (!error && text !== null) {
      try {
        const parsed = JSON.parse(text);
        // Anything but a stored boolean counts as nothing stored.
        if (typeof parsed === "boolean") value = parsed;
      } catch {
        value = fallback;
      }
    }
    appStore.dispatch(action(value));
  });
}

const write = (key: string, text: string) =>
  preferences.setItem(key, text).catch((error) => console.log(`${key} could not be stored`, error?.message));

export const getKeyboardOpen = () => readFlag(KEYBOARDOPEN, true, addIsKeyboardOpen);
export const getPluStartsWith26 = () => readFlag(PLU26, false, addPluStartsWith26);
export const getBarcodeEnabled = () => readFlag(BARCODE_ENABLED_KEY, true, addBarcodeEnabled);
export const getBarcodeEnabledInfo = () => readFlag(BARCODE_ENABLED_INFO_KEY, true, showBarcodeEnabledInfo);

export function getLanguage(): void {
  preferences.getItem(LANGUAGE_KEY, (error, text) => {
    // The stored text as it is; the translations read an unknown language as Albanian.
    appStore.dispatch(setLanguageAction(!error && text !== null ? (text as Language) : "al"));
  });
}

function saveFlag(key: string, value: boolean, action: (value: boolean) => Action): void {
  appStore.dispatch(action(value));
  write(key, JSON.stringify(value));
}

export const saveKeyboardOpen = (value: boolean) => saveFlag(KEYBOARDOPEN, value, addIsKeyboardOpen);
export const savePluStartsWith26 = (value: boolean) => saveFlag(PLU26, value, addPluStartsWith26);
export const saveBarcodeEnabled = (value: boolean) => saveFlag(BARCODE_ENABLED_KEY, value, addBarcodeEnabled);
/** Home writes false once the operator has seen the automatic-submit notice. */
export const saveBarcodeEnabledInfo = (value: boolean) =>
  saveFlag(BARCODE_ENABLED_INFO_KEY, value, showBarcodeEnabledInfo);

export function saveLanguage(language: Language): void {
  write(LANGUAGE_KEY, language);
  appStore.dispatch(setLanguageAction(language));
}

/** The settings' server field stores the text exactly as typed; it is read at the next start. */
export function saveTypedServerAddress(text: string): void {
  appStore.dispatch(addIP(text));
  write(IPADDRESS, text);
}

/** The server field shows its text from the first short or empty text on. */
export function nextHideIp(hideIp: boolean, previous: string, next: string): boolean {
  if (next === "" || previous === "" || next.length < 6) return false;
  return hideIp;
}
