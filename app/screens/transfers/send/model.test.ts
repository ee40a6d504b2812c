import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { whenDbReady } from "../../../core/database";
import type { DorvaConfig } from "../../../core/types";
import { openAlerts } from "../../../platform/alerts";
import { noticeLog } from "../../../platform/notices";
import { playedSounds } from "../../../platform/sound";
import { yes } from "../../../test/answers";
import { useBackOffice } from "../../../test/backOffice";
import { closedAfterEach } from "../../../test/closedScreens";
import { type FakeScanPorts, fakeScanPorts } from "../../../test/scanPorts";
import type { TransferLine } from "../shared/records";
import {
  bookAmount,
  buildSaveRequest,
  classificatorHits,
  type Field,
  initialState,
  organisationHits,
  type Ports,
  TEXT,
  TransferiMallitScreen,
  type TransferState,
  transferHits,
} from "./model";

const bo = useBackOffice();
const call = bo.call;
const recorded = () => bo.requests();
const SESSION = { operatoriId: 1, organizataId: 11, token: "secret-token" };

const keep = closedAfterEach<TransferiMallitScreen>();
beforeEach(() => {
  playedSounds.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

interface Fake extends Ports, Omit<FakeScanPorts, "focus"> {
  focused: Field[];
  backs: number;
  config: DorvaConfig;
}

function fakePorts(config: DorvaConfig = {}): Fake {
  return fakeScanPorts<Omit<Fake, keyof FakeScanPorts>>((f) => ({
    backs: 0,
    config,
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
  await until(
    () =>
      screen.state.acceptingOrganisations.length > 0 &&
      screen.state.transfers.length > 0 &&
      screen.state.workingUnits.length > 0 &&
      screen.state.classificators.length > 0,
  );
  return { screen, ports };
}

const article = (over: Partial<TransferLine> = {}) =>
  ({
    id: 1001,
    artikulliId: 1001,
    barkodi: "3830001000011",
    pershkrimi: "Ujë",
    stoku: 7,
    njesiaID: 1,
    k1: "Pije",
    shifraProdhuesit: "UM-150",
    ...over,
  }) as TransferLine;

const stateWith = (over: Partial<TransferState>): TransferState => ({ ...initialState(), ...over });

describe("booking rules", () => {
  const code = "3830001000011";
  it.each([
    ["2,5", 2.5],
    ["1.50", 1.5],
    ["1234567", 1234567],
  ])("amount %s books %s", (amount, booked) => {
    const out = bookAmount(
      stateWith({ barcode: code, amount, article: article({ stoku: 9999999 }), dorvaConfig: {} }),
    );
    expect(out.ok && out.state.scannedArticles?.[0].sasia).toBe(booked);
  });

  it.each([
    ["0", TEXT.amountInvalid],
    ["", TEXT.amountInvalid],
    ["-5", TEXT.amountInvalid],
    ["1e3", TEXT.amountInvalid],
    ["2.5kg", TEXT.amountInvalid],
    ["12345678", TEXT.amountText],
    [code, TEXT.amountText],
  ])("amount %j is refused with %s", (amount, text) => {
    const out = bookAmount(stateWith({ barcode: code, amount, article: article() }));
    expect(out.ok).toBe(false);
    expect(!out.ok && out.notice?.text).toBe(text);
  });

  it("refuses without a looked-up article", () => {
    const out = bookAmount(stateWith({ barcode: code, amount: "1" }));
    expect(!out.ok && out.notice?.text).toBe(TEXT.articleInvalid);
  });

  it("applies the stock rules of first and further bookings", () => {
    const strict = { lejoSasiMeTeVogelSeStoku: false };
    const s = (over: Partial<TransferState>) =>
      stateWith({ barcode: code, article: article({ stoku: 7 }), dorvaConfig: strict, ...over });
    // Whole-stock check on: only the whole stock, and never a second time.
    expect(bookAmount(s({ amount: "6", filterEnabled: true })).ok).toBe(false);
    const whole = bookAmount(s({ amount: "7", filterEnabled: true }));
    expect(whole.ok).toBe(true);
    const again = bookAmount(
      s({ amount: "1", filterEnabled: true, scannedArticles: whole.ok ? whole.state.scannedArticles! : [] }),
    );
    expect(!again.ok && again.notice?.text).toBe(TEXT.notStockAgain);
    // Off: at most the stock; zero stock books nothing.
    expect(!bookAmount(s({ amount: "8" })).ok).toBe(true);
    expect(bookAmount(s({ amount: "1", article: article({ stoku: 0 }) })).ok).toBe(false);
    // Without the flag held as false a first booking may exceed the stock; a further one may not.
    const loose = (over: Partial<TransferState>) =>
      s({ dorvaConfig: { lejoSasiMeTeVogelSeStoku: true }, ...over });
    const first = bookAmount(loose({ amount: "10", article: article({ stoku: 4 }) }));
    expect(first.ok).toBe(true);
    const more = bookAmount(
      loose({
        amount: "1",
        article: article({ stoku: 4 }),
        scannedArticles: first.ok ? first.state.scannedArticles! : [],
      }),
    );
    expect(!more.ok && more.notice?.text).toBe(`${TEXT.notEnough}-6`);
    // A missing flag applies neither first-booking test.
    expect(bookAmount(s({ amount: "50", dorvaConfig: {} })).ok).toBe(true);
  });

  it("matches a line by barcode, by an id typed as the code and numbers the lines", () => {
    const lines = [
      article({ sortId: 1, sasia: 1, id: 1002, barkodi: "X" }),
      article({ sortId: 2, sasia: 1 }),
    ];
    const byId = bookAmount(
      stateWith({
        barcode: "1002",
        amount: "1",
        article: article({ id: 1002, artikulliId: 1002 }),
        scannedArticles: lines,
      }),
    );
    expect(byId.ok && byId.state.scannedArticles?.[0].sasia).toBe(2);
    const fresh = bookAmount(
      stateWith({
        barcode: "999",
        amount: "1",
        article: article({ id: 5, artikulliId: 5, barkodi: "" }),
        scannedArticles: lines,
      }),
    );
    expect(fresh.ok && fresh.state.scannedArticles?.[2]).toMatchObject({ sortId: 3, barkodi: "999" });
  });
});

describe("search fields", () => {
  const s = stateWith({
    transfers: [
      {
        idAsString: "TR-1",
        nrDokumentit: 501,
        data: "2026-03-02T08:00",
        organizataPranuesePershkrimi: "Depo (Veri)",
      },
      {
        idAsString: "TR-2",
        nrDokumentit: 502,
        data: "2026-03-04T08:00",
        organizataPranuesePershkrimi: "Jug.*",
      },
    ] as any,
    acceptingOrganisations: [{ id: 12, pershkrimi: "D", pershkrimiFiljales: "Depo" }] as any,
    classificators: [
      { id: 1, pershkrimi: "a", pershkrimi2: "Pije" },
      { id: 2, pershkrimi: "b", pershkrimi2: "Mobilje" },
    ] as any,
  });
  it.each([
    ["", []],
    [" ", ["501 / 2026-03-02 / Depo (Veri)", "502 / 2026-03-04 / Jug.*"]],
    ["(", ["501 / 2026-03-02 / Depo (Veri)"]],
    [".*", ["502 / 2026-03-04 / Jug.*"]],
    ["tr-2", ["502 / 2026-03-04 / Jug.*"]],
  ])("transfer text %j lists literally", (q, hits) => {
    expect(transferHits({ ...s, transferQuery: q as string })).toEqual(hits);
  });
  it("lists nothing when the one match is already chosen", () => {
    expect(organisationHits({ ...s, organisationQuery: "depo" })).toEqual(["12 / Depo"]);
    expect(organisationHits({ ...s, organisationQuery: "depo", selectedOrganisation: { id: 12 } })).toEqual(
      [],
    );
    expect(classificatorHits({ ...s, classificatorQuery: " " })).toEqual(["1 / Pije", "2 / Mobilje"]);
  });
});

describe("save request", () => {
  let n = 0;
  const uuid = () => `u${++n}`;
  const lines = [article({ sortId: 1, sasia: 2 }), article({ id: 1002, sortId: 2, sasia: 3 })];
  it("sends the working unit over the organisation and equal amounts", () => {
    const body = buildSaveRequest(
      stateWith({
        scannedArticles: lines,
        selectedWorkingUnit: { id: 21 },
        selectedOrganisation: { id: 12 },
        dorvaData: { organizataId: 11, operatoriId: 1 } as any,
      }),
      uuid,
    );
    expect(body).toMatchObject({
      dokumentiId: 41,
      organizataPranueseId: 21,
      organizataId: 11,
      createAsNewTransfer: true,
    });
    expect(body).not.toHaveProperty("transferiMallitId");
    expect(body.transferiMallitDetale.map((l) => [l.artikulliId, l.sasiaDerguar, l.sasiaPranuar])).toEqual([
      [1001, 2, 2],
      [1002, 3, 3],
    ]);
    expect(new Set([body.uuid, ...body.transferiMallitDetale.map((l) => l.uuid)]).size).toBe(3);
  });
  it("names a chosen transfer", () => {
    const body = buildSaveRequest(
      stateWith({
        scannedArticles: lines,
        selectedTransfer: { idAsString: "TR-1" },
        createAsNewTransfer: false,
        selectedOrganisation: { id: 12 },
      }),
    );
    expect(body).toMatchObject({
      createAsNewTransfer: false,
      transferiMallitId: "TR-1",
      organizataPranueseId: 12,
    });
  });
});

describe("the sending screen", () => {
  it("opens without a draft: four loads, the only unit chosen, notices", async () => {
    const { screen } = await opened();
    const s = screen.state;
    await until(() => texts().includes(TEXT.classificatorsOk));
    expect(texts()).toEqual(
      expect.arrayContaining([TEXT.waiting, TEXT.transfersOk, TEXT.organisationsOk, TEXT.unitsOk]),
    );
    expect(s.workingUnits).toHaveLength(2);
    expect(s.selectedWorkingUnit).toEqual({});
    expect(s.dorvaData).not.toHaveProperty("token");
    const reqs = await recorded();
    expect(reqs.find((r) => r.path === "/api/pda/TransferiMallit")?.body).toEqual({
      DokumentiId: 41,
      OrganizataId: 11,
    });
  });

  it("reports a failed load with its status and an error-log record", async () => {
    await call("POST", "/__test/fail", {
      method: "GET",
      path: "/api/pda/TransferiMallit/Klasifikatoret",
      status: 500,
      body: "boom",
    });
    const ports = fakePorts();
    const screen = new TransferiMallitScreen(ports);
    keep(screen);
    await screen.open();
    await until(() => texts().some((t) => t.startsWith(TEXT.classificatorsFail)));
    expect(texts()).toContain(`${TEXT.classificatorsFail}500`);
    let log: any;
    for (let i = 0; i < 50 && !log; i++) {
      log = (await recorded()).find((r) => r.path === "/api/logs/db/logs");
      if (!log) await new Promise((r) => setTimeout(r, 20));
    }
    expect(log?.body).toMatchObject({
      description: "boom",
      status_code: 500,
      operatorId: 1,
      module: "Transferi i mallit - Get klasifikatoret",
    });
  });

  it("scans, books, writes the draft without the token and continues it on the next opening", async () => {
    const { screen, ports } = await opened();
    screen.chooseTransfer("501 / 2026-03-02 / Depoja Veri");
    expect(screen.state).toMatchObject({
      transferEnabled: false,
      organisationQuery: "12 / Depoja Veri",
      createAsNewTransfer: false,
    });
    await screen.barcodeEntered("3830001000011");
    expect(screen.state.article.id).toBe(1001);
    expect(ports.focused.at(-1)).toBe("amount");
    screen.amountChanged("3");
    screen.amountEntered();
    expect(screen.state.scannedArticles).toHaveLength(1);
    expect(screen.state.scannedArticles[0]).toMatchObject({ sasia: 3, sortId: 1 });
    await until(() => texts().includes(TEXT.added));
    const db = await whenDbReady();
    await new Promise((r) => setTimeout(r, 50));
    const [rows] = await db.executeSql('SELECT * FROM "TransferiMallit"');
    expect(rows.rows.length).toBe(1);
    expect(rows.rows.item(0).Value).not.toContain("secret-token");

    const next = new TransferiMallitScreen(fakePorts());
    keep(next);
    const before = (await recorded()).length;
    await next.open();
    expect(next.state.scannedArticles).toHaveLength(1);
    expect(next.state.selectedTransfer.idAsString).toBe("TR-2026-0001");
    expect(texts()).toContain(TEXT.restored);
    await new Promise((r) => setTimeout(r, 700));
    expect((await recorded()).length).toBe(before);
  });

  it("a lookup that finds nothing forgets the earlier article and warns", async () => {
    const { screen, ports } = await opened();
    await screen.barcodeEntered("3830001000011");
    expect(screen.state.article.id).toBe(1001);
    await screen.barcodeEntered("0000");
    expect(screen.state.barcode).toBe("0000");
    ports.enter = false;
    await screen.barcodeEntered("0000");
    expect(screen.state.article).toEqual({});
    expect(texts()).toContain(TEXT.notFound);
    expect(openAlerts().at(-1)?.title).toBe(TEXT.notFoundTitle);
    expect(playedSounds.at(-1)).toBe("error_text_message.mp3");
    expect(screen.state.barcode).toBe("");
  });

  it("sends a K5 value only with the filter flag and a chosen classificator", async () => {
    const { screen } = await opened({ transferiFilter: true });
    screen.toggleFilter();
    screen.chooseClassificator("2 / Mobilje");
    expect(screen.state).toMatchObject({
      filterEnabled: true,
      createAsNewTransfer: true,
      transferQuery: TEXT.newTransferQuery,
    });
    await screen.barcodeEntered("3830001000011"); // water is not K5 2
    await screen.barcodeEntered("A&b #/c");
    const reqs = (await recorded()).filter((r) => r.path === "/api/pda/TransferiMallit/Artikull/v2");
    expect(reqs.map((r) => r.query)).toEqual([
      { organizataId: "11", barkodi: "3830001000011", k5: "2" },
      { organizataId: "11", barkodi: "A&b #/c", k5: "2" },
    ]);
  });

  it("with Sasia një books on the scan and sounds an error for a refusal", async () => {
    const { screen } = await opened({ lejoSasiMeTeVogelSeStoku: false });
    screen.toggleAmountOne();
    await screen.barcodeEntered("3830001000011");
    expect(screen.state.scannedArticles[0]?.sasia).toBe(1);
    expect(playedSounds.at(-1)).toBe("success.mp3");
    await screen.barcodeEntered("3830001000059"); // stock 0 in unit 11
    expect(screen.state.scannedArticles).toHaveLength(1);
    expect(texts()).toContain(TEXT.overStock);
    expect(playedSounds.at(-1)).toBe("error_text_message.mp3");
  });

  it("with Sasia një books every scan, a quick second scan included", async () => {
    const { screen } = await opened();
    screen.toggleAmountOne();
    // The first answer comes late: before the second scan's, were they not taken in turn.
    await bo.fail({ path: "/api/pda/TransferiMallit/Artikull/v2", delayMs: 300 });
    await Promise.all([screen.barcodeEntered("3830001000011"), screen.barcodeEntered("3830001000028")]);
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
      await bo.fail({ path: "/api/pda/Artikujt/BarkodetPerArtikull", ...fault });
      await screen.barcodeEntered("3830001000011");
      await screen.amountChanged("2");
      screen.amountEntered();
      expect(screen.state.scannedArticles[0]).toMatchObject({ barkodi: "3830001000011", sasia: 2 });
      // Asked for all the same (its answer may still be on its way).
      let asked: unknown[] = [];
      await until(
        () => asked.length > 0,
        3000,
        async () => {
          asked = (await recorded()).filter((r) => r.path.includes("BarkodetPerArtikull"));
        },
      );
      expect(asked).toHaveLength(1);
    },
  );

  it("with counting on, waits for the barcodes and books nothing when they cannot be had", async () => {
    const { screen } = await opened({ kontrolloSasiaPerBarkodConfig: true });
    await bo.fail({ path: "/api/pda/Artikujt/BarkodetPerArtikull", status: 500 });
    await screen.barcodeEntered("3830001000011");
    expect(screen.state.article).toEqual({});
    screen.toggleAmountOne();
    await bo.fail({ path: "/api/pda/Artikujt/BarkodetPerArtikull", status: 500 });
    await screen.barcodeEntered("3830001000011");
    expect(screen.state.scannedArticles).toHaveLength(0);
  });

  it("opens the count dialog and books one on its completion", async () => {
    const { screen } = await opened({ kontrolloSasiaPerBarkodConfig: true });
    await screen.barcodeEntered("3830001000035");
    expect(screen.state.sasiaPerBarkodModalVisible).toBe(true);
    expect(screen.state.scannedArticles).toHaveLength(0);
    screen.finishCounting(screen.state.composedScannedItem as any);
    expect(screen.state.sasiaPerBarkodModalVisible).toBe(false);
    expect(screen.state.scannedArticles[0]).toMatchObject({ id: 1003, sasia: 1 });
  });

  it("save: refusals, failure with new uuids, then success and leaving", async () => {
    const { screen, ports } = await opened();
    await screen.save();
    expect(texts()).toContain(TEXT.noLines);
    expect(screen.state.submit).toBe(false);
    await screen.barcodeEntered("3830001000011");
    screen.amountChanged("2");
    screen.amountEntered();
    await screen.save();
    expect(texts()).toContain(TEXT.noOrganisation);
    screen.chooseWorkingUnit("21 / Njësia Depo Veri");
    await call("POST", "/__test/fail", {
      method: "POST",
      path: "/api/pda/TransferiMallit/Save",
      status: 503,
      body: "down",
    });
    await screen.save();
    expect(texts()).toContain(`${TEXT.saveFail}503`);
    expect(screen.state.submit).toBe(false);
    expect(screen.state.scannedArticles).toHaveLength(1);
    const saving = screen.save();
    expect(screen.state.submit).toBe(true);
    screen.barcodeChanged("3830001000028"); // no input while a save is under way
    expect(screen.state.barcode).toBe("");
    await saving;
    expect(texts()).toContain(TEXT.saved);
    const saves = (await recorded()).filter((r) => r.path === "/api/pda/TransferiMallit/Save");
    expect(saves).toHaveLength(2);
    expect(saves[0].body.uuid).not.toBe(saves[1].body.uuid);
    expect(saves[1].body).toMatchObject({ organizataPranueseId: 21, createAsNewTransfer: true });
    await until(() => ports.backs === 1);
    const [rows] = await (await whenDbReady()).executeSql('SELECT * FROM "TransferiMallit"');
    expect(rows.rows.length).toBe(0);
  });

  it("change of transfer empties the lines; I ri keeps them", async () => {
    const { screen } = await opened();
    await screen.barcodeEntered("3830001000011");
    screen.amountChanged("1");
    screen.amountEntered();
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
    expect(openAlerts()).toHaveLength(0);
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
