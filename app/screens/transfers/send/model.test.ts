/*
 * Drives the whole sending screen against a test back office and the local database, with only the
 * device side (focus, navigation, configuration) faked. A test usually opens a screen through
 * `opened`, which waits for the four lists, then acts as the user would and checks the state, the
 * notices, the sounds and the requests the back office recorded. Faults are set on the back office
 * just before the step they should hit. Loads, log records and draft writes can finish after the
 * call that started them, so several checks poll or pause first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { whenDbReady } from "../../../core/database";
import { LINE_TEXT } from "../../../core/lineTexts";
import type { DorvaConfig } from "../../../core/types";
import { openAlerts } from "../../../platform/alerts";
import { noticeLog } from "../../../platform/notices";
import { playedSounds } from "../../../platform/sound";
import { yes } from "../../../test/answers";
import { useBackOffice } from "../../../test/backOffice";
import { closedAfterEach } from "../../../test/closedScreens";
import { type FakeScanPorts, fakeScanPorts } from "../../../test/scanPorts";
import { TransferiMallitScreen } from "./model";
import { type Field, type Ports, TEXT } from "./state";

const bo = useBackOffice();
const call = bo.call;
const recorded = () => bo.requests();
/**
 * The token is a recognisable text, so the tests can prove that it reaches neither the screen's
 * state nor the stored draft.
 */
const SESSION = { operatoriId: 1, organizataId: 11, token: "secret-token" };

const keep = closedAfterEach<TransferiMallitScreen>();
beforeEach(() => {
  // Emptied in place, because the sound module keeps pushing to this same array.
  playedSounds.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

interface Fake extends Ports, Omit<FakeScanPorts, "focus" | "refocus" | "navigate"> {
  focused: Field[];
  backs: number;
  config: DorvaConfig;
}

/**
 * The configuration and the enter setting are read from `f` at each call, so a test can change
 * them on a screen that is already open.
 */
function fakePorts(config: DorvaConfig = {}): Fake {
  return fakeScanPorts<Omit<Fake, keyof FakeScanPorts>>((f) => ({
    backs: 0,
    config,
    // Counts the departures, which lets a test check that the screen was left exactly once.
    goBack: () => {
      f.backs++;
    },
    reloadConfiguration: () => {},
    store: {
      dorvaData: () => SESSION as any,
      dorvaConfig: () => f.config,
      openKeyboard: () => true,
      barcodeEnterEnabled: () => f.enter,
    },
  })) as Fake;
}

const texts = () => noticeLog.map((n) => n.text);
/**
 * Polls every 10 ms and throws once the time is up. `check` is synchronous; a condition that
 * depends on the back office fetches its data in `refresh`, which runs before each check.
 */
const until = async (check: () => boolean, ms = 3000, refresh?: () => Promise<void>) => {
  const end = Date.now() + ms;
  await refresh?.();
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
    await refresh?.();
  }
};

/** An opened screen with its lists loaded (no draft). */
async function opened(config: DorvaConfig = {}) {
  const ports = fakePorts(config);
  const screen = new TransferiMallitScreen(ports);
  keep(screen);
  await screen.open();
  // `open` does not wait for the loads it starts, so their arrival is awaited here. Each list
  // needs at least one entry in the test data, or this times out.
  await until(
    () =>
      screen.state.acceptingOrganisations.length > 0 &&
      screen.state.transfers.length > 0 &&
      screen.state.workingUnits.length > 0 &&
      screen.state.classificators.length > 0,
  );
  return { screen, ports };
}

describe("the sending screen", () => {
  it("opens without a draft: four loads, the only unit chosen, notices", async () => {
    const { screen } = await opened();
    const s = screen.state;
    // The four answers may come in any order; this waits for the notice that is not in the list
    // compared below.
    await until(() => texts().includes(TEXT.classificatorsOk));
    expect(texts()).toEqual(
      expect.arrayContaining([TEXT.waiting, TEXT.transfersOk, TEXT.organisationsOk, TEXT.unitsOk]),
    );
    // Two units leave nothing chosen: only a list of exactly one entry is selected on loading.
    expect(s.workingUnits).toHaveLength(2);
    expect(s.selectedWorkingUnit).toEqual({});
    expect(s.dorvaData).not.toHaveProperty("token");
    const reqs = await recorded();
    // 11 comes from the session's organisation and 41 is the document type the screen sends for
    // transfers.
    expect(reqs.find((r) => r.path === "/api/pda/TransferiMallit")?.body).toEqual({
      DokumentiId: 41,
      OrganizataId: 11,
    });
  });

  it("reports a failed load with its status and an error-log record", async () => {
    // Set before the screen opens, because the classificators are requested during opening.
    await call("POST", "/__test/fail", {
      method: "GET",
      path: "/api/pda/TransferiMallit/Klasifikatoret",
      status: 500,
      body: "boom",
    });
    // Built by hand, since `opened` waits for classificators that never arrive in this test.
    const ports = fakePorts();
    const screen = new TransferiMallitScreen(ports);
    keep(screen);
    await screen.open();
    await until(() => texts().some((t) => t.startsWith(TEXT.classificatorsFail)));
    expect(texts()).toContain(`${TEXT.classificatorsFail}500`);
    let log: any;
    // The error record is sent without anyone waiting for it, so the back office is asked up to 50
    // times with 20 ms between, about a second in all.
    for (let i = 0; i < 50 && !log; i++) {
      log = (await recorded()).find((r) => r.path === "/api/logs/db/logs");
      if (!log) await new Promise((r) => setTimeout(r, 20));
    }
    // The description is the body of the failed answer, and the operator is the session's
    // `operatoriId`.
    expect(log?.body).toMatchObject({
      description: "boom",
      status_code: 500,
      operatorId: 1,
      module: "Transferi i mallit - Get klasifikatoret",
    });
  });

  it("scans, books, writes the draft without the token and continues it on the next opening", async () => {
    const { screen, ports } = await opened();
    // The text has the form the picker shows. The leading 501 finds the transfer, which brings
    // organisation 12 with it.
    screen.chooseTransfer("501 / 2026-03-02 / Depoja Veri");
    expect(screen.state).toMatchObject({
      transferEnabled: false,
      organisationQuery: "12 / Depoja Veri",
      createAsNewTransfer: false,
    });
    await screen.enterCode("3830001000011");
    expect(screen.state.article.id).toBe(1001);
    expect(ports.focused.at(-1)).toBe("amount");
    screen.typeAmount("3");
    // Books the line from the looked-up article and the typed amount, with no further request to
    // wait for.
    screen.amountEntered();
    expect(screen.state.scannedArticles).toHaveLength(1);
    expect(screen.state.scannedArticles[0]).toMatchObject({ sasia: 3, sortId: 1 });
    await until(() => texts().includes(TEXT.added));
    const db = await whenDbReady();
    // The draft is written in the background after the booking; the pause lets it reach the
    // database.
    await new Promise((r) => setTimeout(r, 50));
    const [rows] = await db.executeSql('SELECT * FROM "TransferiMallit"');
    expect(rows.rows.length).toBe(1);
    // Looks at the raw stored text, so a token nested anywhere in the draft would be found.
    expect(rows.rows.item(0).Value).not.toContain("secret-token");

    // The second screen has its own ports and shares only the database with the first, so what it
    // shows must come from the draft.
    const next = new TransferiMallitScreen(fakePorts());
    keep(next);
    const before = (await recorded()).length;
    await next.open();
    expect(next.state.scannedArticles).toHaveLength(1);
    expect(next.state.selectedTransfer.idAsString).toBe("TR-2026-0001");
    expect(texts()).toContain(LINE_TEXT.restored);
    // Gives loads started with a delay time to appear. An unchanged count shows that a restored
    // draft makes no requests.
    await new Promise((r) => setTimeout(r, 700));
    expect((await recorded()).length).toBe(before);
  });

  it("a lookup that finds nothing forgets the earlier article and warns", async () => {
    const { screen, ports } = await opened();
    await screen.enterCode("3830001000011");
    expect(screen.state.article.id).toBe(1001);
    await screen.enterCode("0000");
    expect(screen.state.barcode).toBe("0000");
    // Takes effect at once on the open screen, because the fake reads this setting at each call.
    ports.enter = false;
    await screen.enterCode("0000");
    // Were the earlier article kept, an amount typed next could be booked on the wrong goods.
    expect(screen.state.article).toEqual({});
    expect(texts()).toContain(TEXT.notFound);
    expect(openAlerts().at(-1)?.title).toBe(TEXT.notFoundTitle);
    expect(playedSounds.at(-1)).toBe("error_text_message.mp3");
    expect(screen.state.barcode).toBe("");
  });

  it("sends a K5 value only with the filter flag and a chosen classificator", async () => {
    const { screen } = await opened({ transferiFilter: true });
    // Opens the dialog. Choosing "2 / Mobilje" then finds the classificator by its leading 2 and
    // switches the filter on.
    screen.toggleFilter();
    screen.chooseClassificator("2 / Mobilje");
    expect(screen.state).toMatchObject({
      filterEnabled: true,
      createAsNewTransfer: true,
      transferQuery: TEXT.newTransferQuery,
    });
    await screen.enterCode("3830001000011"); // water is not K5 2
    // Contains characters with a meaning in a URL. The query recorded below shows that the code
    // arrives whole and does not break into other parameters.
    await screen.enterCode("A&b #/c");
    const reqs = (await recorded()).filter((r) => r.path === "/api/pda/TransferiMallit/Artikull/v2");
    expect(reqs.map((r) => r.query)).toEqual([
      { organizataId: "11", barkodi: "3830001000011", k5: "2" },
      { organizataId: "11", barkodi: "A&b #/c", k5: "2" },
    ]);
  });

  it("with Sasia një books on the scan and sounds an error for a refusal", async () => {
    const { screen } = await opened({ lejoSasiMeTeVogelSeStoku: false });
    // From here a scan books an amount of one by itself, without `typeAmount` or `amountEntered`.
    screen.toggleAmountOne();
    await screen.enterCode("3830001000011");
    expect(screen.state.scannedArticles[0]?.sasia).toBe(1);
    expect(playedSounds.at(-1)).toBe("success.mp3");
    await screen.enterCode("3830001000059"); // stock 0 in unit 11
    // Still the one line from the first scan: the refused article was not booked.
    expect(screen.state.scannedArticles).toHaveLength(1);
    expect(texts()).toContain(TEXT.overStock);
    expect(playedSounds.at(-1)).toBe("error_text_message.mp3");
  });

  it("with Sasia një books every scan, a quick second scan included", async () => {
    const { screen } = await opened();
    screen.toggleAmountOne();
    // The first answer comes late: before the second scan's, were they not taken in turn.
    await bo.fail({ path: "/api/pda/TransferiMallit/Artikull/v2", delayMs: 300 });
    // Both scans start before either answer is in. The lines must follow the order of scanning,
    // not the order of the answers.
    await Promise.all([screen.enterCode("3830001000011"), screen.enterCode("3830001000028")]);
    expect(screen.state.scannedArticles.map((l) => [l.barkodi, l.sasia])).toEqual([
      ["3830001000011", 1],
      ["3830001000028", 1],
    ]);
  });

  it.each([
    ["late", { delayMs: 300 }],
    ["failing", { status: 500 }],
  ])(
    "asks for the article's barcodes at every scan; with counting off a %s answer holds nothing back",
    async (_, fault) => {
      const { screen } = await opened();
      // Set after opening, so it meets the barcode request of the scan and none of the loads.
      await bo.fail({ path: "/api/pda/Artikujt/BarkodetPerArtikull", ...fault });
      await screen.enterCode("3830001000011");
      await screen.typeAmount("2");
      screen.amountEntered();
      expect(screen.state.scannedArticles[0]).toMatchObject({ barkodi: "3830001000011", sasia: 2 });
      // Asked for all the same (its answer may still be on its way).
      let asked: unknown[] = [];
      // The request log can only be read asynchronously, so `refresh` fills `asked` and the check
      // looks at its length.
      await until(
        () => asked.length > 0,
        3000,
        async () => {
          asked = (await recorded()).filter((r) => r.path.includes("BarkodetPerArtikull"));
        },
      );
      // Exactly one request for one scan; booking the line does not ask a second time.
      expect(asked).toHaveLength(1);
    },
  );

  it("with counting on, waits for the barcodes and books nothing when they cannot be had", async () => {
    const { screen } = await opened({ kontrolloSasiaPerBarkodConfig: true });
    // With counting on, the same failure that is harmless in the test above must stop the article
    // from being taken.
    await bo.fail({ path: "/api/pda/Artikujt/BarkodetPerArtikull", status: 500 });
    await screen.enterCode("3830001000011");
    expect(screen.state.article).toEqual({});
    screen.toggleAmountOne();
    // Set again for the second scan, which covers the path where the scan itself would book.
    await bo.fail({ path: "/api/pda/Artikujt/BarkodetPerArtikull", status: 500 });
    await screen.enterCode("3830001000011");
    expect(screen.state.scannedArticles).toHaveLength(0);
  });

  it("opens the count dialog and books one on its completion", async () => {
    const { screen } = await opened({ kontrolloSasiaPerBarkodConfig: true });
    // This article opens the dialog instead of being booked, so there is no line until the count
    // is finished.
    await screen.enterCode("3830001000035");
    expect(screen.state.sasiaPerBarkodModalVisible).toBe(true);
    expect(screen.state.scannedArticles).toHaveLength(0);
    screen.finishCounting(screen.state.composedScannedItem as any);
    expect(screen.state.sasiaPerBarkodModalVisible).toBe(false);
    expect(screen.state.scannedArticles[0]).toMatchObject({ id: 1003, sasia: 1 });
  });

  it("save: refusals, failure with new uuids, then success and leaving", async () => {
    const { screen, ports } = await opened();
    // The missing lines are reported first; the missing organisation is only reached once a line
    // is booked. Neither refusal leaves the screen busy.
    await screen.save();
    expect(texts()).toContain(TEXT.noLines);
    expect(screen.state.submit).toBe(false);
    await screen.enterCode("3830001000011");
    screen.typeAmount("2");
    screen.amountEntered();
    await screen.save();
    expect(texts()).toContain(TEXT.noOrganisation);
    // Choosing a unit also sets the receiving organisation, which is what the save was missing.
    // Its id 21 is the one expected in the request below.
    screen.chooseWorkingUnit("21 / Njësia Depo Veri");
    // Serves a single answer: the first save meets the 503 and the next one goes through.
    await call("POST", "/__test/fail", {
      method: "POST",
      path: "/api/pda/TransferiMallit/Save",
      status: 503,
      body: "down",
    });
    await screen.save();
    expect(texts()).toContain(`${TEXT.saveFail}503`);
    expect(screen.state.submit).toBe(false);
    // A failed save keeps the lines, so the user can send again without rescanning.
    expect(screen.state.scannedArticles).toHaveLength(1);
    // Not awaited yet, so the busy state can be seen while the request is under way.
    const saving = screen.save();
    expect(screen.state.submit).toBe(true);
    screen.typeCode("3830001000028"); // no input while a save is under way
    expect(screen.state.barcode).toBe("");
    await saving;
    expect(texts()).toContain(TEXT.saved);
    const saves = (await recorded()).filter((r) => r.path === "/api/pda/TransferiMallit/Save");
    expect(saves).toHaveLength(2);
    // Each attempt carries an identifier of its own, so a repeated save does not reuse that of the
    // failed one.
    expect(saves[0].body.uuid).not.toBe(saves[1].body.uuid);
    expect(saves[1].body).toMatchObject({ organizataPranueseId: 21, createAsNewTransfer: true });
    // Leaving may come after the save has resolved, so it is polled for.
    await until(() => ports.backs === 1);
    const [rows] = await (await whenDbReady()).executeSql('SELECT * FROM "TransferiMallit"');
    // A saved document must not come back as a draft at the next opening.
    expect(rows.rows.length).toBe(0);
  });

  it("change of transfer empties the lines; I ri keeps them", async () => {
    const { screen } = await opened();
    await screen.enterCode("3830001000011");
    screen.typeAmount("1");
    screen.amountEntered();
    // `yes` answers the confirmation that `newTransfer` waits for; without an answer the call
    // would not finish.
    await yes(screen.newTransfer());
    expect(screen.state).toMatchObject({
      createAsNewTransfer: true,
      organisationQuery: " ",
      transferEnabled: false,
    });
    expect(screen.state.scannedArticles).toHaveLength(1);
    const change = screen.clearOrganisation().then(() => {});
    // While a new transfer is made, the clear button reloads the organisations instead.
    await change;
    // No question was asked, which shows that the branch for a new transfer was taken.
    expect(openAlerts()).toHaveLength(0);
    // Choosing an existing transfer ends the new one, so the same clear button now asks and, once
    // confirmed, empties the lines.
    screen.chooseTransfer("502 / 2026-03-04 / Dyqani Jug");
    await yes(screen.clearOrganisation());
    expect(screen.state.scannedArticles).toHaveLength(0);
    expect(screen.state).toMatchObject({
      transferQuery: "",
      transferEnabled: true,
      createAsNewTransfer: false,
    });
  });
});
