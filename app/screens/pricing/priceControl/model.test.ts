/*
 * Exercises the price control screen end to end against a test back office: scanning or looking up
 * an article, printing its declaration, searching by name and ordering from a supplying unit. The
 * helpers build a screen around a stubbed environment, open it and register it for closing after
 * the test. Tests then drive the screen's methods and check its state, the requests the back
 * office received, the notices raised since a remembered count, the sounds played and the saved
 * draft. Sounds and the Enter setting are shared module state, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { followEnterSetting } from "../../../core/scanFields";
import { createFakeSerialPrinter, type FakeSerialPrinter } from "../../../platform/serialPrinter";
import { playedSounds } from "../../../platform/sound";
import { SHELF, WATER } from "../../../test/articles";
import { noticesSince, restartDatabase, useBackOffice } from "../../../test/backOffice";
import { closedAfterEach } from "../../../test/closedScreens";
import {
  type Field,
  findOrganisation,
  PriceControlScreen,
  stockFigure,
  storeName,
  TEXT,
  transitFigure,
} from "./model";

const office = useBackOffice();

let focused: Field[] = [];
/**
 * Both the stubbed store and the scanner row read this through a closure, so a test can change it
 * at any time. Tests that need it off set it before opening the screen, so that opening and
 * scanning see the same setting.
 */
let enter = true;

/**
 * Builds a screen without opening it. The printer is passed on only when given, so tests that
 * print nothing can leave it out.
 */
function make(extended: boolean, printer?: FakeSerialPrinter) {
  const s = new PriceControlScreen(
    {
      focus: (f) => focused.push(f),
      blur: () => {},
      navigate: () => {},
      store: {
        // The token has a recognisable value so that a test can search the saved draft for it and
        // prove that it was not stored.
        dorvaData: () => ({ operatoriId: 1, organizataId: 11, token: "secret" }) as any,
        openKeyboard: () => false,
        barcodeEnterEnabled: () => enter,
      },
    },
    extended,
    undefined,
    printer ? { printer } : {},
  );
  // `kept` is declared further down, which works because `make` runs inside tests, after the whole
  // module has been evaluated.
  kept(s);
  return s;
}

async function opened(extended = false) {
  const s = make(extended);
  await s.open();
  return s;
}

/**
 * The path must match exactly, so asking for "/pda/Artikujt" does not also return the
 * "/pda/Artikujt/Stoku" requests that follow a lookup.
 */
const requests = async (path: string) => (await office.requests()).filter((r) => r.path === `/api${path}`);
/**
 * The number of notices so far. Passing it to `noticesSince` later leaves out what was raised
 * earlier, for example while the screen was opening.
 */
const mark = () => noticesSince(0).length;

beforeEach(() => {
  // Emptied in place because the array belongs to the sound module: an imported binding cannot be
  // reassigned, and the module would go on filling its own array.
  playedSounds.length = 0;
  focused = [];
  enter = true;
});
afterEach(() => {
  vi.useRealTimers();
});
// Registered after the timers' reset, so that the screens close first.
const kept = closedAfterEach<PriceControlScreen>();

describe("rules", () => {
  it("matches units by id text or description, literally and in list order", () => {
    const units = [
      { id: 1, pershkrimi: "Qendra" },
      { id: 10, pershkrimi: "Veri" },
      { id: 21, pershkrimi: "Jug" },
      { id: 3, pershkrimi: "Depo 1" },
      { id: 4, pershkrimi: "Lindje" },
      { id: 5, pershkrimi: "a.b" },
    ];
    // "1" is found inside the ids 1, 10 and 21, and unit 3 matches through its description "Depo
    // 1". The result keeps list order, so 3 comes last.
    expect(findOrganisation(units, "1").map((u) => u.id)).toEqual([1, 10, 21, 3]);
    expect(findOrganisation(units, "VER").map((u) => u.id)).toEqual([10]);
    // The dot is taken as a plain character. Read as a regular expression it would match all six
    // units instead of the one named "a.b".
    expect(findOrganisation(units, ".").map((u) => u.id)).toEqual([5]);
    expect(findOrganisation(units, "")).toEqual([]);
  });

  it("shows stock figures as the list wants them", () => {
    // The dots are added even when nothing is cut: 17 characters stay whole, 18 lose the last one,
    // and a missing name leaves just the dots.
    expect(storeName("12345678901234567")).toBe("12345678901234567...");
    expect(storeName("123456789012345678")).toBe("12345678901234567...");
    expect(storeName(undefined)).toBe("...");
    expect([stockFigure(0), stockFigure(undefined), stockFigure(5)]).toEqual(["0", "0", "5"]);
    // Unlike the stock figure, transit keeps a known zero ("0") apart from a missing value ("-").
    expect([transitFigure(0), transitFigure(undefined)]).toEqual(["0", "-"]);
  });
});

// The scanner row as the screen draws it: with the Enter setting on, every change is a scan.
const row = (s: { changeBarcode(t: string): void; enterBarcode(): void }) =>
  followEnterSetting(() => enter, {
    type: (t) => s.changeBarcode(t),
    submit: () => s.enterBarcode(),
  });

describe("lookup", () => {
  it("shows the article with its stock and barcodes, plays success and writes the draft", async () => {
    const s = await opened();
    row(s).changed(WATER);
    await vi.waitFor(() => expect(s.state.loading).toBe(false));
    // The pause gives work that may outlast the loading flag, such as the draft write, time to
    // finish before it is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.state.article).toMatchObject({ id: 1001, qmimiIShitjes: 0.5, brendi: "Burimi" });
    expect(s.state.stockInOtherStores.map((x) => x.organizataId)).toEqual([12, 13]);
    expect(s.state.barcodeList).toEqual([{ barkodi: WATER }]);
    expect(s.state.barcode).toBe("");
    expect(playedSounds).toEqual(["success.mp3"]);
    expect((await requests("/pda/Artikujt"))[0].query).toEqual({ organizataId: "11", shifra: WATER });
    // The stock and barcode requests carry the id 1001 from the lookup's answer, so they can start
    // only once the article is known.
    expect((await requests("/pda/Artikujt/Stoku"))[0].query).toEqual({ shifra: "1001", barkodi: WATER });
    expect((await requests("/pda/Artikujt/Barkodat"))[0].query).toEqual({ id: "1001", barkodi: WATER });
    const saved = await s.draft.restore();
    expect(saved?.article.id).toBe(1001);
    expect(JSON.stringify(saved)).not.toContain("secret");
  });

  it("looks up on enter only while the enter setting is off", async () => {
    enter = false;
    const s = await opened();
    row(s).changed(WATER);
    expect(s.state.loading).toBe(false);
    row(s).entered(WATER);
    await vi.waitFor(() => expect(s.state.article.id).toBe(1001));
  });

  // The columns are the mode's name, extended or not, the Enter setting, the text expected in the
  // field afterwards and whether a draft should exist. Only the extended mode with Enter on leaves
  // the code in the field and writes no draft.
  it.each([
    ["basic", false, true, "", true],
    ["extended, enter on", true, true, "999", false],
    ["extended, enter off", true, false, "", true],
  ])("a code not found in the %s mode", async (_n, extended, on, field, drafted) => {
    enter = on;
    const s = await opened(extended);
    const m = mark();
    row(s).changed("999");
    row(s).entered("999");
    await vi.waitFor(() => expect(noticesSince(m)).toContainEqual(["orange", TEXT.notFound]));
    await new Promise((r) => setTimeout(r, 20));
    expect(s.state.barcode).toBe(field);
    expect(s.state.article).toEqual({});
    expect(playedSounds).toEqual([]);
    expect(await s.draft.probe()).toBe(drafted);
  });

  it("empties the card with the error sound when the lookup fails", async () => {
    const s = await opened();
    row(s).changed(WATER);
    await vi.waitFor(() => expect(s.state.article.id).toBe(1001));
    // The fault is set after the first lookup has filled the card, so the test proves that a
    // failure clears an article already shown, not merely that an empty card stays empty.
    await office.fail({ method: "GET", path: "/api/pda/Artikujt", status: 500 });
    const m = mark();
    await s.fromCamera(WATER);
    expect(noticesSince(m)).toContainEqual(["orange", TEXT.lookupFail]);
    expect(s.state.article).toEqual({});
    expect(s.state.barcodeList).toEqual([]);
    expect(playedSounds.at(-1)).toBe("error_text_message.mp3");
  });

  it("still shows the article when the stock and barcode requests fail", async () => {
    const s = await opened();
    await office.fail({ method: "GET", path: "/api/pda/Artikujt/Stoku", status: 500 });
    await office.fail({ method: "GET", path: "/api/pda/Artikujt/Barkodat", status: 500 });
    const m = mark();
    await s.fromCamera(WATER);
    expect(s.state.article.id).toBe(1001);
    expect(s.state.stockInOtherStores).toEqual([]);
    expect(s.state.barcodeList).toEqual([]);
    expect(noticesSince(m)).toEqual(
      expect.arrayContaining([
        ["orange", `${TEXT.stockFail} 1001 ${TEXT.failed}`],
        ["orange", `${TEXT.barcodesFail} 1001 ${TEXT.failed}`],
      ]),
    );
    // The success sound belongs to the article lookup alone; failures of the two follow-up
    // requests raise notices but no error sound.
    expect(playedSounds).toEqual(["success.mp3"]);
  });

  it("applies only the latest of overlapping lookups", async () => {
    const s = await opened();
    // The fault hits the first lookup, which fails 150 ms late, while the second goes through.
    // Without a check for the latest lookup, that late failure would empty the card of article
    // 1003 and add the error sound.
    await office.fail({ method: "GET", path: "/api/pda/Artikujt", delayMs: 150, status: 500 });
    const first = s.fromCamera(WATER);
    await s.fromCamera(SHELF);
    await first;
    expect(s.state.article.id).toBe(1003);
    expect(s.state.barcodeList).toHaveLength(2);
    expect(playedSounds).toEqual(["success.mp3"]);
  });

  it("uses the extended lookup and restores what the other mode left", async () => {
    const s = await opened(true);
    await s.fromCamera(WATER);
    expect(s.state.article).toMatchObject({ id: 1001, kategori: "Ushqimore", mazha: 22 });
    expect(await requests("/pda/Artikujt/pda")).toHaveLength(1);
    s.dispose();
    await restartDatabase();
    const m = mark();
    // A draft written in the extended mode is picked up by the basic one, so both modes must go on
    // reading the same saved shape.
    const basic = await opened(false);
    expect(noticesSince(m)).toContainEqual(["orange", TEXT.restored]);
    expect(basic.state.article.id).toBe(1001);
    expect(basic.state.dorvaData).toEqual({ operatoriId: 1, organizataId: 11 });
  });
});

describe("printing from the card", () => {
  it("prints the declaration that the server holds for the shown article", async () => {
    const printer = createFakeSerialPrinter();
    const s = make(false, printer);
    await s.open();
    await s.fromCamera(WATER);
    s.toggleDeclarationDialog();
    s.changeDeclarationAmount("1");
    await s.printDeclaration();
    await vi.waitFor(() => expect(printer.sent).toHaveLength(1));
    // The label cuts the text every 32 characters regardless of words. "Ujë mineral natyral.
    // Përbërja: k" is exactly 32 long, so the line break falls inside "kalcium".
    expect(printer.sent[0].text).toContain("Ujë mineral natyral. Përbërja: k\r\nalcium");
    expect((await requests("/pda/Artikujt/DetajetPrintimit"))[0].query).toEqual({ artikulliId: "1001" });
    expect(s.state.showdeklaracioniModal).toBe(true);
  });
});

describe("name search", () => {
  it("refuses an empty name, opens the results and looks up a tapped row", async () => {
    const s = await opened();
    const m = mark();
    await s.searchByName();
    expect(noticesSince(m)).toContainEqual(["orange", TEXT.nameEmpty]);
    s.changeProductName("kafe");
    await s.searchByName();
    expect((await requests("/pda/Artikujt/getByName"))[0].query).toEqual({ description: "kafe" });
    expect(s.state.showProductListByNameModal).toBe(true);
    // The name is cleared after a successful search, whereas a failed one keeps it so that the
    // operator can try again.
    expect(s.state.productName).toBe("");
    await s.chooseNameResult(s.state.productListByName[0]);
    expect(s.state.showProductListByNameModal).toBe(false);
    expect(s.state.article.id).toBe(1002);
  });

  // When the server answers with an error text, that text is shown as it is; when the connection
  // drops there is none, so the screen's own message is used.
  it.each([
    ["the server's text", { status: 500, body: "Gabim serveri" }, "Gabim serveri"],
    ["no answer", { drop: true }, TEXT.nameFail],
  ])("shows %s when the search fails and keeps the name", async (_n, fault, text) => {
    const s = await opened();
    await office.fail({ method: "GET", path: "/api/pda/Artikujt/getByName", ...fault });
    s.changeProductName("kafe");
    const m = mark();
    await s.searchByName();
    expect(noticesSince(m)).toContainEqual(["orange", text]);
    expect(s.state.productName).toBe("kafe");
    expect(s.state.loading).toBe(false);
  });
});

describe("order from a supplying unit", () => {
  async function withArticle() {
    const s = await opened(true);
    // The unit list may arrive after opening has finished, so the helper waits for its three units
    // before a test picks one.
    await vi.waitFor(() => expect(s.state.workingUnits).toHaveLength(3));
    await s.fromCamera(WATER);
    return s;
  }

  // Covers zero, a negative, a word, an empty text, an exponent and a number with a unit behind
  // it. The last two matter because `parseFloat` would accept them as 1000 and 2.5.
  it.each(["0", "-2", "abc", "", "1e3", "2.5kg"])(
    "adds nothing for the amount %j and keeps the text",
    async (amount) => {
      const s = await withArticle();
      s.toggleDetailsModal();
      s.changeOrderAmount(amount);
      s.addOrderArticle();
      expect(s.state.orderArticles).toEqual([]);
      expect(s.state.detailsModal).toBe(false);
      expect(s.state.orderAmount).toBe(amount);
    },
  );

  it("adds nothing while no article is shown", async () => {
    const s = await opened(true);
    s.changeOrderAmount("2");
    s.addOrderArticle();
    expect(s.state.orderArticles).toEqual([]);
  });

  it("sends two lines of one article to the chosen unit, keeping the unit for the next order", async () => {
    // The fake clock still advances with real time, so requests and `waitFor` keep working, while
    // the test can jump a second ahead to reach the delayed notice.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const s = await withArticle();
    for (const amount of ["2,5", "3"]) {
      s.toggleDetailsModal();
      s.changeOrderAmount(amount);
      s.addOrderArticle();
    }
    // Adding the same article twice gives two lines, not one line of 5.5, and "2,5" is read with a
    // decimal comma.
    expect(s.state.orderArticles.map((l) => [l.id, l.sasia])).toEqual([
      [1001, 2.5],
      [1001, 3],
    ]);
    s.toggleListDetailsModal();
    let m = mark();
    await s.sendOrderArticles();
    expect(noticesSince(m)).toContainEqual(["orange", TEXT.unitRequired]);
    expect(s.state.listDetailsModal).toBe(true);
    s.typeOrganisation("veri");
    expect(s.matches).toEqual(["12 / Depoja Veri"]);
    s.onOrganisationQueryChange("12 / Depoja Veri");
    expect(s.state.selectedOrganisation).toEqual({ id: 12, pershkrimi: "Depoja Veri" });
    m = mark();
    await s.sendOrderArticles();
    const body = (await requests("/pda/Artikujt/Printim/Transfer/Ruaj"))[0].body;
    // Comparing the key list with `toEqual` also fixes the order of the keys in the body, not just
    // their presence.
    expect(Object.keys(body)).toEqual(["operatoriId", "organizataId", "artikujt", "organizataFurnizueseId"]);
    expect(body).toMatchObject({ operatoriId: 1, organizataId: 11, organizataFurnizueseId: 12 });
    expect(body.artikujt.map((l: any) => l.sasia)).toEqual([2.5, 3]);
    expect(s.state.orderArticles).toEqual([]);
    expect(s.state.listDetailsModal).toBe(false);
    // The lines and the dialog are cleared as soon as the send ends, but the success notice comes
    // later, within the second advanced below.
    expect(noticesSince(m)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(noticesSince(m)).toContainEqual(["green", TEXT.orderOk]);
    expect(s.state.selectedOrganisation.id).toBe(12);
    expect((await s.draft.restore())?.orderArticles).toEqual([]);
  });

  it("keeps the lines on a failed send, and takes no change while the order is on its way", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const s = await withArticle();
    s.changeOrderAmount("1");
    s.addOrderArticle();
    s.onOrganisationQueryChange("13 / Dyqani Jug");
    await office.fail({
      method: "POST",
      path: "/api/pda/Artikujt/Printim/Transfer/Ruaj",
      status: 500,
      delayMs: 100,
    });
    const m = mark();
    const sending = s.sendOrderArticles();
    await vi.waitFor(() => expect(s.state.sendingOrder).toBe(true));
    // The 100 ms delay keeps the order in flight here, so both the removal and the second send
    // must be ignored. Otherwise the list could differ from what was sent, or the order could go
    // out twice.
    s.removeArticleFromOrder(0);
    await s.sendOrderArticles();
    await sending;
    expect(s.state.orderArticles).toHaveLength(1);
    expect(await requests("/pda/Artikujt/Printim/Transfer/Ruaj")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(noticesSince(m)).toContainEqual(["red", TEXT.orderFail]);
  });

  it("says once that no unit can match while the unit list is missing", async () => {
    await office.fail({ method: "GET", path: "/api/pda/Filiala", status: 500 });
    const s = await opened(true);
    // Lets the failed unit request settle before the mark is taken, so that a notice about it is
    // not counted with the one from typing.
    await new Promise((r) => setTimeout(r, 30));
    s.toggleListDetailsModal();
    const m = mark();
    s.typeOrganisation("1");
    s.typeOrganisation("12");
    expect(s.matches).toEqual([]);
    expect(noticesSince(m)).toEqual([["orange", TEXT.noOrganisation]]);
  });

  it("removes a line by place and refuses to send an empty list", async () => {
    const s = await withArticle();
    s.changeOrderAmount("1");
    s.addOrderArticle();
    // A position outside the list must be ignored: a bare `splice(-1, 1)` would remove the last
    // line.
    s.removeArticleFromOrder(-1);
    expect(s.state.orderArticles).toHaveLength(1);
    s.removeArticleFromOrder(0);
    expect(s.state.orderArticles).toEqual([]);
    const m = mark();
    await s.sendOrderArticles();
    expect(noticesSince(m)).toContainEqual(["orange", TEXT.nothingToSend]);
  });
});
