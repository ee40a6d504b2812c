/*
 * Checks how the server's list of configuration entries becomes the flat flag record, and how that
 * record is loaded, fetched and retried. The builder is called directly with small lists or the
 * backoffice seed. The loading tests put a spy in place of the client's `get`, then read the
 * outcome from the shared state store and, where storing matters, from `localStorage`. The state
 * store outlives a test, so its record is emptied before each one; spies and fake timers are
 * undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import seed from "../../backoffice/data/configuration.json";
import { buildDorvaConfig, CONFIG_RETRY_MS, getAllConfigurationsFromApi, getDorvaConfig } from "./config";
import { apiClient } from "./http";
import { addDorvaConfig, appStore } from "./store";
import type { ConfigurationEntry } from "./types";

/**
 * The builder writes these six even when the server sent no entry for them, whereas a status flag
 * without an entry is left out of the record.
 */
const FALSE_DEFAULTS = {
  shfaqNIVFneKthimteMallit: false,
  numriIFaturesObligativTePranimiIMallit: false,
  dataEFaturesObligativeTePranimiIMallit: false,
  mosShfaqDatenESkadimitTePranimiIMallit: false,
  kontrolloSasiaPerBarkodConfig: false,
  hyrjaMallitBarkodiBoxConfig: false,
};

const entry = (type: string, statusi: boolean, vlera: any = null): ConfigurationEntry => ({
  type,
  statusi,
  vlera,
});
/**
 * A zero-delay timer fires after the promise reactions already queued, so a mocked answer has
 * reached the store by then. It needs the real `setTimeout`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => appStore.dispatch(addDorvaConfig({})));
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("buildDorvaConfig", () => {
  it("gives all 25 fields from a full answer, under their own names", () => {
    // Forced to true because a flag whose `statusi` is null would be skipped. The 25 are 17 status
    // flags, the package value, `qrCodeMode` and the six that default to false.
    const all = seed.map((e) => ({ ...e, statusi: true }));
    const record = buildDorvaConfig(all);
    expect(Object.keys(record)).toHaveLength(25);
    expect(record).toMatchObject({
      porosiaMallitPakoPaLimit: true,
      porosiaMallitPakoMeLimitVlera: 50,
      qrCodeMode: "0",
      shfaqMinizonat: true,
      shfaqNIVFneKthimteMallit: true,
      kontrolloSasiaPerBarkodConfig: true,
      hyrjaMallitBarkodiBoxConfig: true,
      sistemiPunonMeMetodenFIFO: true,
    });
  });

  it("an empty answer sets only the package value and the six false defaults", () => {
    expect(buildDorvaConfig([])).toEqual({ porosiaMallitPakoMeLimitVlera: 100, ...FALSE_DEFAULTS });
  });

  // Only a null or missing `vlera` takes the default of 100, so "0" stays 0. `parseFloat` reads
  // the leading number and drops the rest, which turns "50 %" into 50.
  it.each([
    ["0", false, 0],
    ["12.5", true, 12.5],
    ["50 %", true, 50],
    [null, true, 100],
  ])("the package entry with vlera %s gives its status and %s", (vlera, statusi, value) => {
    const record = buildDorvaConfig([entry("PranimPakoPaLimit", statusi, vlera)]);
    expect(record.porosiaMallitPakoPaLimit).toBe(statusi);
    expect(record.porosiaMallitPakoMeLimitVlera).toBe(value);
  });

  it("a vlera that does not begin with a number gives not-a-number", () => {
    expect(
      buildDorvaConfig([entry("PranimPakoPaLimit", true, "abc")]).porosiaMallitPakoMeLimitVlera,
    ).toBeNaN();
  });

  it("matches types exactly and takes the first of two entries", () => {
    // The lower-case type and the one with a trailing space both fail the strict comparison, so
    // the field is absent rather than false.
    const record = buildDorvaConfig([
      entry("transferifilter", true),
      entry("TransferiFilter ", true),
      entry("Ndalo Stokun negative!", true),
      entry("Ndalo Stokun negative!", false),
    ]);
    expect(record).not.toHaveProperty("transferiFilter");
    expect(record.ndaloStokunNegativ).toBe(true);
  });
});

describe("loading and fetching", () => {
  const answer = (data: unknown) => Promise.resolve({ status: 200, data });

  it.each([
    ["nothing stored", null],
    ["an empty text", ""],
    ["an empty record", "{}"],
    ["a record without the package flag", JSON.stringify({ porosiaMallitPakoMeLimitVlera: 100 })],
    ["a record that is not JSON", "{oops"],
  ])("%s is not trusted: the flags are fetched", async (_name, text) => {
    if (text !== null) localStorage.setItem("dorva:dorvaconfig", text);
    const get = vi.spyOn(apiClient, "get").mockImplementation(() => answer([entry("QrCode", true, "2")]));
    getDorvaConfig();
    await vi.waitFor(() => expect(appStore.getState().dorvaConfig.qrCodeMode).toBe("2"));
    expect(get).toHaveBeenCalledWith("/Configuration?id=-1");
    // Unset fields are not written.
    expect(JSON.parse(localStorage.getItem("dorva:dorvaconfig")!)).toEqual({
      qrCodeMode: "2",
      porosiaMallitPakoMeLimitVlera: 100,
      ...FALSE_DEFAULTS,
    });
  });

  it("a stored record with the package flag is used as stored, without a request", async () => {
    // False and 0 count as set, so this record passes the flag check. The `extra` field would be
    // lost if the record were rebuilt from known fields.
    const record = { porosiaMallitPakoPaLimit: false, porosiaMallitPakoMeLimitVlera: 0, extra: 1 };
    localStorage.setItem("dorva:dorvaconfig", JSON.stringify(record));
    const get = vi.spyOn(apiClient, "get");
    getDorvaConfig();
    await vi.waitFor(() => expect(appStore.getState().dorvaConfig).toEqual(record));
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    ["no answer", () => Promise.reject({ message: "Network Error" })],
    ["a body that is not a list", () => answer({ error: "x" })],
  ])("after %s, one more request 7000 ms later, and no third", async (_name, first) => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // The second request fails too: a retry that armed another retry would show as a third call
    // within the 21000 ms waited at the end.
    const get = vi
      .spyOn(apiClient, "get")
      .mockImplementationOnce(first as any)
      .mockImplementationOnce(() => Promise.reject({ response: { status: 500, data: "" }, message: "x" }));
    getAllConfigurationsFromApi();
    await vi.advanceTimersByTimeAsync(CONFIG_RETRY_MS - 1);
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(CONFIG_RETRY_MS * 3);
    expect(get).toHaveBeenCalledTimes(2);
    expect(appStore.getState().dorvaConfig).toEqual({});
  });

  it("a good retry gives the same 25 fields as a good first answer", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    vi.spyOn(apiClient, "get")
      .mockImplementationOnce(() => Promise.reject({ message: "Network Error" }))
      .mockImplementationOnce(() => answer(seed));
    getAllConfigurationsFromApi();
    await vi.advanceTimersByTimeAsync(CONFIG_RETRY_MS);
    expect(appStore.getState().dorvaConfig).toEqual(buildDorvaConfig(seed as ConfigurationEntry[]));
    expect(Object.keys(appStore.getState().dorvaConfig)).toHaveLength(25);
  });

  it("of two fetches in flight, the answer that arrives last wins", async () => {
    let releaseFirst!: () => void;
    vi.spyOn(apiClient, "get")
      .mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            // Both calls reach `get` before either returns, so the held answer belongs to the
            // first. Releasing it once "second" is stored puts "first" over it, because each
            // answer replaces the record as it lands.
            releaseFirst = () => resolve({ status: 200, data: [entry("QrCode", true, "first")] });
          }),
      )
      .mockImplementationOnce(() => answer([entry("QrCode", true, "second")]));
    getAllConfigurationsFromApi();
    getAllConfigurationsFromApi();
    await flush();
    expect(appStore.getState().dorvaConfig.qrCodeMode).toBe("second");
    releaseFirst();
    await flush();
    expect(appStore.getState().dorvaConfig.qrCodeMode).toBe("first");
  });
});
