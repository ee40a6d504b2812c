/*
 * Exercises the details model without drawing it, against a back office that records the requests
 * it gets and can be told to fail. The tests open a screen with fresh parameters, type into the
 * dialogs, answer the confirmation alerts, and then compare state, notices and the bodies that
 * reached the server. Steps that ask a question must be started first and answered while they
 * wait, which the small helpers take care of. Besides the refusals, the cases fix what happens to
 * the lists of changes when activities, failures or lost answers come in between.
 */
import { describe, expect, it } from "vitest";
import { coffeeActivity } from "../../../../../backoffice/testSamples";
import { NO_ANSWER_TEXT, UNANSWERED_SEND_TEXT } from "../../../../core/documentSend";
import type { DorvaConfig } from "../../../../core/types";
import { openAlerts, pressAlertButton } from "../../../../platform/alerts";
import { noticeLog } from "../../../../platform/notices";
import { asyncStorage } from "../../../../platform/storage";
import { noticeTexts, useBackOffice } from "../../../../test/backOffice";
import { closedAfterEach } from "../../../../test/closedScreens";
import { changeSet, type DetailsParams, InvoiceDetailsScreen, MODULE, registrationText, TEXT } from "./model";

const TEXT_MODULE = MODULE.activities;

const bo = useBackOffice();
/**
 * Only the bodies, in the order the server recorded the requests; the path is matched by the
 * helper behind it.
 */
const sent = async (path: string): Promise<any[]> => (await bo.sent(path)).map((r) => r.body);

const keep = closedAfterEach<InvoiceDetailsScreen>();

/** The back office's next answer to a POST of the pro-forma paths. */
const answerPost = (path: string, status: number, body: unknown) =>
  bo.fail({ method: "POST", path: `/api/pda/${path}`, status, body });
/**
 * Lets promise callbacks that are already due run before the test goes on. It does not wait for a
 * network answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Tries up to 200 times, 5 ms apart, so about a second at least. The closing expectation turns a
 * condition that never came true into a failed test instead of a silent return.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};
/** The error-log records, once at least one has arrived (they are sent without waiting). */
const logged = async () => {
  let logs: any[] = [];
  // Up to 100 tries of 10 ms. If nothing arrives, the empty list is returned and the expectation
  // in the calling test fails.
  for (let i = 0; i < 100 && logs.length === 0; i++) {
    logs = await sent("/logs/db/logs");
    if (!logs.length) await new Promise((r) => setTimeout(r, 10));
  }
  return logs;
};
/** Presses a button of the alert that the next step opens. */
const answer = async (button: string) => {
  // The question may open some steps after the press, so the alert is awaited before its button is
  // pressed.
  await waitFor(() => openAlerts().length > 0);
  pressAlertButton(button);
  await flush();
};

/** Waits for a step that asks first, answering its question with the button. */
const answered = async (button: string, step: Promise<unknown>) => {
  // The step is already running when it is passed in. Awaiting it before answering would hang,
  // because it cannot finish until its question gets a button.
  await answer(button);
  await step;
};

/**
 * A function, so each screen gets its own record: the activities write discounts straight into
 * records, and a shared one would carry them into the next test. Amount 2, stock 3 and discount 5
 * are the starting values the cases below build on.
 */
const lineA = () => ({
  id: 71,
  artikulliId: 1002,
  pershkrimi: "Kafe e bluar 500g",
  sasia: 2,
  rabati: 5,
  ekstraRabati: null,
  qmimiShitjes: 4.2,
  stoku: 3,
  rezervoStokun: null,
});
const lineB = () => ({
  id: 72,
  artikulliId: 1001,
  pershkrimi: "Ujë mineral 1.5L",
  sasia: 10,
  rabati: 0,
  ekstraRabati: 0,
  qmimiShitjes: 0.5,
  stoku: 120,
  rezervoStokun: false,
});

/**
 * Overrides touch only the invoice head. Article 1003 can be found by search but is not among the
 * lines, so it can be added, while 1001 is in both.
 */
const params = (over: Partial<DetailsParams["porosia"]> = {}): DetailsParams => ({
  porosia: {
    id: 5001,
    emriKompanise: "Market Dardania",
    nrDokumentit: "PF-5001",
    dataERegjistrimit: "2026-03-05T14:07:00Z",
    paraPaguar: false,
    ccpKompaniaId: 301,
    ...over,
  },
  artikujt: [lineA(), lineB()],
  articlesToSearch: [
    { id: 1001, pershkrimi: "Ujë mineral 1.5L" },
    { id: 1003, pershkrimi: "Raft metalik (3 pjesë)" },
  ],
});

/**
 * Opens with a fixed session and records what the model asks of its ports. The number of returns
 * is handed out as a function, because a plain number would be copied as 0 before anything
 * happened.
 */
async function openScreen(config: DorvaConfig = {}, p: DetailsParams = params()) {
  const focused: string[] = [];
  let backs = 0;
  const screen = new InvoiceDetailsScreen({
    goBack: () => backs++,
    focusAmount: (d) => focused.push(d),
    store: { dorvaData: () => ({ operatoriId: 1, organizataId: 11 }), dorvaConfig: () => config },
  });
  keep(screen);
  await screen.open(p);
  return { screen, focused, backs: () => backs };
}

/**
 * Goes through the same calls as the dialog, but does not wait for it to appear: the working line
 * is set at once, and only showing it is delayed. The question is always answered with yes.
 */
async function edit(screen: InvoiceDetailsScreen, index: number, typed: Record<string, string>) {
  screen.startEdit(screen.state.artikujt[index]);
  for (const [field, text] of Object.entries(typed)) screen.typeEdit(field as any, text);
  await answered("Po", screen.confirmEdit());
}

describe("pro-forma details", () => {
  // The ceiling is stored as text and comes out as the number 10; the one that was not stored
  // comes out as null.
  it("takes the route parameters once the ceilings are read", async () => {
    await asyncStorage.setItem("maxRabati", "10");
    const { screen } = await openScreen();
    expect(screen.state.ready).toBe(true);
    expect(screen.state.maxRabati).toBe(10);
    expect(screen.state.maxEkstraRabati).toBeNull();
    expect(screen.state.artikujt.map((l) => l.id)).toEqual([71, 72]);
    expect(screen.state.filteredArticles).toHaveLength(2);
  });

  // The second case has both a bad amount and a bad discount and expects only the amount's notice,
  // which fixes the order of the checks. Amount 4 fails against a stock of 3 with the flag on, and
  // 10.5 against a ceiling of 10.
  it("refuses edits in order and keeps the dialog open with what was typed", async () => {
    await asyncStorage.setItem("maxRabati", "10");
    const cases: [Record<string, string>, DorvaConfig, string][] = [
      [{ sasia: "" }, {}, TEXT.amountNotNumber],
      [{ sasia: "1.2.3", rabati: "x" }, {}, TEXT.amountNotNumber],
      [{ sasia: "-1" }, {}, TEXT.amountNotNumber],
      [{ sasia: "1e3" }, {}, TEXT.amountNotNumber],
      [{ rabati: "" }, {}, TEXT.discountNotNumber],
      [{ qmimiShitjes: "4,5" }, {}, TEXT.priceNotNumber],
      [{ sasia: "4" }, { ndaloStokunNegativ: true }, TEXT.amountOverStock],
      [{ rabati: "10.5" }, {}, "Maksimumi i rabatit të lejuar është 10%"],
    ];
    // A new screen and an emptied log for each case, so one refusal cannot be taken for the next.
    for (const [typed, config, text] of cases) {
      noticeLog.length = 0;
      const { screen } = await openScreen(config);
      await edit(screen, 0, typed);
      expect(noticeTexts()).toEqual([text]);
      expect(screen.state.artikujtENdryshuar).toEqual([]);
      expect(screen.state.selectedItem).toMatchObject(typed);
    }
  });

  // Both limits are inclusive: amount 3 passes with stock 3, and discount 10 passes with ceiling
  // 10.
  it("accepts the amount equal to the stock, a negative discount and the ceiling itself", async () => {
    await asyncStorage.setItem("maxRabati", "10");
    const { screen } = await openScreen({ ndaloStokunNegativ: true });
    await edit(screen, 0, { sasia: "3", rabati: "10" });
    await edit(screen, 0, { rabati: "-5" });
    expect(noticeTexts()).toEqual([]);
    expect(screen.state.artikujt[0]).toMatchObject({ sasia: "3", rabati: "-5" });
    // Edited twice: listed twice, the later values last.
    expect(screen.state.artikujtENdryshuar.map((l) => l.rabati)).toEqual(["10", "-5"]);
  });

  // The discount filter keeps a leading minus but drops letters and a minus further in, so "5a-3"
  // becomes "53". The amount keeps its comma until it is confirmed.
  it("keeps the amount as typed and filters the other fields", async () => {
    const { screen } = await openScreen();
    screen.startEdit(screen.state.artikujt[0]);
    screen.typeEdit("sasia", "1,5");
    expect(screen.state.selectedItem.sasia).toBe("1,5");
    screen.typeEdit("rabati", "-5");
    expect(screen.state.selectedItem.rabati).toBe("-5");
    screen.typeEdit("rabati", "5a-3");
    expect(screen.state.selectedItem.rabati).toBe("53");
    // Closing changes nothing.
    screen.closeEdit();
    expect(screen.state.artikujt[0].sasia).toBe(2);
  });

  it("adds an article looked up by its id, refuses one already listed, and sends added-then-removed lines", async () => {
    const { screen, focused } = await openScreen({ ndaloStokunNegativ: true });
    screen.toggleArticlesListModal();
    screen.filterArticles("RAFT");
    // The search ignores case: "RAFT" finds "Raft metalik (3 pjesë)".
    expect(screen.state.filteredArticles.map((a) => a.id)).toEqual([1003]);
    await screen.lookup(screen.state.filteredArticles[0]);
    expect(screen.state).toMatchObject({ addItemModal: true, showArticlesListModal: false });
    // The focus follows the opened dialog after 500 ms, which fits in the time this helper waits.
    await waitFor(() => focused.includes("add"));
    screen.typeAdd("sasia", "2");
    screen.toggleAddReservation();
    await answered("Po", screen.confirmAdd());
    expect(noticeTexts()).toEqual([TEXT.added]);
    const added = screen.state.artikujt[2];
    expect(added).toMatchObject({ artikulliId: 1003, artikullIRi: true, rezervoStokun: true, sasia: "2" });

    // The same article again is refused.
    await screen.lookup({ id: 1003 });
    await answered("Po", screen.confirmAdd());
    expect(noticeTexts().at(-1)).toBe(TEXT.alreadyListed);
    screen.closeAdd();

    await answered("Po", screen.remove(added));
    // The removed article is in both the new and the deleted list, while the full list is back to
    // the two original lines.
    const changes = changeSet(screen.state);
    expect(changes.porosiaId).toBe("5001");
    expect(changes.artikujtERi).toHaveLength(1);
    expect(changes.deletedArticles).toEqual([
      expect.objectContaining({ artikulliId: 1003, artikullIRi: true }),
    ]);
    expect(changes.artikujt.map((l) => l.id)).toEqual([71, 72]);
  });

  // An amount of 6 is above this article's stock. The failed second lookup must leave the add
  // dialog closed and only show a notice.
  it("refuses an added amount above the stock when the flag is on, and an unknown article", async () => {
    const { screen } = await openScreen({ ndaloStokunNegativ: true });
    await screen.lookup({ id: 1003 });
    screen.typeAdd("sasia", "6");
    await answered("Po", screen.confirmAdd());
    expect(noticeTexts()).toEqual([TEXT.noStock]);
    screen.closeAdd();
    await screen.lookup({ id: 999 });
    expect(noticeTexts().at(-1)).toBe(TEXT.notFound);
    expect(screen.state.addItemModal).toBe(false);
  });

  // The activities raise the first line's discount from 5 to 8, yet the three lists of changes
  // stay empty, so nothing is posted. Discounts from activities do not count as a change by
  // themselves.
  it("says there is nothing to save, also after the activities changed discounts", async () => {
    const { screen } = await openScreen({ aplikoAktivitetetTeProfatura: true });
    await answered("Ruaje", screen.onRuajPressed());
    expect(screen.state.artikujt[0]).toMatchObject({ rabati: 8, ekstraRabati: 2 });
    expect(noticeTexts()).toEqual([TEXT.activitiesStarted, TEXT.activitiesDone, TEXT.noChanges]);
    expect(await sent("ruajNdryshimetEArtikujveTeProfatures")).toEqual([]);
    const [activities] = await sent("pda/aktivitetet");
    expect(activities[0]).toEqual(coffeeActivity({ subjektiID: 301 }));
    expect(screen.state.isLoading).toBe(false);
  });

  // "1,0" is confirmed as "1". The edited list and the full list share one record, so the discount
  // of 8 must show up in both parts of the body although the activities ran after the edit.
  it("applies the activities into the same records the edited list holds, then saves and goes back", async () => {
    const { screen, backs } = await openScreen({ aplikoAktivitetetTeProfatura: true });
    await edit(screen, 0, { sasia: "1,0" });
    await answered("Ruaje", screen.onRuajPressed());
    const [body] = await sent("ruajNdryshimetEArtikujveTeProfatures");
    expect(body.porosiaId).toBe("5001");
    expect(body.artikujtENdryshuar).toEqual([expect.objectContaining({ id: 71, sasia: "1", rabati: 8 })]);
    expect(body.artikujt[0]).toMatchObject({ sasia: "1", rabati: 8, ekstraRabati: 2 });
    expect(noticeTexts().slice(-2)).toEqual([TEXT.sending, TEXT.saved]);
    expect(backs()).toBe(1);
  });

  // The prepared failure answers one request only, so the second save gets through. Equal bodies
  // prove that the failed attempt neither lost nor doubled a change.
  it("keeps every change after a failed save and sends the same changes again", async () => {
    const { screen, backs } = await openScreen();
    await edit(screen, 1, { sasia: "12" });
    await answerPost("profatura/ruajNdryshimetEArtikujveTeProfatures", 500, "gabim");
    await answered("Ruaje", screen.onRuajPressed());
    expect(noticeTexts().at(-1)).toBe(TEXT.saveFailed);
    expect(screen.state.artikujtENdryshuar).toHaveLength(1);
    expect(backs()).toBe(0);
    const logs = await logged();
    expect(logs.at(-1)).toMatchObject({
      module: "Ndryshimi i profatures - Ruaj ndryshimet",
      status_code: 500,
    });
    await answered("Ruaje", screen.onRuajPressed());
    const bodies = await sent("ruajNdryshimetEArtikujveTeProfatures");
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toEqual(bodies[0]);
    expect(backs()).toBe(1);
  });

  // Here the request reaches the server but its answer is lost, so the client cannot know whether
  // it was saved. The second press must therefore post nothing: one request in total, and the edit
  // is still listed.
  it("after a lost answer the next save sends nothing and says only that the operator must check", async () => {
    const { screen, backs } = await openScreen();
    await edit(screen, 1, { sasia: "12" });
    await bo.fail({
      method: "POST",
      path: "/api/pda/profatura/ruajNdryshimetEArtikujveTeProfatures",
      dropAnswer: true,
    });
    await answered("Ruaje", screen.onRuajPressed());
    expect(noticeTexts().slice(-2)).toEqual([TEXT.sending, NO_ANSWER_TEXT]);
    // Marks the end of the first attempt's notices, so that the second attempt can be shown to add
    // exactly one.
    const mark = noticeLog.length;
    await answered("Ruaje", screen.onRuajPressed());
    expect(noticeLog.slice(mark).map((n) => [n.text, n.backgroundColor])).toEqual([
      [UNANSWERED_SEND_TEXT, "orange"],
    ]);
    expect(await sent("ruajNdryshimetEArtikujveTeProfatures")).toHaveLength(1);
    expect(screen.state).toMatchObject({ isLoading: false, artikujtENdryshuar: [expect.anything()] });
    expect(backs()).toBe(0);
  });

  it("sends no save when the activities fail or name an unknown article", async () => {
    const { screen } = await openScreen({ aplikoAktivitetetTeProfatura: true });
    await edit(screen, 0, { sasia: "1" });
    await answerPost("aktivitetet", 500, "x");
    await answered("Ruaje", screen.onRuajPressed());
    expect(noticeTexts().at(-1)).toBe(TEXT.activitiesFailed);
    // The failed request changed nothing, so the discount is still the original 5.
    expect(screen.state.artikujt[0].rabati).toBe(5);
    // An entry for an article that is no line: earlier entries stay applied, nothing is saved.
    await answerPost("aktivitetet", 200, [
      { artikulliId: "1002", rabati: 8, ekstraRabati: 2 },
      { artikulliId: 4444, rabati: 1, ekstraRabati: 1 },
    ]);
    await answered("Ruaje", screen.onRuajPressed());
    expect(await sent("ruajNdryshimetEArtikujveTeProfatures")).toEqual([]);
    expect(screen.state.artikujt[0]).toMatchObject({ rabati: 8, ekstraRabati: 2 });
    expect(screen.state.artikujtENdryshuar[0].rabati).toBe(8);
    expect(screen.state.isLoading).toBe(false);
    const logs = await logged();
    expect(logs.at(-1)).toMatchObject({ module: TEXT_MODULE, description: null, status_code: null });
  });

  // The calls are awaited without answering anything. They can finish only because the prepaid
  // check comes before the question.
  it("keeps a prepaid pro-forma read-only", async () => {
    const { screen } = await openScreen({ aplikoAktivitetetTeProfatura: true }, params({ paraPaguar: true }));
    expect(screen.readOnly).toBe(true);
    screen.startEdit(screen.state.artikujt[0]);
    await screen.onRuajPressed();
    await screen.onActivitiesPressed();
    expect(openAlerts()).toEqual([]);
    expect(screen.state.selectedItem).toEqual({});
    expect(await sent("pda/aktivitetet")).toEqual([]);
  });

  // The expected day is built from the local clock, so the test holds in any time zone. The hour
  // and minute are fixed at 14:7, as they come from UTC.
  it("writes the registration day in local time and the hour in UTC, without leading zeros", () => {
    const local = new Date("2026-03-05T14:07:00Z");
    expect(registrationText("2026-03-05T14:07:00Z")).toBe(
      `${local.getDate()}/${local.getMonth() + 1}/${local.getFullYear()} - 14:7`,
    );
    expect(registrationText(undefined)).toBe("");
    expect(registrationText("not a date")).toBe("");
  });
});
