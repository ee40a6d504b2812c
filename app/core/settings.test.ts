/*
 * Checks the settings as a round trip: a save function changes the store and writes a text to
 * localStorage, and a getter later brings that text back into the store. The getters and save
 * functions return nothing to wait for, so the cases let one timer turn pass before they look at
 * the result. The last cases cover the server address field, both what it stores and when its text
 * stays masked.
 */
import { beforeEach, expect, it } from "vitest";
import { translate } from "../translations";
import {
  getBarcodeEnabled,
  getBarcodeEnabledInfo,
  getKeyboardOpen,
  getLanguage,
  getPluStartsWith26,
  nextHideIp,
  saveBarcodeEnabled,
  saveKeyboardOpen,
  saveLanguage,
  savePluStartsWith26,
  saveTypedServerAddress,
} from "./settings";
import { appStore, initialState, rootReducer } from "./store";

/**
 * The getters report only through the store, so the zero timeout lets their storage callbacks run
 * before the state is read.
 */
const readAll = async () => {
  getKeyboardOpen();
  getPluStartsWith26();
  getBarcodeEnabled();
  getBarcodeEnabledInfo();
  getLanguage();
  await new Promise((r) => setTimeout(r, 0));
  const s = appStore.getState();
  return {
    openKeyboard: s.openKeyboard,
    pluStartsWith26: s.pluStartsWith26,
    barcodeEnterEnabled: s.barcodeEnterEnabled,
    showBarcodeEnterEnabledInfo: s.showBarcodeEnterEnabledInfo,
    language: s.language,
  };
};

beforeEach(() => {
  // Start from the opposite of every default, so a read that does nothing shows.
  const s = rootReducer(initialState(), { type: "x" });
  appStore.dispatch({ type: "ADD_IS_KEYBOARD_OPEN", payload: !s.openKeyboard });
  appStore.dispatch({ type: "ADD_PLU_26", payload: !s.pluStartsWith26 });
  appStore.dispatch({ type: "BARCODE_ENABLED", payload: !s.barcodeEnterEnabled });
  appStore.dispatch({ type: "BARCODE_ENABLED_INFO", payload: !s.showBarcodeEnterEnabledInfo });
  appStore.dispatch({ type: "LANGUAGE", payload: "en" });
});

it("a new device reads the five defaults", async () => {
  expect(await readAll()).toEqual({
    openKeyboard: true,
    pluStartsWith26: false,
    barcodeEnterEnabled: true,
    showBarcodeEnterEnabledInfo: true,
    language: "al",
  });
});

it("each change is stored in its form and read back at the next start", async () => {
  saveKeyboardOpen(false);
  savePluStartsWith26(true);
  saveBarcodeEnabled(false);
  saveLanguage("en");
  // The save functions do not hand back the promise of their write; this turn lets the writes
  // finish.
  await new Promise((r) => setTimeout(r, 0));
  expect(localStorage.getItem("dorva:keyboardOpen")).toBe("false");
  expect(localStorage.getItem("dorva:plu26")).toBe("true");
  expect(localStorage.getItem("dorva:BARCODE_ENABLED")).toBe("false");
  expect(localStorage.getItem("dorva:LANGUAGE")).toBe("en");
  localStorage.setItem("dorva:BARCODE_ENABLED_INFO", "false");
  // saveLanguage has already put "en" in the store, so it is set back to make the read from
  // storage visible.
  appStore.dispatch({ type: "LANGUAGE", payload: "al" });
  expect(await readAll()).toEqual({
    openKeyboard: false,
    pluStartsWith26: true,
    barcodeEnterEnabled: false,
    showBarcodeEnterEnabledInfo: false,
    language: "en",
  });
});

// "{bad" makes JSON.parse throw, while '"yes"' parses to a string and fails the boolean check.
// Each falls back to its own setting's default, true for one and false for the other.
it("stored texts that are not what the setting stores read as the defaults", async () => {
  localStorage.setItem("dorva:keyboardOpen", "{bad");
  localStorage.setItem("dorva:plu26", '"yes"');
  const read = await readAll();
  expect(read).toMatchObject({ openKeyboard: true, pluStartsWith26: false });
});

it("a stored language goes to the store unchanged; an unknown one reads the Albanian texts", async () => {
  localStorage.setItem("dorva:LANGUAGE", "fr");
  const read = await readAll();
  expect(read.language).toBe("fr");
  expect(translate("drawer.home", read.language)).toBe("Ballina");
  expect(translate("drawer.home", "en")).toBe("Home");
});

// No scheme, lower case or "/api/" is applied here, unlike in baseAddressFrom.
it("the settings' server field stores the text exactly as typed", async () => {
  saveTypedServerAddress("Depo:81");
  await new Promise((r) => setTimeout(r, 0));
  expect(localStorage.getItem("dorva:ip")).toBe("Depo:81");
  expect(appStore.getState().serverIp).toBe("Depo:81");
});

it.each([
  [true, "http://depo/api/", "http://depo/api", true],
  [true, "http://depo/api/", "http:", false],
  [true, "http://depo/api/", "", false],
  [true, "", "http://x", false],
  [false, "http://depo/api/", "http://depo/api/x", false],
])("hideIp %s, %j -> %j shows masked: %s", (hide, previous, next, expected) => {
  expect(nextHideIp(hide, previous, next)).toBe(expected);
});
