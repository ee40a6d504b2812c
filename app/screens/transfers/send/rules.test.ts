/*
 * Checks the pure functions behind the sending screen, with no server or screen running. Each test
 * builds a full state from `initialState` plus the few fields that matter, passes it to one
 * function and compares the returned value. Booked lines are fed back as the next state's
 * `scannedArticles`, which is how the rules for a second booking are reached. The rest covers the
 * text hits of the search fields and the request body a save makes from the lines.
 */
import { describe, expect, it } from "vitest";
import { noPlainNumbers } from "../../../test/amounts";
import type { TransferLine } from "../shared/records";
import { classificatorHits, organisationHits, transferHits } from "./choices";
import { buildSaveRequest } from "./saving";
import { initialState, TEXT, type TransferState } from "./state";
import { bookAmount } from "./stockRules";

/**
 * Stock is 7 unless overridden, the number the stock tests count against. Overriding `id` alone
 * leaves `artikulliId` at 1001, which the save request test relies on.
 */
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

/**
 * `initialState()` is called anew for each state, so no test shares lists with another. Its
 * `dorvaConfig` is empty, so a test that needs a flag has to pass it.
 */
const stateWith = (over: Partial<TransferState>): TransferState => ({ ...initialState(), ...over });

describe("booking rules", () => {
  const code = "3830001000011";
  it.each([
    ["2,5", 2.5],
    ["1.50", 1.5],
    ["1234567", 1234567],
  ])("amount %s books %s", (amount, booked) => {
    // The stock of 9999999 is above every amount in the table, so the stock rules cannot decide
    // the result and only the reading of the text is tested. A comma counts as the decimal sign:
    // "2,5" books 2.5.
    const out = bookAmount(
      stateWith({ barcode: code, amount, article: article({ stoku: 9999999 }), dorvaConfig: {} }),
    );
    // A refusal makes the expression `false`, which equals no booked number, so the test fails
    // then too.
    expect(out.ok && out.state.scannedArticles?.[0].sasia).toBe(booked);
  });

  // Two notices are told apart: zero, empty or unreadable text is an invalid amount, while text
  // too long for an amount is taken for a code. The limit lies between "1234567", booked above,
  // and the eight digits of "12345678".
  it.each([
    ["0", TEXT.amountInvalid],
    ["", TEXT.amountInvalid],
    ...noPlainNumbers(TEXT.amountInvalid),
    ["12345678", TEXT.amountText],
    // Read as 1e21: a code, not an amount of seven characters.
    ["1000000000000000000000", TEXT.amountText],
    [code, TEXT.amountText],
  ])("amount %j is refused with %s", (amount, text) => {
    const out = bookAmount(stateWith({ barcode: code, amount, article: article() }));
    expect(out.ok).toBe(false);
    expect(!out.ok && out.notice?.text).toBe(text);
  });

  // The article stays `{}` here, as it does after a failed lookup. The amount is valid, so the
  // missing article alone causes the refusal.
  it("refuses without a looked-up article", () => {
    const out = bookAmount(stateWith({ barcode: code, amount: "1" }));
    expect(!out.ok && out.notice?.text).toBe(TEXT.articleInvalid);
  });

  it("applies the stock rules of first and further bookings", () => {
    const strict = { lejoSasiMeTeVogelSeStoku: false };
    // The strict flag and a stock of 7 are the defaults; `over` is spread last, so a test can
    // replace either.
    const s = (over: Partial<TransferState>) =>
      stateWith({ barcode: code, article: article({ stoku: 7 }), dorvaConfig: strict, ...over });
    // Whole-stock check on: only the whole stock, and never a second time.
    expect(bookAmount(s({ amount: "6", filterEnabled: true })).ok).toBe(false);
    const whole = bookAmount(s({ amount: "7", filterEnabled: true }));
    expect(whole.ok).toBe(true);
    // The lines of the first booking go in as the state. All 7 are booked already, so even 1 more
    // is refused, with the text for a repeated booking.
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
    // 10 against a stock of 4 passes as a first booking, which leaves the remaining stock at 4 -
    // 10 = -6.
    const first = bookAmount(loose({ amount: "10", article: article({ stoku: 4 }) }));
    expect(first.ok).toBe(true);
    const more = bookAmount(
      loose({
        amount: "1",
        article: article({ stoku: 4 }),
        scannedArticles: first.ok ? first.state.scannedArticles! : [],
      }),
    );
    // The notice ends with what is left before the new amount is counted: 4 - 10 = -6, not -7.
    expect(!more.ok && more.notice?.text).toBe(`${TEXT.notEnough}-6`);
    // A missing flag applies neither first-booking test.
    expect(bookAmount(s({ amount: "50", dorvaConfig: {} })).ok).toBe(true);
  });

  it("matches a line by barcode, by an id typed as the code and numbers the lines", () => {
    const lines = [
      article({ sortId: 1, sasia: 1, id: 1002, barkodi: "X" }),
      article({ sortId: 2, sasia: 1 }),
    ];
    // The typed code "1002" equals the first line's id, while the article's own barcode equals the
    // second line's. The first line grows from 1 to 2, so the typed code decides and not the
    // barcode of the record.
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
    // No line matches "999", so a third one is added after sort ids 1 and 2. The article has an
    // empty barcode, and the line takes the typed code in its place.
    expect(fresh.ok && fresh.state.scannedArticles?.[2]).toMatchObject({ sortId: 3, barkodi: "999" });
  });
});

describe("search fields", () => {
  // The names hold "(" and ".*" on purpose. As a regular expression the first would throw and the
  // second would match every transfer, so these rows fail if the query is not taken literally.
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
  // An empty query lists nothing, while a single space lists everything. "tr-2" finds a transfer
  // by `idAsString`, which the label does not show, and ignores case. The label keeps only the
  // date part of `data`.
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
    // Same query as above, but organisation 12 is now the selected one, so the list has nothing
    // left to offer.
    expect(organisationHits({ ...s, organisationQuery: "depo", selectedOrganisation: { id: 12 } })).toEqual(
      [],
    );
    expect(classificatorHits({ ...s, classificatorQuery: " " })).toEqual(["1 / Pije", "2 / Mobilje"]);
  });
});

describe("save request", () => {
  // The counter gives a different id at each call, so an id used twice in one body would show up
  // in the set below.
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
    // The state holds `createAsNewTransfer: false`, yet the body says true, because no transfer is
    // chosen. Unit 21 wins over organisation 12.
    expect(body).toMatchObject({
      dokumentiId: 41,
      organizataPranueseId: 21,
      organizataId: 11,
      createAsNewTransfer: true,
    });
    expect(body).not.toHaveProperty("transferiMallitId");
    // The second line has `id` 1002 but still `artikulliId` 1001; the body shows 1002, so the
    // line's `id` is what gets sent.
    expect(body.transferiMallitDetale.map((l) => [l.artikulliId, l.sasiaDerguar, l.sasiaPranuar])).toEqual([
      [1001, 2, 2],
      [1002, 3, 3],
    ]);
    // One id for the document and one for each of the two lines makes three different values.
    expect(new Set([body.uuid, ...body.transferiMallitDetale.map((l) => l.uuid)]).size).toBe(3);
  });
  // With a transfer chosen, the state's own `createAsNewTransfer` is kept and the transfer's id is
  // added. No working unit is set, so the organisation's 12 is the receiver.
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
