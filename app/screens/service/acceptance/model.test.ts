/*
 * Runs ServiceAcceptance against a test back office and checks both the state the screen would
 * draw and the requests that were sent. Tests open a model with its first list loaded, act on it,
 * answer the alert where one appears, then read state or the request log. The last group checks
 * the date helpers without any model or requests.
 */
import { describe, expect, it } from "vitest";
import { NO_ANSWER_TEXT } from "../../../core/documentSend";
import { dayOfText } from "../../../core/helpers/days";
import { answerAlert, useBackOffice } from "../../../test/backOffice";
import { closedAfterEach } from "../../../test/closedScreens";
import { formatDate, formatServerDate, ServiceAcceptance, TEXT, withinBounds } from "./model";
import type { ServiceAcceptanceRow } from "./requests";

const office = useBackOffice();
const keep = closedAfterEach<ServiceAcceptance>();
/**
 * Waits for the first load, so a test starts with rows in place and with one list request already
 * in the log.
 */
const open = async () => {
  const s = new ServiceAcceptance();
  keep(s);
  await s.fillSherbimetTable();
  return s;
};
/**
 * Gives the pranuar value of the list requests in sending order. Query values arrive as text,
 * hence "false" and not false.
 */
const listQueries = async () =>
  (await office.requests()).filter((r) => r.path.endsWith("pranimi-i-sherbimit")).map((r) => r.query.pranuar);

describe("service acceptance", () => {
  it("lists the open services, then the finished ones with pranuar true", async () => {
    const s = await open();
    expect(s.state.sherbimet.map((r) => r.daljaMallitId)).toEqual([7301, 7302]);
    expect(s.buttonText()).toBe(TEXT.open);
    await s.togglePranuar();
    expect(s.state.sherbimet.map((r) => r.daljaMallitId)).toEqual([7250]);
    expect(s.buttonText()).toBe(TEXT.finished);
    await s.togglePranuar();
    expect(await listQueries()).toEqual(["false", "true", "false"]);
  });

  it("confirms an exit with the bare number as body, shows the answer and reloads", async () => {
    const s = await open();
    // Not awaited yet: confirmSelection waits for the alert's answer, so awaiting it here would
    // block before answerAlert could give one.
    const done = s.confirmSelection(s.state.sherbimet[0]);
    await answerAlert("PO");
    await done;
    const posts = (await office.requests()).filter((r) => r.method === "POST");
    // The body is the number 7301 itself, not an object with a field around it.
    expect(posts.map((r) => r.body)).toEqual([7301]);
    expect(s.state.notice).toMatchObject({
      text: "Sherbimi u pranua me sukses",
      color: "green",
      shown: true,
    });
    expect(s.state.sherbimet.map((r) => r.daljaMallitId)).toEqual([7302]);
    // The second "false" is the reload after the confirmation; it is also why 7301 has left the
    // list.
    expect(await listQueries()).toEqual(["false", "false"]);
  });

  it("sends nothing on JO nor from the finished list", async () => {
    const s = await open();
    const done = s.confirmSelection(s.state.sherbimet[0]);
    await answerAlert("JO");
    await done;
    await s.togglePranuar();
    // With the finished list shown, confirmSelection returns before it asks, so there is no alert
    // to answer here.
    await s.confirmSelection(s.state.sherbimet[0]);
    expect((await office.requests()).filter((r) => r.method === "POST")).toEqual([]);
  });

  it("a confirmation whose answer never came says so in Albanian, not the browser's own text", async () => {
    const s = await open();
    // The answer is dropped on its way back, so the model cannot tell whether the exit was
    // accepted and shows NO_ANSWER_TEXT rather than a refusal.
    await office.fail({ method: "POST", path: "/pda/PranimiSherbimit/prano-sherbimin", dropAnswer: true });
    const done = s.confirmSelection(s.state.sherbimet[0]);
    await answerAlert("PO");
    await done;
    expect(s.state.notice).toMatchObject({ text: NO_ANSWER_TEXT, color: "red", shown: true });
  });

  // The two faults take the two branches of the load's catch: a status of 500 counts as answered
  // and gives the general failure text, a dropped answer gives NO_ANSWER_TEXT.
  it.each([
    ["refused", { status: 500 }, "Diqka shkoi gabim"],
    ["unanswered", { dropAnswer: true }, NO_ANSWER_TEXT],
  ])("a %s load says so in Albanian in red and keeps the list", async (_, fault, text) => {
    const s = await open();
    await office.fail({ method: "GET", path: "/pda/PranimiSherbimit/pranimi-i-sherbimit", ...fault });
    await s.togglePranuar();
    expect(s.state.notice).toMatchObject({ text, color: "red", shown: true });
    // These are the two open services from the first load. A failed load leaves sherbimet alone
    // and sets loadFailed, which the next successful load clears.
    expect(s.state.sherbimet).toHaveLength(2);
    expect(s.state.loadFailed).toBe(true);
    await s.fillSherbimetTable();
    expect(s.state.loadFailed).toBe(false);
  });

  it("an answer without content empties the list, so the finished tab never shows open services", async () => {
    await office.setData("serviceAcceptance", []);
    const s = await open();
    expect(s.state.sherbimet).toEqual([]);
  });

  it("a chosen date bounds the list by service date; the check box clears the bounds", async () => {
    const s = await open();
    // The time of 15:30 must not matter: the bound is cut to midnight of 5 January, so a service
    // on that day stays.
    await s.chooseDate("from", new Date(2027, 0, 5, 15, 30));
    expect(s.state.sherbimet.map((r) => r.daljaMallitId)).toEqual([7302]);
    // From 5 January until 4 January leaves no day that meets both bounds, so the list is empty
    // although the load succeeded.
    await s.chooseDate("until", new Date(2027, 0, 4));
    expect(s.state.sherbimet).toEqual([]);
    await s.togglePranuar();
    expect(s.state).toMatchObject({ dataPrej: null, dataDeri: null });
    expect(s.state.sherbimet).toHaveLength(1);
  });
});

describe("dates of the acceptance screen", () => {
  // The last case ends in Z at 23:30. Converted to a zone ahead of UTC it would become 28
  // December; the expected 27 shows that the day is taken as written.
  it.each([
    ["2027-01-05T00:00:00", "5.1.2027"],
    ["2026-12-27", "27.12.2026"],
    ["2026-12-27T23:30:00Z", "27.12.2026"],
  ])("%s shows as %s", (text, shown) => {
    expect(formatServerDate(text)).toBe(shown);
  });

  it("bounds take whole days, an unset bound does not limit", () => {
    // The cast is enough because withinBounds reads dataSherbimit and no other field.
    const rows = [
      { dataSherbimit: "2027-01-05T23:59:00" },
      { dataSherbimit: "2027-01-06" },
    ] as ServiceAcceptanceRow[];
    // The until-bound of 08:00 is cut to midnight of 5 January and the 23:59 row is reduced to the
    // same day, so it stays while 6 January drops out. In the next check a from-bound of 08:00 on
    // 6 January likewise keeps that day's row.
    expect(withinBounds(rows, null, new Date(2027, 0, 5, 8)).length).toBe(1);
    expect(withinBounds(rows, new Date(2027, 0, 6, 8), null).length).toBe(1);
    expect(withinBounds(rows, null, null).length).toBe(2);
    expect(formatDate(dayOfText("2021-09-01")!)).toBe("1.9.2021");
  });
});
