import { beforeEach, describe, expect, it } from "vitest";
import { TABLES, whenDbReady } from "../../../../core/database";
import { addDorvaData, appStore } from "../../../../core/store";
import type { DorvaConfig } from "../../../../core/types";
import { openAlerts, pressAlertButton } from "../../../../platform/alerts";
import { noticeLog } from "../../../../platform/notices";
import { asyncStorage } from "../../../../platform/storage";
import { noticeTexts, useBackOffice } from "../../../../test/backOffice";
import { closedAfterEach } from "../../../../test/closedScreens";
import { totals } from "../rules";
import { type LinesState, MODULE, orderRequest, ScannedArticlesV2Screen, TEXT } from "./model";

const bo = useBackOffice();
const sent = async (path: string): Promise<any[]> => (await bo.sent(path)).map((r) => r.body ?? r.query);
/** Answers the next matching request with `status` and `body`. */
const answerNext = (method: string, path: string, status: number, body: unknown) =>
  bo.fail({ method, path: `/api/${path}`, status, body });

const PLACES = [
  { id: 3, pershkrimi: "Prishtinë" },
  { id: 4, pershkrimi: "Prizren" },
];

const keep = closedAfterEach<ScannedArticlesV2Screen>();
// The session as the screens hold it, with a token that must never reach a draft.
beforeEach(() => {
  appStore.dispatch(addDorvaData({ operatoriId: 1, organizataId: 11, token: "secret-token" }));
});

const flush = () => new Promise((r) => setTimeout(r, 0));
const waitFor = async (check: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 5));
  expect(await check()).toBe(true);
};
const answer = async (button: string) => {
  await waitFor(() => openAlerts().length > 0);
  pressAlertButton(button);
  await flush();
};
const rows = async (table: string): Promise<any[]> => {
  const [r] = await (await whenDbReady()).executeSql(`SELECT * FROM "${table}"`);
  return Array.from({ length: r.rows.length }, (_, i) => JSON.parse(r.rows.item(i).Value as string));
};

const line = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  shifra: String(id),
  barkodi: `38300010${id}`,
  pershkrimi: `Artikulli ${id}`,
  brendi: "B",
  sasia: 2,
  qmimiShitjes: 10,
  cmimiMeZbritje: 10,
  rabati: 10,
  ekstraRabati: 50,
  zbritjaAktive: 0,
  tvsh: 18,
  stoku: 20,
  njesia: "cope",
  otherWarehouses: [],
  ...over,
});
const ROUTE = {
  articles: [line(1002), line(1001, { sasia: 1, qmimiShitjes: 5, rabati: 0, ekstraRabati: 0 })],
  otherWarehouses: [{ organizataId: 12, organizata: "Njësia 2", sasia: 5 }],
};

async function openScreen(config: DorvaConfig = {}, params: any = ROUTE, places = true) {
  if (places) await answerNext("GET", "pda/Profatura/getLokacionet", 200, PLACES);
  const replaced: { route: string; params: any }[] = [];
  const navigated: { route: string; params: any }[] = [];
  const screen = new ScannedArticlesV2Screen({
    navigate: (route, p) => navigated.push({ route, params: p }),
    replace: (route, p) => replaced.push({ route, params: p }),
    store: {
      dorvaData: () => ({ operatoriId: 1, organizataId: 11, token: "secret-token" }),
      dorvaConfig: () => config,
    },
  });
  keep(screen);
  await screen.open(params);
  return { screen, replaced, navigated };
}

const buyer = async (screen: ScannedArticlesV2Screen) => {
  await answerNext("GET", "pda/Profatura/getKompania", 200, [
    { id: 301, emriKompanise: "Market Dardania", telefoni: "044123456" },
    { id: 302, emriKompanise: "Dega 2", telefoni: "044123456" },
  ]);
  screen.phoneNumberChanged("044123456");
  await screen.confirmPhoneNumber();
};

describe("second-version lines: opening, editing, removing", () => {
  it("opens from the route without writing a draft, taking the stored unit list", async () => {
    const db = await whenDbReady();
    await db.executeSql(`INSERT INTO "${TABLES.OtherWarehouses}" (Value) VALUES (?)`, [
      JSON.stringify([{ organizataId: 13, organizata: "Njësia 3", sasia: 2, sasiaPerMarrje: "1" }]),
    ]);
    const { screen } = await openScreen();
    expect(screen.state.isLoading).toBe(false);
    expect(screen.state.vendet).toEqual(PLACES);
    expect(screen.state.articles.map((l) => l.id)).toEqual([1002, 1001]);
    expect(screen.state.otherWarehouses[0].organizataId).toBe(13);
    expect(await rows(TABLES.ProfatureArtikujtESkenuar)).toEqual([]);
    expect(totals(screen.state.articles)).toEqual({ meRabat: "14.00", paRabat: "25.00" });
  });

  it("refuses edits in order, keeping the window open with what was typed", async () => {
    await asyncStorage.setItem("maxRabati", "10");
    const { screen } = await openScreen();
    const cases: [() => void, string][] = [
      [() => screen.amountChanged(""), TEXT.amountZero],
      [() => screen.amountChanged("0"), TEXT.amountZero],
      [() => screen.rebateChanged(""), TEXT.fillAll],
      [() => screen.rebateChanged("10.5"), "Maksimumi i rabatit të lejuar është 10%"],
    ];
    for (const [type, text] of cases) {
      noticeLog.length = 0;
      screen.openEdit(0);
      type();
      screen.editArticle();
      expect(noticeTexts()).toEqual([text]);
      expect(screen.state.editArticleModalVisible).toBe(true);
    }
    // A discount of 0 and one equal to the ceiling pass.
    screen.openEdit(1);
    screen.amountChanged("3");
    screen.editArticle();
    screen.openEdit(0);
    screen.rebateChanged("10");
    screen.editArticle();
    expect(screen.state.articles[1].sasia).toBe("3");
    expect(screen.state.articles[0].rabati).toBe("10");
  });

  it("keeps an active discount and edits the line at its own position", async () => {
    const { screen } = await openScreen(
      {},
      {
        articles: [line(7, { barkodi: undefined, zbritjaAktive: 15 }), line(8, { barkodi: undefined })],
        otherWarehouses: [],
      },
    );
    screen.openEdit(1);
    screen.rebateChanged("5");
    screen.amountChanged("4");
    screen.editArticle();
    expect(screen.state.articles.map((l) => [l.id, l.sasia, l.rabati])).toEqual([
      [7, 2, 10],
      [8, "4", "5"],
    ]);
    screen.openEdit(0);
    screen.rebateChanged("1");
    expect(screen.state.article.rabati).toBe(10);
  });

  it("writes the lines and the draft on a change, and restores the draft after a restart", async () => {
    const { screen } = await openScreen();
    screen.openEdit(0);
    screen.amountChanged("5");
    screen.editArticle();
    screen.handleRezervoStokun(screen.state.articles[1]);
    await waitFor(async () => (await rows(TABLES.ProfatureArtikujtESkenuar)).length === 1);
    await waitFor(async () => (await rows(TABLES.Profature))[0]?.[1]?.rezervoStokun === true);
    const [stored] = await rows(TABLES.ProfatureArtikujtESkenuar);
    expect(stored.dorvaData).toEqual({ operatoriId: 1, organizataId: 11 });
    await waitFor(async () => (await rows(TABLES.ProfatureArtikujtESkenuar))[0].articles[1].rezervoStokun);

    await bo.restart();
    noticeLog.length = 0;
    const { screen: again } = await openScreen({}, { articles: [line(9)], otherWarehouses: [] }, false);
    expect(noticeTexts()).toEqual([TEXT.restored]);
    expect(again.state.articles.map((l) => [l.id, l.sasia, l.rezervoStokun])).toEqual([
      [1002, "5", undefined],
      [1001, 1, true],
    ]);
    expect(await sent("getLokacionet")).toHaveLength(1);
  });

  it("removes the last line: no cards, zero totals and an empty list stored", async () => {
    const { screen } = await openScreen({}, { articles: [line(1002)], otherWarehouses: [] });
    const done = screen.removeArticle(0);
    await answer("PO");
    await done;
    expect(screen.state.articles).toEqual([]);
    expect(totals(screen.state.articles)).toEqual({ meRabat: "0.00", paRabat: "0.00" });
    await waitFor(async () => JSON.stringify(await rows(TABLES.Profature)) === "[[]]");
  });

  it("goes back to the entry screen with a copy of the unit list", async () => {
    const { screen, navigated } = await openScreen();
    screen.customNavigate();
    expect(navigated).toEqual([
      { route: "/profature/v2", params: { otherWarehouses: ROUTE.otherWarehouses } },
    ]);
  });

  it("reports a failed places request and goes on", async () => {
    await answerNext("GET", "pda/Profatura/getLokacionet", 500, "gabim");
    const { screen } = await openScreen({}, ROUTE, false);
    expect(noticeTexts()).toEqual([TEXT.placesFailed]);
    expect(screen.state.articles).toHaveLength(2);
  });
});

describe("second-version lines: buyer, activities and submission", () => {
  it("finds the buyer by phone, takes ten characters but asks for nine", async () => {
    const { screen } = await openScreen();
    screen.phoneNumberChanged("0441234567");
    screen.phoneNumberChanged("04412345678");
    expect(screen.state.phoneNumber).toBe("0441234567");
    await screen.confirmPhoneNumber();
    expect(noticeTexts()).toEqual([TEXT.phoneLength]);
    await buyer(screen);
    expect(screen.state.klienti?.map((c) => c.id)).toEqual([301, 302]);
    expect(screen.state.phoneNumber).toBe("");
    await waitFor(async () => (await rows(TABLES.ProfatureArtikujtESkenuar))[0]?.klienti?.length === 2);
  });

  it("registers a new client after the not-found question", async () => {
    const { screen } = await openScreen();
    await answerNext("GET", "pda/Profatura/getKompania", 200, []);
    screen.phoneNumberChanged("049555666");
    await screen.confirmPhoneNumber();
    pressAlertButton("PO");
    expect(screen.state.showNewUserModal).toBe(true);
    screen.newClientNameChanged("Klient i ri");
    await screen.newClientConfirmPressed();
    expect(noticeTexts().at(-1)).toBe(TEXT.placeMissing);
    screen.setValue(4);
    await answerNext("POST", "pda/Profatura/submitNewClient", 200, [
      { id: 777, emriKompanise: "Klient i ri" },
    ]);
    await screen.newClientConfirmPressed();
    expect(await sent("submitNewClient")).toEqual([
      {
        telefoni: "049555666",
        pershkrimi: "Klient i ri",
        adresa: "",
        vendiId: 4,
        regjistruarNga: 1,
        llojiKartelesId: null,
        subjektiId: null,
      },
    ]);
    expect(screen.state).toMatchObject({ showNewUserModal: false, selectedPlace: null, phoneNumber: "" });
    expect(screen.state.klienti?.[0].id).toBe(777);
    expect(noticeLog.at(-1)).toMatchObject({ text: TEXT.clientRegistered, backgroundColor: "red" });
  });

  it("checks the buyer first: the activities' text with the flag on, the submission's without", async () => {
    for (const [config, text] of [
      [{ aplikoAktivitetetTeProfatura: true }, TEXT.noClientForActivities],
      [{}, TEXT.noClient],
    ] as const) {
      noticeLog.length = 0;
      const { screen } = await openScreen(config);
      const done = screen.handleSaveOrder();
      await answer("Po");
      await done;
      expect(noticeTexts()).toEqual([text]);
    }
    expect(await sent("submitOrders")).toEqual([]);
    expect(await sent("pda/aktivitetet")).toEqual([]);
  });

  it("applies the activities to the named line only, sending the converted lines", async () => {
    const three = {
      articles: [
        line(1002, { ekstraRabati: 0, rabati: "" }),
        line(1001),
        line(1004, { sasia: "3", ekstraRabati: null }),
      ],
      otherWarehouses: [],
    };
    const { screen } = await openScreen({}, three);
    await buyer(screen);
    await answerNext("POST", "pda/aktivitetet", 200, [
      { artikulliId: "1004", rabati: 7, ekstraRabati: null },
    ]);
    expect(await screen.aplikoAktivitetet()).toBe(true);
    const [body] = await sent("pda/aktivitetet");
    expect(body[0]).toEqual({
      artikulliId: 1002,
      shifra: "1002",
      ekstraRabati: null,
      brendi: "B",
      sasia: 2,
      barkodi: "383000101002",
      qmimiIShitjes: 10,
      pershkrimi: "Artikulli 1002",
      rabati: null,
      njesia: "cope",
      shifraProdhuesit: null,
      subjektiID: 301,
      paketimi: null,
      organizataId: 11,
    });
    expect(body[2].sasia).toBe(3);
    expect(screen.state.articles.map((l) => [l.rabati, l.ekstraRabati])).toEqual([
      ["", 0],
      [10, 50],
      [7, null],
    ]);
    expect(noticeTexts().slice(-2)).toEqual([TEXT.activitiesStarted, TEXT.activitiesDone]);
    await waitFor(async () => (await rows(TABLES.Profature))[0]?.[2]?.rabati === 7);
  });

  it("sends nothing when the activities before the submission fail", async () => {
    const { screen } = await openScreen({ aplikoAktivitetetTeProfatura: true });
    await buyer(screen);
    await answerNext("POST", "pda/aktivitetet", 500, "gabim");
    const done = screen.handleSaveOrder();
    await answer("Po");
    await done;
    expect(noticeTexts().at(-1)).toBe(TEXT.activitiesFailed);
    expect(screen.state.articles[0].rabati).toBe(10);
    expect(screen.state.isLoading).toBe(false);
    expect(await sent("submitOrders")).toEqual([]);
    await waitFor(async () => (await sent("/logs/db/logs")).some((l) => l.module === MODULE.activities));
  });

  it("submits with the marks, empties both tables and opens the completion screen", async () => {
    const { screen, replaced } = await openScreen();
    await buyer(screen);
    screen.handleRezervoStokun(screen.state.articles[0]);
    screen.handleRezervoStokun(screen.state.articles[0]);
    screen.handleRezervoStokun(screen.state.articles[1]);
    screen.handleParapaguarClick();
    screen.handleParapaguarClick();
    screen.handleParapaguarClick();
    screen.handleCommentChanged(" ");
    await waitFor(async () => (await rows(TABLES.ProfatureArtikujtESkenuar))[0]?.parapaguar === true);
    await answerNext("POST", "pda/Profatura/submitOrders", 200, 1234);
    const done = screen.handleSaveOrder();
    await answer("Po");
    await done;
    const [body] = await sent("submitOrders");
    expect(body.daljaEMallitPorosia).toMatchObject({
      organizataId: 11,
      llojiDokumentitId: 51,
      regjistruarNga: 1,
      subjektiID: 301,
      koment: " ",
      agjentiId: 1,
      cCPKompaniaID: 301,
      parapaguar: true,
    });
    expect(body.daljaEMallitPorosia).not.toHaveProperty("validiteti");
    expect(body.daljaMallitPorosiaDetaleList.map((l: any) => [l.artikulliId, l.rezervoStokun])).toEqual([
      [1002, false],
      [1001, true],
    ]);
    expect(body.otherWarehouses).toEqual([]);
    expect(replaced).toEqual([{ route: "/profatura/perfunduar", params: { createdOrderNumber: 1234 } }]);
    expect(await rows(TABLES.Profature)).toEqual([]);
    expect(await rows(TABLES.ProfatureArtikujtESkenuar)).toEqual([]);
  });

  it("keeps everything after a failed submission and shows the server's text", async () => {
    const { screen, replaced } = await openScreen();
    await buyer(screen);
    screen.handleParapaguarClick();
    await waitFor(async () => (await rows(TABLES.ProfatureArtikujtESkenuar)).length === 1);
    await answerNext("POST", "pda/Profatura/submitOrders", 400, "Stoku nuk mjafton");
    const done = screen.handleSaveOrder();
    await answer("Po");
    await done;
    expect(noticeTexts().at(-1)).toBe("Stoku nuk mjafton");
    expect(replaced).toEqual([]);
    expect(screen.state.articles).toHaveLength(2);
    expect(await rows(TABLES.ProfatureArtikujtESkenuar)).toHaveLength(1);
  });

  it("sends an empty comment as null", () => {
    const s = { klienti: [{ id: 5 }], articles: [], otherWarehouses: [], comment: "", dorvaData: {} } as any;
    expect((orderRequest(s as LinesState, new Date()).daljaEMallitPorosia as any).koment).toBeNull();
  });
});

describe("second-version lines: one submission at a time", () => {
  it("sends the order once when the save is confirmed twice", async () => {
    const { screen, replaced } = await openScreen();
    await buyer(screen);
    await answerNext("POST", "pda/Profatura/submitOrders", 200, 77);
    const first = screen.handleSaveOrder();
    const second = screen.handleSaveOrder();
    await waitFor(() => openAlerts().length === 2);
    pressAlertButton("Po");
    pressAlertButton("Po");
    await Promise.all([first, second]);
    expect(await sent("submitOrders")).toHaveLength(1);
    expect(replaced).toHaveLength(1);
  });
});
