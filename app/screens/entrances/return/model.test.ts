/*
 * Drives ReturnFlow without a screen, against the back office that useBackOffice provides, and
 * checks its state, notices, sounds, stored drafts and the requests it sent. makeFlow connects the
 * flow to the module variables store, focused and wentBack, which are set afresh before each test.
 * A typical test calls opened(), chooses a supplier by name and books lines through scan();
 * pressAlertButton answers the questions the flow raises. Settings in store.dorvaConfig have to be
 * in place before opened(), because opening already acts on them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RETURN_SAVE_FIELDS } from "../../../../backoffice/routes/returns";
import { whenDbReady } from "../../../core/database";
import { SAVE_TEXT, UNANSWERED_SEND_TEXT } from "../../../core/documentSend";
import { addDorvaData, appStore } from "../../../core/store";
import type { DorvaConfig, DorvaData } from "../../../core/types";
import { pressAlertButton } from "../../../platform/alerts";
import { noticeLog } from "../../../platform/notices";
import { playedSounds } from "../../../platform/sound";
import { useBackOffice } from "../../../test/backOffice";
import { closedAfterEach } from "../../../test/closedScreens";
import { expectKeyboardHeld5000ms } from "../../../test/keyboard";
import { ReturnFlow } from "./model";
import type { Field } from "./records";

const { call, requests: serverRequests, fail } = useBackOffice();

let store: { dorvaData: DorvaData; openKeyboard: boolean; dorvaConfig: DorvaConfig };
let focused: Field[];
let wentBack: number;

beforeEach(() => {
  // A new object for each test, so a configuration one test assigns does not reach the next.
  store = {
    dorvaData: { operatoriId: 1, organizataId: 11, token: "t" },
    openKeyboard: true,
    dorvaConfig: {},
  };
  // A send takes the session from the state store.
  appStore.dispatch(addDorvaData(store.dorvaData));
  focused = [];
  wentBack = 0;
  // This array belongs to the sound module, so it is emptied in place; the import cannot be
  // reassigned.
  playedSounds.length = 0;
});
const kept = closedAfterEach<ReturnFlow>();

function makeFlow() {
  const flow = new ReturnFlow({
    store: {
      // The ports are functions that read store when called, so the flow also sees values a test
      // changes after building it.
      dorvaData: () => store.dorvaData,
      openKeyboard: () => store.openKeyboard,
      dorvaConfig: () => store.dorvaConfig,
      barcodeEnterEnabled: () => true,
    },
    // focus and refocus write to the same list, so the tests check where the focus went but not by
    // which of the two.
    focus: (f) => focused.push(f as Field),
    refocus: (f) => focused.push(f as Field),
    navigate: () => {},
    goBack: () => wentBack++,
  });
  kept(flow);
  return flow;
}

/**
 * Checks first and waits afterwards, so a condition that already holds costs no delay. Otherwise
 * it tries again every 10 ms and throws once ms has passed, which makes a stuck flow fail with a
 * clear error.
 */
async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("condition not reached");
    await new Promise((r) => setTimeout(r, 10));
  }
}

const texts = () => noticeLog.map((n) => n.text);
const lastText = () => noticeLog.at(-1)?.text;

/**
 * Reads the draft table directly instead of asking the flow, so the assertions see what was really
 * stored; each row keeps its draft as JSON text in Value.
 */
async function draftRows() {
  const db = await whenDbReady();
  const [r] = await db.executeSql('SELECT * FROM "KthimiMallit"');
  return r.rows._array.map((row: any) => JSON.parse(row.Value));
}

/** Opens a return without a draft and waits for both lists. */
async function opened() {
  // open() alone is not enough: the wait on both loading flags makes sure the names that tests
  // pass to onSubjectChange and onReasonChange can be found.
  const flow = makeFlow();
  await flow.open();
  await until(() => !flow.state.subjectsLoading && !flow.state.reasonsLoading);
  return flow;
}

/**
 * Without an amount it stops after the lookup, which suits the refusals and the mode that books
 * one by itself. With an amount it returns the submit's result: true when booked, false when
 * refused.
 */
async function scan(flow: ReturnFlow, code: string, amount?: string) {
  flow.typeCode(code);
  await flow.enterCode(code);
  if (amount !== undefined) {
    flow.typeAmount(amount);
    return flow.handleAmountSubmit();
  }
  return undefined;
}

describe("the return flow against the back office", () => {
  it("opens without a draft: asks for subjects and reasons and lists the first five subjects", async () => {
    const flow = await opened();
    const reqs = await serverRequests();
    const subjects = reqs.find((r) => r.path === "/api/pda/Subjektet/Kerkim")?.query as Record<
      string,
      string
    >;
    expect(subjects).toEqual({ organizataId: "11", operatoriId: "1" });
    // The unit first, then the operator.
    expect(Object.keys(subjects)).toEqual(["organizataId", "operatoriId"]);
    expect(reqs.some((r) => r.path === "/api/pda/KthimiMallit/Arsyet")).toBe(true);
    // No pallet setting is on here, so the pallet descriptions must not be requested; the save
    // test turns the setting on and waits for them.
    expect(reqs.some((r) => r.path.includes("Ambalazhat"))).toBe(false);
    expect(texts()).toEqual(
      expect.arrayContaining([
        "Shkarkimi i subjekteve nga serveri, prisni një moment...",
        "Shkarkimi i subjekteve nga serveri u bë me sukses.",
        "Shkarkimi i arsyeve nga serveri u bë me sukses.",
      ]),
    );
    expect(flow.subjectMatches()).toHaveLength(5);
    // The match ignores case and position: "ab" finds Abeta at the start and Kabllo and Tabaku in
    // the middle.
    flow.setSubjectsQuery("ab");
    expect(flow.subjectMatches()).toEqual(["Ambalazhimi AB", "Abeta Trade", "Kabllo & Co", "Tabaku i Jugut"]);
    // A lone bracket is not a valid regular expression, so this holds only if the query is matched
    // as plain text.
    flow.setSubjectsQuery("(");
    expect(flow.subjectMatches()).toEqual(["Mobilieri (Prishtinë)"]);
  });

  it("refuses a scan without a subject, and a 404 lookup plays the error sound and empties the field", async () => {
    const flow = await opened();
    // Both the supplier and the code are missing; the notice shows that the supplier is checked
    // first.
    await scan(flow, "");
    expect(lastText()).toBe("Zgjidhni një subjekt");
    expect(focused.at(-1)).toBe("subject");
    flow.setSubjectsQuery("Mobil");
    flow.onSubjectChange("Mobilieri (Prishtinë)");
    expect(flow.state).toMatchObject({
      selectedSubject: { id: 202 },
      subjectEditable: false,
      reasonsQuery: " ",
    });
    expect(flow.reasonMatches()).toHaveLength(3);
    await scan(flow, "3830001000035");
    expect(flow.state.article).toMatchObject({ id: 1003 });
    await scan(flow, "3830001000028");
    expect(lastText()).toBe("Artikulli nuk egziston për këtë subjekt");
    // Exactly two sounds: one for the article found and one for the failed lookup. The scan
    // refused for want of a supplier played none.
    expect(playedSounds).toEqual(["success.mp3", "error_text_message.mp3"]);
    expect(flow.state.barcode).toBe("");
    expect(flow.state.article).toEqual({});
    // The code is typed but not looked up, so the article is still the empty object. checkAmount
    // passes its barcode check and refuses at hasId.
    flow.typeCode("3830001000028");
    flow.typeAmount("1");
    expect(flow.handleAmountSubmit()).toBe(false);
    expect(lastText()).toBe("Artikulli ID nuk eshte valid, sheno perseri artikullin!");
  });

  it("applies only the answer to the latest lookup", async () => {
    const flow = await opened();
    flow.onSubjectChange("Agro Tregtia sh.p.k.");
    await fail({ method: "GET", path: "/pda/KthimiMallit/Article", delayMs: 300 });
    // Left unawaited so that the second lookup overtakes it. It is awaited before the assertion,
    // because its late answer must have arrived for the test to prove that it is ignored.
    const slow = flow.enterCode("3830001000011");
    await flow.enterCode("3830001000028");
    await slow;
    expect(flow.state.article).toMatchObject({ id: 1002 });
  });

  it("saves: refuses without a reason, then sends the return and starts a fresh one", async () => {
    store.dorvaConfig = { hyrjaMallitMeAmbalazha: true };
    const flow = await opened();
    await until(() => flow.state.amabalazhaPershkrimi.length > 0);
    flow.onSubjectChange("Agro Tregtia sh.p.k.");
    flow.onChangeExpiryDay("5");
    flow.onChangeExpiryMonth("3");
    // A single "2" lies below the window's minimum but is accepted as unfinished; "26" then
    // completes the year.
    flow.onChangeExpiryYear("2");
    flow.onChangeExpiryYear("26");
    expect(await scan(flow, "3830001000028", "2")).toBe(true);
    // Zero is a valid amount, since checkAmount refuses only null and negative values. It merges
    // into the existing line as 2 + 0 = 2, and the merge writes the later booking's date over the
    // line's, here null.
    expect(await scan(flow, "3830001000028", "0")).toBe(true);
    expect(flow.state.scannedArticles).toMatchObject([{ id: 1002, sasia: 2, sortId: 1, dataSkadimit: null }]);
    // On a code without a line, zero still creates one, with the next sortId.
    await scan(flow, "3830001000011", "0");
    expect(flow.state.scannedArticles[1]).toMatchObject({ sasia: 0, sortId: 2 });
    expect(await draftRows()).toHaveLength(1);
    // The session data stays out of the stored draft; the reload test expects it to be filled in
    // again from the store.
    expect((await draftRows())[0].dorvaData).toBeUndefined();

    flow.patch({ palletTableData: [{ ambalazhaId: "1", sasia: "2", pershkrimi: "Euro paleta 120x80" }] });
    flow.handleSaveConfirm();
    // Agreeing only opens the pallet confirmation. Nothing is sent until saveAll runs, which the
    // test calls itself after closing the dialog.
    pressAlertButton("Po");
    expect(flow.state.showConfirm).toBe(true);
    flow.patch({ showConfirm: false });
    let mark = noticeLog.length;
    await flow.saveAll();
    // Nothing went out: no "please wait" before the refusal.
    expect(noticeLog.slice(mark).map((n) => n.text)).toEqual(["Zgjidhni një arsye"]);
    expect(flow.state.palletTableData).toHaveLength(1);

    flow.onReasonChange("Afati i skaduar");
    mark = noticeLog.length;
    await flow.saveAll();
    expect(noticeLog[mark]).toMatchObject({ text: SAVE_TEXT.saving, backgroundColor: "orange" });
    const sent = (await serverRequests()).filter(
      (r) => r.method === "POST" && r.path === "/api/pda/KthimiMallit",
    );
    expect(sent).toHaveLength(1);
    // Comparing the key lists checks the order as well as the names, so a field added, lost or
    // moved on one side alone fails here.
    expect(Object.keys(sent[0].body)).toEqual(RETURN_SAVE_FIELDS);
    expect(sent[0].body).toMatchObject({
      subjektiId: 201,
      operatoriId: 1,
      organizataId: 11,
      kthimiMallitArsyejaId: 2,
      nenshkrimi: null,
      PranimiAmbalazhes: [{ ambalazhaId: "1", sasia: "2", pershkrimi: "Euro paleta 120x80" }],
      KthimiAmbalazhes: [],
      menuKthim: true,
      nivf: "",
    });
    expect(lastText()).toBe("Të gjitha të dhënat u ruajtën me sukses");
    expect(await draftRows()).toEqual([]);
    expect(flow.state).toMatchObject({
      selectedSubject: {},
      selectedReason: {},
      scannedArticles: [],
      subjectsQuery: "",
      reasonsQuery: "",
      subjectEditable: true,
      submit: false,
      palletTableData: [],
    });
    expect(flow.subjectMatches()).toEqual([]);
  });

  it("a failed save keeps the draft; a reload restores it without asking for the lists again", async () => {
    store.dorvaConfig = { hyrjaMallitMeAmbalazha: true };
    const flow = await opened();
    flow.onSubjectChange("Agro Tregtia sh.p.k.");
    flow.onReasonChange("Mall i dëmtuar");
    await scan(flow, "3830001000028", "3");
    flow.handleNivfChange("ABC-123");
    flow.patch({ palletTableDataKthime: [{ ambalazhaId: "2", sasia: "1", pershkrimi: "x" }] });
    await fail({ method: "POST", path: "/pda/KthimiMallit", status: 500, body: "boom" });
    await flow.saveAll();
    expect(lastText()).toBe("Ndodhi një gabim gjatë ruajtjes në server. 500");
    expect(await draftRows()).toMatchObject([{ scannedArticles: [{ sasia: 3 }] }]);
    expect(flow.state.submit).toBe(false);
    expect(flow.state.palletTableDataKthime).toHaveLength(1);
    // Unlike the status 500 above, a dropped connection leaves it unknown whether the return was
    // stored. After the 500 another save went out; after this one the next press must not send.
    await fail({ method: "POST", path: "/pda/KthimiMallit", drop: true });
    await flow.saveAll();
    expect(lastText()).toBe("Serveri nuk u përgjigj. Provoni përsëri.");
    // A return carries nothing to tell a repeat by: the next press sends nothing and says only that.
    const mark = noticeLog.length;
    await flow.saveAll();
    expect(noticeLog.slice(mark).map((n) => n.text)).toEqual([UNANSWERED_SEND_TEXT]);
    expect(flow.state.submit).toBe(false);
    // The fiscal code and the pallet rows reach the draft with the next write.
    flow.clearReason();
    pressAlertButton("Jo");
    // This booking forces the draft write and merges 3 + 1, the 4 expected after the reload.
    await scan(flow, "3830001000028", "1");
    flow.dispose();

    // Runs before the second flow opens, so that the request checks below concern that flow alone;
    // the first one did ask for both lists.
    await call("POST", "/__test/reset");
    const again = makeFlow();
    await again.open();
    await until(() => !again.state.subjectsLoading && !again.state.reasonsLoading);
    expect(texts()).toContain("Të dhënat e ruajtura lokalisht. Vazhdoni procesin.");
    expect(again.state).toMatchObject({
      selectedSubject: { id: 201 },
      selectedReason: { id: 1 },
      nivf: "ABC-123",
      scannedArticles: [{ id: 1002, sasia: 4 }],
      palletTableDataKthime: [{ ambalazhaId: "2" }],
      dorvaData: store.dorvaData,
    });
    let paths: string[] = [];
    // Waits up to about a second for the pallet request. Seeing it first gives weight to the two
    // absence checks, which would pass trivially if nothing had been sent yet.
    for (let i = 0; i < 50 && !paths.some((p) => p.includes("Ambalazhat")); i++) {
      await new Promise((r) => setTimeout(r, 20));
      paths = (await serverRequests()).map((r) => r.path);
    }
    expect(paths).not.toContain("/api/pda/Subjektet/Kerkim");
    expect(paths).not.toContain("/api/pda/KthimiMallit/Arsyet");
    expect(paths).toContain("/api/pda/PranimiMallit/Pranimet/AmbalazhatPershkrimi");
  });

  it("asks before another supplier replaces one that holds lines, and empties them on Po", async () => {
    const flow = await opened();
    flow.onSubjectChange("Agro Tregtia sh.p.k.");
    await scan(flow, "3830001000011", "1");
    flow.onSubjectChange("Abeta Trade");
    // The old supplier stays selected while the question is open, and Jo leaves the line in place
    // as well.
    expect(flow.state.selectedSubject).toMatchObject({ id: 201 });
    pressAlertButton("Jo");
    expect(flow.state.scannedArticles).toHaveLength(1);
    flow.onSubjectChange("Abeta Trade");
    pressAlertButton("Po");
    expect(flow.state).toMatchObject({ selectedSubject: { id: 204 }, scannedArticles: [] });
    // The emptied lines must reach the draft too, or a reload would bring back the former
    // supplier's articles.
    expect((await draftRows())[0]?.scannedArticles).toEqual([]);
  });

  it('with "Sasia një" a lookup books 1 at once, and a refused booking plays the error sound', async () => {
    const flow = await opened();
    flow.onSubjectChange("Agro Tregtia sh.p.k.");
    flow.toggleAmountOne();
    await scan(flow, "3830001000011");
    await scan(flow, "3830001000011");
    // Two scans without a typed amount merge into one line, 1 + 1 = 2.
    expect(flow.state.scannedArticles).toMatchObject([{ sasia: 2 }]);
    expect(playedSounds).toEqual(["success.mp3", "success.mp3"]);
    // The shared lookup also finds an article by its id: code "1" equals the amount 1.
    await fail({
      method: "GET",
      path: "/pda/KthimiMallit/Article",
      status: 200,
      body: { id: 1001, barkodi: "x" },
    });
    await scan(flow, "1");
    expect(lastText()).toBe("Teksti i vendosur nuk është valid. Vendos sasi valide!");
    expect(playedSounds.at(-1)).toBe("error_text_message.mp3");
  });

  it("looks the fiscal code up once at a time; a failure keeps the typed text", async () => {
    const flow = await opened();
    await flow.getEFiscalNivfCode();
    expect(lastText()).toBe("Vendos vlerë valide të NIVF!");
    flow.handleNivfChange("https://verify.example/invoice?iic=ABC123&crtd=x");
    // Not awaited, so the next call arrives while nivfSearching is still true and is turned away
    // with a notice.
    const pending = flow.getEFiscalNivfCode();
    expect(flow.state.nivfSearching).toBe(true);
    await flow.getEFiscalNivfCode();
    expect(lastText()).toBe("NIVF po kërkohet në server, ju lutem prisni!");
    await pending;
    // Of the scanned address only the iic value remains as the fiscal code.
    expect(flow.state).toMatchObject({ nivf: "ABC123", nivfSearching: false });
    expect(lastText()).toBe("NIVF u shkarkua me sukses nga serveri");
    expect((await draftRows())[0]).toMatchObject({ nivf: "ABC123", nivfSearching: false });
    flow.handleNivfChange("unknown");
    await flow.getEFiscalNivfCode();
    expect(flow.state.nivf).toBe("unknown");
    expect(lastText()).toBe(
      "Nodhi një gabim gjatë marrjes së NIVF nga serveri, provo përsëri apo kontakto administratorin!",
    );
  });

  it("the keyboard button forces the soft keyboard for 5000 ms, on the picker while it is editable", () => {
    // The fake clock has to be in place before the flow starts its 5000 ms timer, or the timer
    // would run on real time.
    vi.useFakeTimers();
    try {
      // The stored setting is off, so an open keyboard can only come from the button.
      store.openKeyboard = false;
      const flow = makeFlow();
      flow.openKeyboard();
      expect(flow.state.openKeyboard).toBe(true);
      flow.patch({ subjectEditable: false });
      flow.openKeyboard();
      expect(focused).toEqual(["subject", "barcode"]);
      expectKeyboardHeld5000ms(() => flow.state.openKeyboard);
    } finally {
      // In finally, so a failed assertion does not leave the fake clock on; until() in later tests
      // would then never get past its wait.
      vi.useRealTimers();
    }
  });

  it("cancelling drops the draft and goes back", async () => {
    const flow = await opened();
    flow.onSubjectChange("Agro Tregtia sh.p.k.");
    await scan(flow, "3830001000011", "1");
    expect(await draftRows()).toHaveLength(1);
    flow.handleRevertConfirm();
    pressAlertButton("Po");
    // The flow leaves only after asynchronous work, so the test waits for goBack before it checks
    // that the draft is gone.
    await until(() => wentBack === 1);
    expect(await draftRows()).toEqual([]);
  });
});
