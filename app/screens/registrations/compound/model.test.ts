/*
 * Drives CompoundArticlesScreen without its React view, using the same confirm call as the button
 * for both lookup and save. Outcomes are checked from three sides: the model's state, the notices
 * shown and the requests the test back office received. The current screen and session are module
 * variables, which open sets afresh and afterEach relies on for disposal.
 */
import { afterEach, describe, expect, it } from "vitest";
import { pressAlertButton } from "../../../platform/alerts";
import { LONG, noticeLog } from "../../../platform/notices";
import { noPlainNumbers } from "../../../test/amounts";
import { noticeTexts, useBackOffice } from "../../../test/backOffice";
import { CompoundArticlesScreen, TEXT } from "./model";

const server = useBackOffice();
let screen: CompoundArticlesScreen;
let session: { organizataId: number; operatoriId: number } | null = null;
const open = () => {
  session = { organizataId: 11, operatoriId: 1 };
  // The closure reads the variable at each call, so a test can change session after opening and
  // the same screen sees the new value.
  screen = new CompoundArticlesScreen({ session: () => session });
  return screen;
};
// Optional because screen is still unassigned if the first test fails before calling open.
afterEach(() => screen?.dispose());

/**
 * Relies on no quantity being asked yet; only then does confirm run the lookup.
 */
async function scan(s: CompoundArticlesScreen, code: string) {
  s.typeBarcode(code);
  await s.confirm();
}
/**
 * Needs a successful scan first. Without an article showAmountInput is false, and confirm would
 * repeat the lookup instead of saving.
 */
async function book(s: CompoundArticlesScreen, amount: string) {
  s.typeAmount(amount);
  await s.confirm();
}

describe("lookup", () => {
  it("shows the article, locks the code and asks the quantity", async () => {
    const s = open();
    await scan(s, "80000001");
    expect(s.state).toMatchObject({
      articleData: { id: 501, artikulliIPerberId: 9001 },
      showAmountInput: true,
      barcodeInputDisabled: true,
      isLoading: false,
      barcode: "80000001",
    });
    // The field is locked after a hit, so typing is ignored and the quantity cannot end up under
    // another code.
    s.typeBarcode("other");
    expect(s.state.barcode).toBe("80000001");
    expect(noticeTexts()).toEqual([TEXT.scanned]);
    const [sent] = await server.requests("get-artikulli-perbere");
    // Query values arrive as text, hence "11" for the numeric unit 11.
    expect(sent.query).toEqual({ organizationId: "11", barcode: "80000001" });
  });

  // The last column counts the requests sent: an empty code is stopped before the call, the other
  // two reach the server. The second text is not in TEXT; it comes from the pershkrimi of a row
  // whose id is -1.
  it.each([
    ["", TEXT.noBarcode, 0],
    ["80000009", "Artikulli nuk është i përbërë në këtë organizatë", 1],
    ["12345", TEXT.unknownBarcode, 1],
  ])("refuses code %j", async (code, text, sent) => {
    const s = open();
    await scan(s, code);
    expect(noticeTexts()).toEqual([text]);
    expect(s.state).toMatchObject({
      articleData: null,
      barcode: "",
      showAmountInput: false,
      isLoading: false,
    });
    expect(await server.requests("get-artikulli-perbere")).toHaveLength(sent);
  });

  it("needs the unit, and keeps the state on a failed request", async () => {
    const s = open();
    // A unit of 0 counts as missing, just like an absent session.
    session = { organizataId: 0, operatoriId: 1 };
    await scan(s, "80000001");
    expect(noticeTexts()).toEqual([TEXT.noUnit]);
    session = { organizataId: 11, operatoriId: 1 };
    await server.fail({ path: "/pda/ArtikujtEPerbere/get-artikulli-perbere", drop: true });
    // No second scan is needed, because the refusal for the missing unit left the barcode in the
    // state.
    await s.confirm();
    expect(noticeTexts()).toEqual([TEXT.noUnit, TEXT.lookupFailed]);
    expect(s.state).toMatchObject({ barcode: "80000001", isLoading: false, articleData: null });
  });
});

describe("save of a line", () => {
  // Blank text, spaces included, is read as 0 and so gets the "not positive" notice instead of the
  // "not a number" one.
  it.each([
    ...noPlainNumbers(TEXT.notANumber),
    ["0", TEXT.notPositive],
    ["", TEXT.notPositive],
    ["   ", TEXT.notPositive],
  ])("refuses quantity %j", async (amount, text) => {
    const s = open();
    await scan(s, "80000001");
    await book(s, amount);
    // Index 0 is the notice of the successful scan; the refusal of the quantity comes second.
    expect(noticeTexts()[1]).toBe(text);
    expect(s.state).toMatchObject({ amount: "", showAmountInput: true, barcodeInputDisabled: true });
    expect(await server.requests("insert-artikulli-perbere")).toEqual([]);
  });

  it("opens the document with the first line and sends later lines under its id", async () => {
    const s = open();
    await scan(s, "80000001");
    await book(s, "1.25");
    expect(s.state).toMatchObject({
      barcode: "",
      amount: "",
      articleData: null,
      showAmountInput: false,
      barcodeInputDisabled: false,
    });
    const headerId = s.state.headerId;
    // The server's answer is stored as a string, so the id is matched as digits.
    expect(headerId).toMatch(/^\d+$/);
    await scan(s, "80000003");
    // Typed with a decimal comma, sent as "2.5": the amount is parsed to a number and turned back
    // into text before sending.
    await book(s, "2,5");
    const bodies = (await server.requests("insert-artikulli-perbere")).map((r) => r.body);
    // The first line carries a null headerId, which opens the document; the second carries the id
    // the first answer returned.
    expect(bodies).toEqual([
      {
        organizataId: 11,
        artikulliId: 501,
        headerId: null,
        sasia: "1.25",
        regjistruarNga: 1,
        artikulliPerbereId: 9001,
      },
      {
        organizataId: 11,
        artikulliId: 503,
        headerId,
        sasia: "2.5",
        regjistruarNga: 1,
        artikulliPerbereId: 9003,
      },
    ]);
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(bodies[0])).toEqual([
      "organizataId",
      "artikulliId",
      "headerId",
      "sasia",
      "regjistruarNga",
      "artikulliPerbereId",
    ]);
    expect(s.state.headerId).toBe(headerId);
    expect(noticeTexts().filter((t) => t === TEXT.saved)).toHaveLength(2);
  });

  // A refusal must not cost the operator the entry: the article and quantity stay, ready for
  // another confirm.
  it("keeps article, quantity and lock after a refused save", async () => {
    const s = open();
    await scan(s, "80000001");
    await server.fail({
      path: "/pda/ArtikujtEPerbere/insert-artikulli-perbere",
      status: 400,
      body: "Sasia e tepërt",
    });
    // No document was open before this line, so headerId has to remain null after the refusal.
    await book(s, "3");
    expect(noticeLog.at(-1)).toMatchObject({ text: "Sasia e tepërt", duration: LONG });
    expect(s.state).toMatchObject({
      amount: "3",
      barcodeInputDisabled: true,
      headerId: null,
      isLoading: false,
    });
    expect(s.state.articleData?.id).toBe(501);
  });

  it("a new document drops the article being entered and the open document", async () => {
    const s = open();
    await scan(s, "80000001");
    await book(s, "1");
    await scan(s, "80000003");
    s.typeAmount("4");
    // The promise is held, not awaited, because it settles only once the question is answered.
    // Awaiting it here would block before the button could be pressed.
    const asked = s.newDocument();
    pressAlertButton("PO");
    await asked;
    expect(s.state).toMatchObject({
      headerId: null,
      articleData: null,
      showAmountInput: false,
      amount: "",
      barcode: "",
    });
    await scan(s, "80000001");
    await book(s, "1");
    const bodies = (await server.requests("insert-artikulli-perbere")).map((r) => r.body);
    // Two bodies, not three: the article scanned with quantity 4 was dropped unsent. The second
    // null shows that the id from the first save was forgotten.
    expect(bodies.map((b) => b.headerId)).toEqual([null, null]);
  });

  // The open document's id lives in the model instance, so disposing the screen and opening
  // another starts again from null.
  it("a new screen starts a new document", async () => {
    const first = open();
    await scan(first, "80000001");
    await book(first, "1");
    first.dispose();
    const s = open();
    await scan(s, "80000001");
    await book(s, "1");
    const bodies = (await server.requests("insert-artikulli-perbere")).map((r) => r.body);
    expect(bodies.map((b) => b.headerId)).toEqual([null, null]);
  });
});
