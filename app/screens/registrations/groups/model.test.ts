/*
 * Checks ProductGroupScreen in two stages: finding a group, then moving articles into it. The
 * tests call the model directly and compare its state, the notices and the requests received by
 * the test back office. The chosen group is the link between the stages, so the article tests that
 * expect a request search for a group first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NO_ANSWER_TEXT } from "../../../core/documentSend";
import { noticeLog } from "../../../platform/notices";
import { noticeTexts, useBackOffice } from "../../../test/backOffice";
import { ProductGroupScreen, TEXT } from "./model";

const server = useBackOffice();
let screen: ProductGroupScreen;
/**
 * Counts focus requests in place of a real input field; open sets it back to 0.
 */
let focused = 0;
const open = () => {
  focused = 0;
  screen = new ProductGroupScreen({ focusArticle: () => focused++ });
  return screen;
};
afterEach(() => {
  screen?.dispose();
  // Restores real timers even when the test that faked them fails midway.
  vi.useRealTimers();
});

describe("group search", () => {
  it("chooses a single hit and focuses the article field 500 ms later", async () => {
    // Only setTimeout is faked, so the other timer functions keep running normally while the
    // search is awaited.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const s = open();
    s.typeGroup("deterg");
    await s.searchGroup();
    expect(s.state.grupiMallitSelected).toEqual({ id: 20, pershkrimi: "Detergjente" });
    expect(s.state.grupiMallit).toBe("deterg");
    expect(noticeTexts()).toEqual([TEXT.groupFound]);
    // The two steps pin the delay exactly: no focus at 499 ms, one at 500 ms.
    vi.advanceTimersByTime(499);
    expect(focused).toBe(0);
    vi.advanceTimersByTime(1);
    expect(focused).toBe(1);
  });

  it("opens the list on several hits, keeping the earlier group until a row is tapped", async () => {
    const s = open();
    // Chooses group 20 first, so the ambiguous search that follows has an earlier choice to
    // preserve.
    await s.searchGroup("20");
    await s.searchGroup("pije");
    expect(s.state.showGrupetEMallraveModal).toBe(true);
    expect(s.state.grupetEMallrave.map((g) => g.id)).toEqual([10, 11]);
    expect(s.state.grupiMallitSelected?.id).toBe(20);
    // Tapping the second row, id 11, both replaces the group and closes the list.
    s.choose(s.state.grupetEMallrave[1]);
    expect(s.state.grupiMallitSelected?.id).toBe(11);
    expect(s.state.showGrupetEMallraveModal).toBe(false);
  });

  it("finds nothing silently, keeps the chosen group, ignores an empty field", async () => {
    const s = open();
    await s.searchGroup("20");
    // Drops the notice of the first search, so the empty check below covers only the search
    // without hits.
    noticeLog.length = 0;
    await s.searchGroup("asgjë");
    expect(s.state.grupiMallitSelected?.id).toBe(20);
    expect(noticeTexts()).toEqual([]);
    await s.searchGroup("");
    // Two requests, for "20" and "asgjë"; the empty text was not sent.
    expect(await server.requests("grupiMallit")).toHaveLength(2);
  });

  // The server's own text is shown if there is one; an empty body or a dropped connection falls
  // back to groupNotFound.
  it.each([
    [{ status: 500, body: "Gabim në server" }, "Gabim në server"],
    [{ status: 500, body: "" }, TEXT.groupNotFound],
    [{ drop: true }, TEXT.groupNotFound],
  ])("reports a failed search %j", async (fault, text) => {
    await server.fail({ path: "/pda/Artikujt/grupiMallit", ...fault });
    const s = open();
    await s.searchGroup("pije");
    expect(noticeTexts()).toEqual([text]);
  });
});

describe("article update", () => {
  it("moves five articles one after another into the chosen group", async () => {
    const s = open();
    // Narrow enough to give a single hit, group 11, so no row has to be tapped.
    await s.searchGroup("pije alk");
    for (const code of ["1001", "1002", "3800000000031", "1004", "1005"]) {
      s.typeArticle(code);
      // Called without an argument, so the code comes from what typeArticle stored. Each update is
      // awaited and must empty the field before the next code is typed.
      await s.updateArticle();
      expect(s.state.barkodiProduktit).toBe("");
    }
    expect(noticeTexts().filter((t) => t === TEXT.updated)).toHaveLength(5);
    const sent = await server.requests("perditesoGrupinEMallit");
    expect(sent.map((r) => r.query)).toEqual(
      ["1001", "1002", "3800000000031", "1004", "1005"].map((c) => ({
        shifraProduktit: c,
        grupiMallitId: "11",
      })),
    );
    // The group outlives the updates, which lets a whole series be scanned after one search.
    expect(s.state.grupiMallitSelected?.id).toBe(11);
  });

  it("sends nothing for an empty field or without a group", async () => {
    const s = open();
    // An empty code is ignored silently, so the single notice below belongs to the second call,
    // which has a code but no group.
    await s.updateArticle("");
    s.typeArticle("1001");
    await s.updateArticle();
    expect(noticeTexts()).toEqual([TEXT.chooseGroup]);
    // The code stays in the field, so it need not be scanned again once a group is chosen.
    expect(s.state.barkodiProduktit).toBe("1001");
    expect(await server.requests("perditesoGrupinEMallit")).toEqual([]);
  });

  it("keeps the code and shows the server's text on a refusal", async () => {
    const s = open();
    await s.searchGroup("20");
    s.typeArticle("9999");
    await s.updateArticle();
    expect(noticeTexts()).toContain("Artikulli nuk ekziston");
    expect(s.state.barkodiProduktit).toBe("9999");
    await server.fail({ path: "/pda/Artikujt/perditesoGrupinEMallit", drop: true });
    // Sends 9999 again without retyping, since the refusal left it in the field.
    await s.updateArticle();
    // No answer says so.
    expect(noticeTexts()).toContain(NO_ANSWER_TEXT);
  });
});
