/*
 * Drives the lines screen's model without rendering it: requests go to a test back office, the
 * draft is read back from the database, and navigation is recorded in `moves`. Each test opens a
 * screen through `openScreen`, calls the handlers a user would trigger, and then checks the state,
 * the notices, the stored draft or the request bodies. Draft writes and alert answers finish after
 * the handler returns, which is why some tests wait 20 ms before reading the draft. A buyer has to
 * be found before an order can be sent, so the sending tests call `findBuyer` first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openAlerts, pressAlertButton } from "../../../platform/alerts";
import { noticeLog } from "../../../platform/notices";
import { DEMO_SESSION as session, noticeTexts as texts, useBackOffice } from "../../../test/backOffice";
import { closedAfterEach } from "../../../test/closedScreens";
import { deleteInsertDataInDb, getArticleFromDb } from "../shared/drafts";
import type { ProformaDraftLine } from "../shared/records";
import { water } from "../shared/testArticles";
import { dayMonthYear, type LinesParams, ScannedArticlesInvoiceScreen, TEXT } from "./model";

const server = useBackOffice();
const keep = closedAfterEach<ScannedArticlesInvoiceScreen>();
/**
 * Navigation calls in the order they were made, so `moves.at(-1)` is the latest. The list is
 * shared by the tests and emptied after each one.
 */
const moves: { kind: string; route: string; params?: any }[] = [];
afterEach(() => {
  moves.length = 0;
});

/**
 * A fixed clock: the order's `data` field is compared with this exact moment.
 */
const NOW = new Date("2026-12-26T08:00:00.000Z");

/**
 * Waits for the mount to finish, so a test starts with the places and unit list already in the
 * state.
 */
async function openScreen(params: LinesParams) {
  const screen = new ScannedArticlesInvoiceScreen({
    dorvaData: () => ({ ...session }),
    navigate: (route, params) => moves.push({ kind: "navigate", route, params }),
    replace: (route, params) => moves.push({ kind: "replace", route, params }),
    now: () => NOW,
  });
  keep(screen);
  await screen.componentDidMount(params);
  return screen;
}

/**
 * A function rather than a constant: each call builds a new line, so a change made in one test
 * cannot reach another.
 */
const lineA = (): ProformaDraftLine => ({
  ...water({ ekstraRabati: 0, tvsh: 18, sasia: 2 }),
  otherWarehouses: [{ organizataId: 12, organizata: "Depoja Veri", sasia: 15, sasiaPerMarrje: "3" }],
});
/**
 * The id 1003 and the amount 1 tell this line apart from the first one after edits and removals.
 */
const lineB = (): ProformaDraftLine => ({ ...lineA(), id: 1003, sasia: 1, otherWarehouses: [] });

async function findBuyer(screen: ScannedArticlesInvoiceScreen, phone = "044123456") {
  screen.phoneNumberChanged(phone);
  await screen.confirmPhoneNumber();
}

describe("the lines", () => {
  it("opens with the places and the stored unit list over the handed one", async () => {
    // Stored before the screen opens, because the mount reads it once. Unit 13 is stored and unit
    // 12 is handed over, so finding 13 in the state proves that the stored list wins.
    await deleteInsertDataInDb([{ organizataId: 13, sasiaPerMarrje: "1" }]);
    const screen = await openScreen({ articles: [lineA()], otherWarehouses: [{ organizataId: 12 }] });
    expect(screen.state).toMatchObject({ isLoading: false, otherWarehouses: [{ organizataId: 13 }] });
    expect(screen.state.vendet).toHaveLength(3);
    // With no parameters at all the lines are an empty array, not undefined.
    const bare = await openScreen({});
    expect(bare.state.articles).toEqual([]);
  });

  it("opens without places when their request fails", async () => {
    // The places request fails, yet the mount goes on: loading ends, the picker list is empty and
    // no notice is raised.
    await server.fail({ path: "/api/pda/Profatura/getLokacionet", status: 500, body: "x" });
    const screen = await openScreen({ articles: [lineA()] });
    expect(screen.state).toMatchObject({ isLoading: false, vendet: [] });
    expect(noticeLog).toHaveLength(0);
  });

  it("writes every change of the lines to the draft", async () => {
    const screen = await openScreen({ articles: [lineA(), lineB()] });
    // An emptied field is held as the amount 0 and the line stays in the list.
    screen.handleAmountChange("", 0);
    // The handler does not return the promise of the draft write, so the test has to give it time
    // before reading.
    await new Promise((r) => setTimeout(r, 20));
    expect((await getArticleFromDb())[0].sasia).toBe(0);
    screen.handleAmountChange("7", 0);

    screen.onArticleToChangeClick(1);
    screen.amountChangeHandler("2");
    screen.rebateChangeHandler("0.4");
    expect(screen.calculateTotal()).toBe("15.936");
    screen.closeEdit();
    expect(screen.state.articles[1].sasia).toBe(1);
    screen.onArticleToChangeClick(1);
    screen.rebateChangeHandler("10");
    // Confirming puts the copy back in the list. The rebate stays the text "10" as typed, and the
    // amount is 1 because the earlier edit was dropped.
    screen.editArticle();
    expect(screen.state.articles[1]).toMatchObject({ rabati: "10", sasia: 1 });

    screen.removeArticleHandler(0);
    pressAlertButton("JO");
    expect(screen.state.articles).toHaveLength(2);
    screen.removeArticleHandler(0);
    expect(openAlerts()[0]).toMatchObject({ title: "Njoftim", message: TEXT.remove });
    pressAlertButton("PO");
    // Both the answer to the alert and the draft write that follows it are asynchronous.
    await new Promise((r) => setTimeout(r, 20));
    const stored = await getArticleFromDb();
    // With the first line gone, 1003 is the sole line left, and its confirmed rebate has reached
    // the draft too.
    expect(stored.map((l) => [l.id, l.rabati])).toEqual([[1003, "10"]]);

    screen.removeArticleHandler(0);
    pressAlertButton("PO");
    await new Promise((r) => setTimeout(r, 20));
    expect(await getArticleFromDb()).toEqual([]);

    screen.customNavigate();
    expect(moves.at(-1)).toMatchObject({ route: "/profature", params: { otherWarehouses: [] } });
  });
});

describe("the buyer", () => {
  it("refuses a phone number that is not nine characters and keeps nine at most", async () => {
    const screen = await openScreen({ articles: [lineA()] });
    // Eight characters, one short of the required nine: the notice appears and no lookup is sent,
    // as the last check of this test confirms.
    await findBuyer(screen, "04412345");
    expect(texts()).toEqual([TEXT.phoneLength]);
    screen.phoneNumberChanged("044123456");
    // A tenth character does not get into the field, which still holds the nine typed before.
    screen.phoneNumberChanged("0441234567");
    expect(screen.state.phoneNumber).toBe("044123456");
    expect(await server.sent("pda/Profatura/getKompania")).toHaveLength(0);
  });

  it("takes the clients of a lookup; the first is the buyer", async () => {
    const screen = await openScreen({ articles: [lineA()] });
    await findBuyer(screen);
    expect(screen.state.klienti.map((c) => c.id)).toEqual([501, 502]);
    // A successful lookup empties the phone field.
    expect(screen.state.phoneNumber).toBe("");
  });

  it("offers to register an unknown client and registers one with its place", async () => {
    const screen = await openScreen({ articles: [lineA()] });
    await findBuyer(screen, "045000000");
    expect(openAlerts()[0].message).toBe(TEXT.notFound);
    // Declining clears the number and leaves the registration form closed.
    pressAlertButton("JO");
    expect(screen.state).toMatchObject({ phoneNumber: "", showNewUserModal: false });

    await findBuyer(screen, "045000000");
    // Accepting keeps the number, because the registration sends it as `telefoni`.
    pressAlertButton("PO");
    expect(screen.state).toMatchObject({ phoneNumber: "045000000", showNewUserModal: true });
    // The name is checked before the place: the first press reports the missing name, the second,
    // with a name given, the missing place. Neither sends a request.
    await screen.newClientConfirmPressed();
    screen.newClientNameChanged("Dyqani Ri");
    await screen.newClientConfirmPressed();
    expect(texts()).toEqual([TEXT.noName, TEXT.noPlace]);
    expect(await server.sent("pda/Profatura/submitNewClient")).toHaveLength(0);

    screen.setValue(2);
    await screen.newClientConfirmPressed();
    const [sent] = await server.sent("pda/Profatura/submitNewClient");
    // The address was never typed and goes out as an empty string, while `regjistruarNga` comes
    // from the session's operator.
    expect(sent.body).toEqual({
      telefoni: "045000000",
      pershkrimi: "Dyqani Ri",
      adresa: "",
      vendiId: 2,
      regjistruarNga: 1,
      llojiKartelesId: null,
      subjektiId: null,
    });
    expect(noticeLog.at(-1)).toMatchObject({ text: TEXT.registered, backgroundColor: "red" });
    expect(screen.state).toMatchObject({ showNewUserModal: false, newClientName: "", selectedPlace: null });
    // The registered client stands first in the list, which makes it the buyer.
    expect(screen.state.klienti[0].emriKompanise).toBe("Dyqani Ri");
  });
});

describe("sending", () => {
  it("asks for the buyer first, then for lines", async () => {
    const empty = await openScreen({});
    // Both the buyer and the lines are missing here, but one press gives one notice, the one about
    // the buyer.
    await empty.submitOrders();
    expect(texts()).toEqual([TEXT.noClient]);
    await findBuyer(empty);
    await empty.submitOrders();
    expect(texts()).toEqual([TEXT.noClient, TEXT.noLines]);
  });

  it("sends the order as held, deletes the draft and opens the completion screen", async () => {
    // The second line's amount is the text "3" and the first one's is the number 2, to show that
    // neither is converted on the way out.
    const lines = [lineA(), { ...lineB(), sasia: "3" }];
    const screen = await openScreen({ articles: lines, otherWarehouses: lineA().otherWarehouses });
    // Changing an amount also writes the draft; without it there would be no stored draft for the
    // sending to delete.
    screen.handleAmountChange("3", 1);
    await findBuyer(screen);
    screen.handleCommentChanged(" ");
    // Months count from 0, so this is 5 January 2027: 5/1/2027 on the card and
    // 2027-01-05T00:00:00.000Z in the body.
    screen.handleDateChange(new Date(2027, 0, 5));
    expect(dayMonthYear(screen.state.validiteti)).toBe("5/1/2027");
    await screen.submitOrders();

    // The buyer is 501, the first of the two clients found. The comment of one space is sent
    // unchanged; an empty one becomes null, as the failure test below shows.
    const [order] = await server.sent("pda/Profatura/submitOrders");
    expect(order.body.daljaEMallitPorosia).toEqual({
      organizataId: 11,
      data: NOW.toISOString(),
      llojiDokumentitId: 51,
      regjistruarNga: 1,
      subjektiID: 501,
      koment: " ",
      departamentiId: 10,
      validuar: false,
      daljaMallitPorosiaKorrektuarId: null,
      ofertaID: null,
      subjektiFilialaId: null,
      agjentiId: 1,
      cCPKompaniaID: 501,
      validiteti: "2027-01-05T00:00:00.000Z",
    });
    expect(order.body.daljaMallitPorosiaDetaleList[1]).toEqual({
      id: null,
      daljaMallitPorosiaID: null,
      artikulliId: 1003,
      sasia: "3",
      qmimiIShitjes: 10,
      rabati: 0,
      hyrjaDetaleId: null,
      artikujtEProdhuarId: null,
      rezervoStokun: false,
      ekstraRabati: 0,
      rabatiManual: false,
      ekstraRabatiManual: false,
      tvsh: 18,
      zbritjaAktive: 0,
    });
    expect(order.body.daljaMallitPorosiaDetaleList[0].sasia).toBe(2);
    expect(order.body.otherWarehouses).toEqual(lineA().otherWarehouses);
    const done = moves.at(-1);
    expect(done).toMatchObject({ kind: "replace", route: "/profatura/perfunduar" });
    expect(typeof done?.params.createdOrderNumber).toBe("number");
    await new Promise((r) => setTimeout(r, 20));
    expect(await getArticleFromDb()).toEqual([]);
  });

  it("keeps everything on a failed sending and sends an empty comment as null", async () => {
    const screen = await openScreen({ articles: [lineA()] });
    // Puts the line into the draft, so that finding one stored line after the failure means it was
    // kept.
    screen.handleAmountChange("2", 0);
    await findBuyer(screen);
    await server.fail({ path: "/api/pda/Profatura/submitOrders", status: 500, body: "Porosia nuk u ruajt" });
    await screen.submitOrders();
    expect(texts()).toContain("Porosia nuk u ruajt");
    expect(screen.state).toMatchObject({ sending: false, comment: "" });
    expect(screen.state.klienti).toHaveLength(2);
    expect(await getArticleFromDb()).toHaveLength(1);
    // The back office records the request even though it answered with an error, so the body can
    // still be checked.
    const [order] = await server.sent("pda/Profatura/submitOrders");
    expect(order.body.daljaEMallitPorosia).toMatchObject({ koment: null, validiteti: null });
    expect(moves).toHaveLength(0);
  });

  it("sends once on a double press", async () => {
    const screen = await openScreen({ articles: [lineA()] });
    await findBuyer(screen);
    // Both calls start before either has an answer. The first sets `sending` before it waits for
    // anything, so the second returns at its opening check.
    await Promise.all([screen.submitOrders(), screen.submitOrders()]);
    expect(await server.sent("pda/Profatura/submitOrders")).toHaveLength(1);
  });
});
