/*
 * Checks the price-label model against a test back office and a real draft store, without
 * rendering the screen. Each test opens a model through `opened`, feeds it codes through `scan`
 * and answers its questions through `answered`. It then compares the state, the sounds, the
 * notices, the recorded requests and the saved draft. Faults set on the office before a step shape
 * the answer that step receives.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NO_ANSWER_TEXT } from "../../../core/documentSend";
import { LINE_TEXT } from "../../../core/lineTexts";
import { playedSounds } from "../../../platform/sound";
import { COFFEE, WATER } from "../../../test/articles";
import { answerAlert, noticesSince, restartDatabase, useBackOffice } from "../../../test/backOffice";
import { closedAfterEach } from "../../../test/closedScreens";
import { buildSaveBody, initialState, nextSortId, type Ports, PriceLabelScreen, TEXT } from "./model";

const office = useBackOffice();

/**
 * Models handed to `keep` are closed after each test, so their timers and answers do not run into
 * the next one.
 */
const keep = closedAfterEach<PriceLabelScreen>();
let navigated: string[] = [];

/**
 * Focus calls are swallowed and navigation is only recorded, so the drop test can read the route.
 */
function ports(): Ports {
  return {
    focus: () => {},
    refocus: () => {},
    navigate: (r) => navigated.push(r),
    store: {
      // The token has a recognisable value so that a test can search the saved JSON for it.
      dorvaData: () => ({ operatoriId: 1, organizataId: 11, token: "secret" }) as any,
      openKeyboard: () => false,
      barcodeEnterEnabled: () => true,
    },
  };
}

async function opened() {
  const s = new PriceLabelScreen(ports());
  keep(s);
  await s.open();
  return s;
}

/** Presses save (or the trash) and answers its question. */
async function answered(action: Promise<void>, button: "Po" | "Jo" = "Po") {
  // The question is answered before the action is awaited; the other way round both would wait for
  // each other.
  await answerAlert(button);
  await action;
}

/**
 * Types the code before submitting it, as the field would, so tests can tell whether the model
 * emptied or kept it.
 */
async function scan(s: PriceLabelScreen, code: string) {
  s.typeCode(code);
  await s.enterCode(code);
}

beforeEach(() => {
  // Emptied in place because the array is shared with the sound module; a new array here would not
  // be seen there.
  playedSounds.length = 0;
  navigated = [];
});

describe("price-label rules", () => {
  it("numbers lines from 1, continuing after the last line", () => {
    expect(nextSortId([])).toBe(1);
    // The next number follows the last line, not the count: two lines ending in 7 give 8, not 3.
    expect(nextSortId([{ sortId: 4 }, { sortId: 7 }])).toBe(8);
  });

  it("sends the four fields in order with list number 0", () => {
    // A kept list number of 55 is set on purpose, to show that it does not reach the body.
    const s = { ...initialState(), listId: 55, scannedArticles: [{ sortId: 1, id: 3 }] };
    s.dorvaData = { operatoriId: 1, organizataId: 11 } as any;
    const body = buildSaveBody(s);
    expect(Object.keys(body)).toEqual(["operatoriId", "artikujt", "organizataId", "nrListes"]);
    expect(body.nrListes).toBe(0);
  });
});

it("opens the keyboard for 5000 ms on the keyboard button, then follows the setting again", async () => {
  // Faked time still moves along with real time, so database and request work that waits on timers
  // can finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const s = await opened();
  // Lets the delayed read of the settings, due at 200 ms, pass first, so it cannot overwrite the
  // forced keyboard.
  await vi.advanceTimersByTimeAsync(200);
  expect(s.state.openKeyboard).toBe(false);
  s.forceKeyboard();
  expect(s.state.openKeyboard).toBe(true);
  await vi.advanceTimersByTimeAsync(5000);
  expect(s.state.openKeyboard).toBe(false);
  vi.useRealTimers();
});

describe("scanning", () => {
  it("books the same code twice as two numbered lines, with the success sound, and keeps a draft without the token", async () => {
    const s = await opened();
    // Notices pile up across tests; the count taken here limits the later check to new ones.
    const mark = noticesSince(0).length;
    await scan(s, WATER);
    await scan(s, WATER);
    expect(s.state.scannedArticles.map((l) => [l.sortId, l.id])).toEqual([
      [1, 1001],
      [2, 1001],
    ]);
    expect(s.state.barcode).toBe("");
    expect(s.state.article.sortId).toBe(2);
    expect(playedSounds).toEqual(["success.mp3", "success.mp3"]);
    expect(noticesSince(mark)).toContainEqual(["green", TEXT.scanned]);
    const saved = await s.document.restore();
    expect(saved?.scannedArticles).toHaveLength(2);
    expect(JSON.stringify(saved)).not.toContain("secret");
    const req = (await office.requests()).find((r) => r.path === "/api/pda/Artikujt/Printim");
    expect(req?.query).toEqual({ shifra: WATER, organizataId: "11" });
  });

  // "Silently" is about sound: no sound is played, but a red notice is still expected.
  it("leaves a code that names no article in the field, silently", async () => {
    const s = await opened();
    const mark = noticesSince(0).length;
    await scan(s, "999");
    expect(s.state.barcode).toBe("999");
    expect(s.state.scannedArticles).toEqual([]);
    expect(playedSounds).toEqual([]);
    expect(noticesSince(mark)).toContainEqual(["red", TEXT.notFound]);
  });

  it("empties the field with the error sound when the lookup fails", async () => {
    const s = await opened();
    await office.fail({ method: "GET", path: "/api/pda/Artikujt/Printim", status: 500, body: "down" });
    const mark = noticesSince(0).length;
    await scan(s, WATER);
    expect(s.state.barcode).toBe("");
    expect(s.state.scannedArticles).toEqual([]);
    expect(playedSounds).toEqual(["error_text_message.mp3"]);
    expect(noticesSince(mark)).toContainEqual(["red", TEXT.lookupFail]);
    // A failed lookup books nothing, so no draft may exist afterwards.
    expect(await s.document.probe()).toBe(false);
  });

  it("applies only the latest of two overlapping lookups", async () => {
    const s = await opened();
    // The first lookup is held for 150 ms and then fails, after the second has answered. The late
    // failure must neither sound nor disturb the booked line.
    await office.fail({ method: "GET", path: "/api/pda/Artikujt/Printim", delayMs: 150, status: 500 });
    const first = s.enterCode(WATER);
    await Promise.all([first, s.enterCode(COFFEE)]);
    expect(s.state.scannedArticles.map((l) => l.id)).toEqual([1002]);
    expect(playedSounds).toEqual(["success.mp3"]);
  });
});

describe("restart, send and drop", () => {
  it("restores the draft after a restart and continues the numbering", async () => {
    const s = await opened();
    await scan(s, WATER);
    s.dispose();
    await restartDatabase();
    const again = await opened();
    // The restore notice was raised inside `opened`, so the mark steps back by one to include it.
    const mark = noticesSince(0).length - 1;
    expect(noticesSince(mark)).toContainEqual(["orange", LINE_TEXT.restored]);
    await scan(again, COFFEE);
    expect(again.state.scannedArticles.map((l) => l.sortId)).toEqual([1, 2]);
  });

  it("sends the list, shows its number, keeps it in the draft and refuses an empty list", async () => {
    const s = await opened();
    await scan(s, WATER);
    await answered(s.save());
    expect(s.state.scannedArticles).toEqual([]);
    expect(s.state.listId).toBeGreaterThan(0);
    expect(s.state.submit).toBe(false);
    const body = (await office.requests()).find((r) => r.path === "/api/pda/Artikujt/Printim/Ruaj")?.body;
    expect(body).toMatchObject({ operatoriId: 1, organizataId: 11, nrListes: 0 });
    expect(body.artikujt[0]).toMatchObject({ id: 1001, sortId: 1 });
    const saved = await s.document.restore();
    expect(saved).toMatchObject({ scannedArticles: [], listId: s.state.listId });
    // An empty list is not offered for sending, also with a kept list number.
    await s.save();
    // The second save returns before asking anything, which is why no alert is answered, and the
    // office still counts one send.
    expect((await office.requests()).filter((r) => r.path.endsWith("/Ruaj"))).toHaveLength(1);
  });

  // Both faults must leave the lines in the state and in the draft; only the notice differs, with
  // the status appended when there is one.
  it.each([
    ["with a status", { status: 500, body: "x" }, `${TEXT.saveFail}500`],
    // No answer says so.
    ["without an answer", { drop: true }, NO_ANSWER_TEXT],
  ])("keeps the lines when the send fails %s", async (_name, fault, text) => {
    const s = await opened();
    await scan(s, WATER);
    await office.fail({ method: "POST", path: "/api/pda/Artikujt/Printim/Ruaj", ...fault });
    const mark = noticesSince(0).length;
    await answered(s.save());
    expect(noticesSince(mark)).toContainEqual(["red", text]);
    expect(s.state.scannedArticles).toHaveLength(1);
    expect(s.state.submit).toBe(false);
    expect((await s.document.restore())?.scannedArticles).toHaveLength(1);
  });

  it("takes no scan while the list is on its way", async () => {
    const s = await opened();
    await scan(s, WATER);
    await office.fail({
      method: "POST",
      path: "/api/pda/Artikujt/Printim/Ruaj",
      delayMs: 150,
      status: 200,
      body: 9,
    });
    // Not awaited yet, because the scan has to happen while the answer is still held back.
    const saving = s.save();
    await answerAlert("Po");
    // 20 ms lets the send start and stays well under the 150 ms delay, so `submit` is seen while
    // it is true.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.state.submit).toBe(true);
    await scan(s, COFFEE);
    await saving;
    expect(s.state.scannedArticles).toEqual([]);
    // One lookup request in total: the scan during the send was stopped before it reached the
    // server.
    expect((await office.requests()).filter((r) => r.path === "/api/pda/Artikujt/Printim")).toHaveLength(1);
  });

  it("drops the draft and returns to the menu on Po, keeps it on Jo", async () => {
    const s = await opened();
    await scan(s, WATER);
    await answered(s.drop(), "Jo");
    expect(await s.document.probe()).toBe(true);
    await answered(s.drop());
    expect(await s.document.probe()).toBe(false);
    expect(navigated).toEqual(["/artikujt-menu"]);
  });
});
