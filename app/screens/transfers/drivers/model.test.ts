/*
 * Runs the drivers model against the test back office and checks the resulting state, the notices
 * shown and the requests that arrived. Each case opens its own model, while the notice log is
 * shared, so a case notes the log's length before acting and reads only what was added later. The
 * cases follow the screen's order of work: find a driver, collect documents, save.
 */
import { describe, expect, it } from "vitest";
import { noticeLog } from "../../../platform/notices";
import { answerAlert, noticesSince, useBackOffice } from "../../../test/backOffice";
import { Drivers, TEXT } from "./model";

const bo = useBackOffice();
const VALID = "4100000000017";
const OTHER = "4100000000024";

/**
 * The port just stores each callback, so a test plays the camera by calling the stored function
 * with a code.
 */
function open() {
  const cameras: ((code: string) => void)[] = [];
  const screen = new Drivers({ openCamera: (cb) => cameras.push(cb) });
  return { screen, cameras };
}

/**
 * Matches on the end of the path, so the part before the endpoint name need not be repeated.
 */
const ofPath = async (path: string) => (await bo.requests()).filter((r) => r.path.endsWith(path));

describe("driver search", () => {
  it("chooses the one agent found, opens the chooser otherwise, and sends the text as typed", async () => {
    const { screen } = open();
    screen.setDriverQuery("blerim");
    await screen.onAgentsSubmitEditing();
    expect(screen.state.selectedDriver?.emriDheMbiemri).toBe("Blerim Hoxha");
    expect(screen.state.showAgentsModal).toBe(false);

    // An empty query is still sent. It finds four agents, and as only a single match is chosen at
    // once, the chooser opens.
    screen.setDriverQuery("");
    await screen.onAgentsSubmitEditing();
    expect(screen.state.showAgentsModal).toBe(true);
    expect(screen.state.agents).toHaveLength(4);
    // Choosing from the chooser does not change the typed text.
    screen.handleSelectDriver(screen.state.agents[2]);
    // Index 2 is the third agent of the four, whose id is 503.
    expect(screen.state.selectedDriver?.id).toBe(503);
    expect(screen.state.showAgentsModal).toBe(false);
    expect(screen.state.driverQuery).toBe("");

    // No match also opens the chooser, with an empty list; the count has to be exactly one to skip
    // it.
    screen.setDriverQuery("nobody");
    await screen.onAgentsSubmitEditing();
    expect(screen.state).toMatchObject({ showAgentsModal: true, agents: [] });
    expect((await ofPath("/getAgents")).map((r) => r.query.fullName)).toEqual(["blerim", "", "nobody"]);
  });

  it("shows the server's text of a failure and keeps the chosen driver", async () => {
    const { screen } = open();
    screen.setDriverQuery("arben");
    await screen.onAgentsSubmitEditing();
    // Set up after a first successful search, so there is a chosen driver, 501, for the failed one
    // to leave in place.
    await bo.fail({
      path: "/api/TransferiMallitAgjentat/getAgents",
      status: 500,
      body: "Serveri nuk përgjigjet",
    });
    const mark = noticeLog.length;
    await screen.onAgentsSubmitEditing();
    expect(noticesSince(mark)).toEqual([["red", "Serveri nuk përgjigjet"]]);
    expect(screen.state.selectedDriver?.id).toBe(501);
  });
});

describe("documents", () => {
  it("refuses an empty id locally and lists a valid one once, emptying the field", async () => {
    const { screen } = open();
    const mark = noticeLog.length;
    await screen.submitDocument();
    expect(noticesSince(mark)).toEqual([["red", TEXT.emptyDocument]]);
    // The empty id is turned away before a request is made.
    expect(await ofPath("/checkIfDocumentIsValid")).toHaveLength(0);

    screen.setDocumentText(VALID);
    await screen.submitDocument();
    screen.setDocumentText(VALID);
    await screen.submitDocument();
    expect(screen.state.documents).toEqual([VALID]);
    expect(screen.state.documentText).toBe("");
    // Two checks for one listed id: the duplicate is looked for only after the server has
    // answered.
    expect(await ofPath("/checkIfDocumentIsValid")).toHaveLength(2);
  });

  it("keeps a refused id out of the list and the field as typed", async () => {
    const { screen } = open();
    // The leading space shows that nothing is trimmed; it reappears in the notice, the field and
    // the query.
    screen.setDocumentText(" 123");
    const mark = noticeLog.length;
    await screen.submitDocument();
    expect(noticesSince(mark)).toEqual([["red", "Dokumenti  123 nuk është valid"]]);
    expect(screen.state).toMatchObject({ documents: [], documentText: " 123" });
    expect((await ofPath("/checkIfDocumentIsValid"))[0].query.documentId).toBe(" 123");
  });

  it("checks a camera code without the field, and two checks at once both land", async () => {
    const { screen, cameras } = open();
    screen.setDocumentText("typed");
    screen.handleOpenCamera();
    // The callback returns nothing to await, so this check is still under way when the next one
    // starts. Each reads the list after its own answer: the first to finish makes it one id, the
    // second adds to that, giving two. A list read before the request would lose one of them.
    cameras[0](VALID);
    await screen.addBarcodeFromCamera(OTHER);
    // Gives the check started by the callback time to finish.
    await new Promise((r) => setTimeout(r, 50));
    // Sorted because either check may finish first.
    expect([...screen.state.documents].sort()).toEqual([VALID, OTHER].sort());
    // A passed check empties the field even when the id came from the camera, so "typed" is gone.
    expect(screen.state.documentText).toBe("");
  });

  it("removes an id only after Po", async () => {
    const { screen } = open();
    await screen.addBarcodeFromCamera(VALID);
    await screen.addBarcodeFromCamera(OTHER);
    // Held rather than awaited, since it settles only once the alert is answered; awaiting it here
    // would hang the test.
    let pending = screen.removeDocument(VALID);
    await answerAlert("Jo");
    await pending;
    expect(screen.state.documents).toEqual([VALID, OTHER]);
    pending = screen.removeDocument(VALID);
    await answerAlert("Po");
    await pending;
    expect(screen.state.documents).toEqual([OTHER]);
  });
});

describe("save", () => {
  it("sends the whole driver record and the ids, then clears the sent ids", async () => {
    const { screen } = open();
    screen.setDriverQuery("arta");
    await screen.onAgentsSubmitEditing();
    await screen.addBarcodeFromCamera(VALID);
    await screen.handleSaveData();
    const [save] = await ofPath("/saveAgentDocuments");
    // The fields the model never reads, telefoni and targa, must be sent too.
    expect(save.body).toEqual({
      driver: { id: 503, emriDheMbiemri: "Arta Berisha", telefoni: "+383 44 100 202", targa: "01-789-EF" },
      documents: [VALID],
    });
    expect(screen.state.documents).toEqual([]);
    // Only the documents are cleared; the driver stays chosen for the next list.
    expect(screen.state.selectedDriver?.id).toBe(503);
  });

  it("sends an empty driver record without a choice and keeps everything on a refusal", async () => {
    const { screen } = open();
    await screen.addBarcodeFromCamera(VALID);
    const mark = noticeLog.length;
    await screen.handleSaveData();
    const [save] = await ofPath("/saveAgentDocuments");
    // With no driver chosen the body carries an empty object, not null, and the refusal comes from
    // the server.
    expect(save.body).toEqual({ driver: {}, documents: [VALID] });
    expect(noticesSince(mark)).toEqual([["red", "Zgjidhni shoferin"]]);
    expect(screen.state.documents).toEqual([VALID]);
    // The flag has to drop after a refusal too, or handleSaveData would return early on each later
    // press.
    expect(screen.state.saving).toBe(false);
  });

  it("names the client's own text when no answer came", async () => {
    const { screen } = open();
    // Drops the request without an answer, which takes the unanswered branch instead of the
    // refused one.
    await bo.fail({ path: "/api/TransferiMallitAgjentat/saveAgentDocuments", drop: true });
    const mark = noticeLog.length;
    await screen.handleSaveData();
    const shown = noticesSince(mark);
    expect(shown).toHaveLength(1);
    expect(shown[0][0]).toBe("red");
    expect(shown[0][1]).not.toBe(TEXT.failed);
  });
});
