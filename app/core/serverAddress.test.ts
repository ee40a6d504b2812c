/*
 * Checks the server address from the keys typed to the stored value: first the corrections made
 * while the field changes, then the base address built from the finished text, then saving it and
 * reading it back. A correction works on a pair, the field's previous text and its next one, so
 * what the field held before can decide the outcome. Saving touches three shared places:
 * localStorage, the HTTP client's base address and the app store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { getClientBaseURL, setClientBaseURL } from "./http";
import { baseAddressFrom, correctAddressText, getServerIP, saveServerAddress } from "./serverAddress";
import { addIP, appStore } from "./store";

/** Types `text` key by key into an empty field, as the operator does. */
const typeInto = (text: string) => [...text].reduce((field, ch) => correctAddressText(field, field + ch), "");

describe("the address field's corrections", () => {
  it.each([
    ["1", "http://1"],
    ["192.168.1.5:8080", "http://192.168.1.5:8080"],
    // h and t right after the automatic prefix fall back to the prefix.
    ["ht", "http://"],
    ["AB", "http://AB"],
  ])("typing %s gives %s", (typed, shown) => {
    // Each result is the previous text for the next key, so after the first key the corrections
    // run on a field that already has the prefix.
    expect(typeInto(typed)).toBe(shown);
  });

  it.each([
    ["", "http://http://srv", "http://srv"],
    ["", "htp://srv", "http://srv"],
    ["", "hppt:srv", "http://srv"],
    ["http://", "http://http:1x", "http://x"],
    ["", "srv", "http://srv"],
    // A secure address keeps its scheme, pasted alone or after the automatic prefix.
    ["", "https://Srv.example", "https://Srv.example"],
    ["http://", "http://https://srv.example", "https://srv.example"],
    ["http://", "http://HTTPS://srv.example", "HTTPS://srv.example"],
  ])("from %j a change to %j gives %j", (previous, next, shown) => {
    expect(correctAddressText(previous, next)).toBe(shown);
  });

  it("deleting the prefix away keeps what is left once the field held it", () => {
    expect(correctAddressText("http://", "http:/")).toBe("http:/");
  });
});

describe("saving", () => {
  it.each([
    ["", null],
    ["http://A", null],
    ["http://AB", "http://ab/api/"],
    ["Depo.Local:81", "http://depo.local:81/api/"],
    ["https://Srv.example", "https://srv.example/api/"],
    ["HTTPS://SRV.example", "https://srv.example/api/"],
  ])("%j becomes %j", (text, base) => {
    expect(baseAddressFrom(text)).toBe(base);
  });

  it("stores the address, puts it in force and in the store; getServerIP reads it back", async () => {
    await saveServerAddress("http://ab/api/");
    expect(localStorage.getItem("dorva:ip")).toBe("http://ab/api/");
    expect(getClientBaseURL()).toBe("http://ab/api/");
    // The client's and the store's copies are overwritten while localStorage keeps the address, so
    // finding ab again below proves it was read from there.
    setClientBaseURL("http://other/api/");
    appStore.dispatch(addIP(""));
    const found = await new Promise((r) =>
      getServerIP(
        () => r("found"),
        () => r("none"),
      ),
    );
    expect(found).toBe("found");
    expect(getClientBaseURL()).toBe("http://ab/api/");
    expect(appStore.getState().serverIp).toBe("http://ab/api/");
  });
});

describe("getServerIP without an address", () => {
  beforeEach(() => localStorage.clear());
  it.each([[null], [""]])("stored %j calls the second callback", async (text) => {
    // With null the key is absent, with the empty text it is present but blank; both count as no
    // address.
    if (text !== null) localStorage.setItem("dorva:ip", text);
    const found = await new Promise((r) =>
      getServerIP(
        () => r("found"),
        () => r("none"),
      ),
    );
    expect(found).toBe("none");
  });
});
