/*
 * Checks both assembly models against a test back office: recording an assembly with its staff,
 * and reversing one. Tests drive a model as the screen does, by setting a field's text and then
 * calling the handler, and afterwards compare state, notices and the logged requests. The
 * recording model keeps its notice in its own state, while the reversal's notices are read from
 * the shared noticeLog.
 */
import { describe, expect, it } from "vitest";
import { noticeLog } from "../../../platform/notices";
import { answerAlert, useBackOffice } from "../../../test/backOffice";
import { closedAfterEach } from "../../../test/closedScreens";
import { Assembly, AssemblyReversal, initialAssemblyState, staffLine, TEXT } from "./model";

const office = useBackOffice();
/**
 * Typed by dispose alone, so the same helper takes both Assembly and AssemblyReversal.
 */
const keep = closedAfterEach<{ dispose(): void }>();

const assembly = () => {
  const s = new Assembly();
  keep(s);
  return s;
};

/**
 * Text first, then the check: validoDaljen takes no argument and works on the text held in state.
 */
async function scanExit(s: Assembly, nr: string) {
  s.setExitText(nr);
  await s.validoDaljen();
}
async function addStaff(s: Assembly, id: string) {
  s.setStaffText(id);
  await s.onShtoClick();
}

describe("assembly", () => {
  it("accepts an exit, adds two staff members and saves them in order", async () => {
    const s = assembly();
    // The staff field starts locked and opens after the exit check, which fixes the order of the
    // steps.
    expect(s.state.skenoPersonelinDisabled).toBe(true);
    await scanExit(s, "8101");
    expect(s.state).toMatchObject({
      daljaMallitValid: true,
      skenoDaljenDisabled: true,
      skenoPersonelinDisabled: false,
      daljaSkanuar: { id: 8101, nrFatures: "F-26-3401", komuna: "Prishtinë" },
      notice: { text: TEXT.goOnWithStaff, color: "green", shown: true },
    });
    // Once an exit is accepted its text is frozen: typing 9999 leaves 8101, so the staff cannot
    // end up under another exit by a stray scan.
    s.setExitText("9999");
    expect(s.state.daljaMallitIdScan).toBe("8101");
    await addStaff(s, "32");
    await addStaff(s, "31");
    expect(s.state.personeli.map((p) => p.id)).toEqual([32, 31]);
    // Two members are the limit, so adding is disabled after 32 and 31.
    expect(s.shtoPersonelinDisabled()).toBe(true);
    await s.onRuajClick();
    const saves = (await office.requests()).filter((r) => r.path.endsWith("ruaj-montimin"));
    // The ids go out in the order they were added, 32 before 31, and not sorted.
    expect(saves.map((r) => r.body)).toEqual([{ daljaMallitId: 8101, personelet: [32, 31] }]);
    // Back at the start, with the notice of the save.
    const { busy: _busy, notice: _notice, ...start } = initialAssemblyState();
    // busy and notice are taken out of the comparison; the remaining fields must equal a fresh
    // state, so the next exit can be scanned at once.
    expect(s.state).toMatchObject({ ...start, notice: { text: TEXT.saved, color: "green" } });
  });

  it("refuses a staff member twice, an unknown one, a third one and an empty field", async () => {
    const s = assembly();
    await scanExit(s, "8102");
    await addStaff(s, "31");
    await addStaff(s, "31");
    expect(s.state.notice).toMatchObject({ text: TEXT.staffTwice, color: "red" });
    expect(s.state.personeli).toHaveLength(1);
    await addStaff(s, "77");
    // An unknown id empties the staff field, ready for the next scan, and leaves the list with 31
    // alone.
    expect(s.state.notice.text).toBe(TEXT.noStaffMember);
    expect(s.state.personeliIdScan).toBe("");
    await addStaff(s, "32");
    // 33 is a third member and is not taken; the list stays at 31 and 32.
    await addStaff(s, "33");
    expect(s.state.personeli.map((p) => p.id)).toEqual([31, 32]);
    // Counted just before the call, because the earlier scans have already filled the log. The
    // difference of 0 belongs to the empty field alone.
    const before = (await office.requests()).length;
    await addStaff(s, "");
    expect((await office.requests()).length - before).toBe(0);
  });

  // Calls the handler directly, past the disabled button, so the model's own guard is what is
  // tested. The member is not even looked up.
  it("lets nobody be added before an exit is accepted", async () => {
    const s = assembly();
    s.setStaffText("31");
    await s.onShtoClick();
    expect(s.state.personeli).toEqual([]);
    expect((await office.requests()).length).toBe(0);
  });

  it("refuses to save without staff, also without an exit, and sends nothing", async () => {
    const s = assembly();
    await s.onRuajClick();
    // Exit and staff are both missing here, and the notice about staff is the one shown.
    expect(s.state.notice).toMatchObject({ text: TEXT.staffRequired, color: "red" });
    expect((await office.requests()).length).toBe(0);
  });

  // Not found: the field is emptied but the staff field opens; refused: the text stays for a correction.
  it.each([
    ["404", { daljaMallitIdScan: "", skenoPersonelinDisabled: false }, { shown: true }],
    [
      "8090",
      { daljaMallitIdScan: "8090", skenoPersonelinDisabled: true },
      { text: "Kjo dalje eshte montuar me pare" },
    ],
  ])("an exit %s that is not taken leaves the fields so: %j", async (code, fields, notice) => {
    // The codes are exit numbers typed into the field, so "404" is no HTTP status here. In both
    // cases daljaMallitValid stays false, which keeps adding disabled even where the staff field
    // has opened.
    const s = assembly();
    await scanExit(s, code);
    expect(s.state).toMatchObject({ ...fields, daljaMallitValid: false });
    expect(s.state.notice).toMatchObject({ ...notice, color: "red" });
    expect(s.shtoPersonelinDisabled()).toBe(true);
  });

  it("a refused save keeps the exit and the staff", async () => {
    const s = assembly();
    await scanExit(s, "8101");
    await addStaff(s, "31");
    const refuseSave = (status: number, body: string) =>
      office.fail({ method: "POST", path: "/pda/Montimi/ruaj-montimin", status, body });
    // A status of 200 is not enough for success: with this unexpected text as the answer, the save
    // counts as refused and the text is shown in red.
    await refuseSave(200, "Ok, por jo");
    await s.onRuajClick();
    expect(s.state.notice).toMatchObject({ text: "Ok, por jo", color: "red" });
    expect(s.state.personeli).toHaveLength(1);
    expect(s.state.daljaSkanuar?.id).toBe(8101);
    await refuseSave(500, "Gabim ne server");
    await s.onRuajClick();
    expect(s.state.notice.text).toBe("Gabim ne server");
    expect(s.state.daljaMallitValid).toBe(true);
    // The injected faults are used up by now, so the third press saves the same exit and staff
    // without anything being entered again.
    await s.onRuajClick();
    expect(s.state.notice.text).toBe(TEXT.saved);
  });
});

describe("assembly reversal", () => {
  const reversal = () => {
    // Gets one entry for each goBack call, so its length tells how often the model left the
    // screen.
    const backs: number[] = [];
    const s = new AssemblyReversal({ goBack: () => backs.push(1) });
    keep(s);
    return { s, backs };
  };

  it("shows the assembled exit with its staff and reverses it after Po", async () => {
    const { s, backs } = reversal();
    s.setExitText("8090");
    await s.validoDaljen();
    // exitToReverse keeps the number that was looked up, apart from the field's text, which can
    // still change.
    expect(s.state).toMatchObject({ showButton: true, loading: false, exitToReverse: "8090" });
    expect(s.state.shownExit).toMatchObject({ nrFatures: "F-26-3390", komuna: "Mitrovicë", vlera: 1320 });
    expect(s.state.staff.map(staffLine)).toEqual(["31 - Driton Rexhepi", "33 - Lulzim Hasani"]);
    expect(noticeLog.at(-1)).toMatchObject({ text: TEXT.exitValid, backgroundColor: "#0099cc" });
    // Left pending on purpose, since the handler waits for the answer to its question before it
    // sends.
    const done = s.onStornoMontiminClick();
    await answerAlert("Po");
    await done;
    const sent = (await office.requests()).filter((r) => r.method === "DELETE");
    // The exit number travels in the query as text and the DELETE has no body.
    expect(sent.map((r) => [r.path, r.query, r.body])).toEqual([
      ["/api/pda/Montimi/storno-montimin", { daljaMallitId: "8090" }, null],
    ]);
    expect(noticeLog.at(-1)).toMatchObject({ text: TEXT.reversed, backgroundColor: "green" });
    expect(backs).toHaveLength(1);
  });

  it("an exit without assembly is valid but shows nothing; a failed lookup keeps the earlier exit", async () => {
    const { s } = reversal();
    s.setExitText("8101");
    await s.validoDaljen();
    // 8101 exists but has no assembly to undo, so the notice calls it valid while the card stays
    // empty and the button hidden.
    expect(s.state).toMatchObject({ showButton: false, shownExit: null });
    expect(noticeLog.at(-1)?.text).toBe(TEXT.exitValid);
    s.setExitText("8090");
    await s.validoDaljen();
    s.setExitText("nope");
    await s.validoDaljen();
    expect(noticeLog.at(-1)).toMatchObject({ text: TEXT.exitInvalid, backgroundColor: "#ff0000" });
    // The failed lookup of "nope" changes neither the shown exit nor exitToReverse, and loading is
    // off again so the page comes back.
    expect(s.state).toMatchObject({ showButton: true, exitToReverse: "8090", loading: false });
    const done = s.onStornoMontiminClick();
    await answerAlert("Po");
    await done;
    const sent = (await office.requests()).filter((r) => r.method === "DELETE");
    // The field still reads "nope", yet 8090 is sent: the reversal uses the exit last found, the
    // one on the card, and not the typed text.
    expect(sent.map((r) => r.query.daljaMallitId)).toEqual(["8090"]);
  });

  it("asks for an exit, sends nothing on Jo and stays after a failed reversal", async () => {
    const { s, backs } = reversal();
    // Pressed before any lookup, the handler just asks for an exit. No question opens, so no
    // answerAlert is needed.
    await s.onStornoMontiminClick();
    expect(noticeLog.at(-1)).toMatchObject({ text: TEXT.typeExit, backgroundColor: "red" });
    s.setExitText("8090");
    await s.validoDaljen();
    let done = s.onStornoMontiminClick();
    await answerAlert("Jo");
    await done;
    await office.fail({ method: "DELETE", path: "/pda/Montimi/storno-montimin", status: 500, body: "x" });
    done = s.onStornoMontiminClick();
    await answerAlert("Po");
    await done;
    expect(noticeLog.at(-1)).toMatchObject({ text: TEXT.notReversed, backgroundColor: "red" });
    // After the failure the button is still there and goBack has not been called, so the operator
    // can try again.
    expect(s.state).toMatchObject({ loading: false, showButton: true });
    expect(backs).toHaveLength(0);
    // The log counts the failed attempt too. One DELETE in total therefore proves that the earlier
    // Jo sent nothing.
    expect((await office.requests()).filter((r) => r.method === "DELETE")).toHaveLength(1);
  });
});
