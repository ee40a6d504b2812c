/*
 * Checks the translation tables in two ways: their structure across all registered sections, then
 * the exact text that translate returns for chosen dotted keys.
 */
import { describe, expect, it } from "vitest";
import { translate } from "..";
import { sections } from ".";

describe("translation tables", () => {
  it("every section has the same keys in both languages, and no empty text", () => {
    for (const [name, section] of Object.entries(sections)) {
      // Sorting makes the order of keys irrelevant; the section name is passed along so that a
      // failure tells which table differs.
      expect(Object.keys(section.en).sort(), name).toEqual(Object.keys(section.al).sort());
      for (const text of [...Object.values(section.en), ...Object.values(section.al)]) {
        expect(typeof text === "string" && text.length > 0, name).toBe(true);
      }
    }
  });

  // Texts are compared exactly: the trailing space after "unit: " counts, and the two Albanian
  // noAccess texts differ only in the final full stop.
  it.each([
    ["loginScreen.chooseOperatingUnit", "en", "Choose operating unit: "],
    ["loginScreen.chooseOperatingUnit", "al", "Zgjidh njësinë operuese"],
    ["loginScreen.noAccess", "al", "Nuk keni akses te paracaktuar, kontakto administratorin."],
    ["loginScreen.noAccessContactAdmin", "al", "Nuk keni akses te paracaktuar, kontakto administratorin"],
    [
      "loginScreen.noAccessContactAdmin",
      "en",
      "You do not have predefined access, contact the administrator.",
    ],
    ["serverConfigScreen.serverAddress", "en", "Server Address"],
    ["serverConfigScreen.scanCode", "en", "Scan the Code"],
    ["settingsScreen.serverData", "al", "Të dhënat e serverit (Domain / IP)"],
    ["settingsScreen.pluStarts26And28", "en", "PLU starting with 26 and 28"],
  ] as const)("%s in %s reads %j", (key, language, text) => {
    expect(translate(key, language)).toBe(text);
  });
});
