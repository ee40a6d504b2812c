/*
 * Exercises the acceptance confirmation model without rendering a screen: search, corrections,
 * deletion, clearing and sending. Fake ports record navigation and count steps back, while notices
 * are checked by marking the length of noticeLog before an action and reading what was added
 * since. Cases that need detail lines start from withTransfer, which loads transfer 601. Refusals,
 * delays and special answers are set up with fail before the call they concern.
 */
import { describe, expect, it, vi } from "vitest";
import { noticeLog } from "../../../platform/notices";
import { COFFEE, SHELF, WATER } from "../../../test/articles";
import { answered, enterLine, useScanTest } from "../../../test/scanPorts";
import { type FakeTransferPorts, fakeTransferPorts } from "../shared/fakeTransferPorts";
import { leftWithoutDraft, refusedSave } from "../shared/saveSteps";
import { AcceptanceConfirmation, ERROR_MODULE, type Ports, TEXT } from "./model";

const { fail, recorded, opened, texts } = useScanTest<AcceptanceConfirmation>(false);

type Fake = FakeTransferPorts<Ports, { backs: number }>;

function fakePorts(): Fake {
  const ports = fakeTransferPorts<Ports, { backs: number }>((f) => ({
    backs: 0,
    // Counting the calls lets a test tell leaving the screen from opening the report.
    goBack: () => {
      f.backs++;
    },
  }));
  ports.enter = false;
  return ports;
}

const openScreen = (ports = fakePorts()) => opened(new AcceptanceConfirmation(ports), ports);

/** Transfer 601: water sent 2 (codes ...011 and ...012), coffee sent 10 with 4 verified, shelf sent 3. */
async function withTransfer(ports = fakePorts()) {
  const opened = await openScreen(ports);
  await opened.screen.getTransfer("601");
  expect(opened.screen.state.selectedTransfer.idAsString).toBe("PT-2026-0101");
  return opened;
}

const correct = (screen: AcceptanceConfirmation, code: string, amount: string) =>
  enterLine(screen, code, amount, true);

const WATER_2 = "3830001000012";

describe("the transfer search", () => {
  // The text 60 hits two transfers, so none is selected and the field stays open. The tapped label
  // is then resolved by its leading number, 602. The last two checks require the untouched list to
  // be an equal but separate copy.
  it("a single hit is chosen and its lines load; several hits wait for a tap", async () => {
    const { screen } = await openScreen();
    await screen.getTransfer("60");
    expect(screen.state.transfers).toHaveLength(2);
    expect(screen.state.transferEnabled).toBe(true);
    await screen.onTransferQueryChange("602 / 2026-03-11 / Dyqani Qendër (Rruga B)");
    expect(screen.state).toMatchObject({ transferQuery: "602 / 2026-03-11", transferEnabled: false });
    const { screen: other } = await withTransfer();
    expect(other.state.articlesToScan).toHaveLength(3);
    expect(other.state.unModifiedArticles).toEqual(other.state.articlesToScan);
    expect(other.state.unModifiedArticles).not.toBe(other.state.articlesToScan);
  });

  // The first notice ends in 200 because the request succeeded but its body was no array; the
  // blank text is stopped before any request.
  it("a text answer names the status; a blank asks for a value", async () => {
    const { screen } = await openScreen();
    const mark = noticeLog.length;
    await screen.getTransfer("zzz");
    await screen.getTransfer("  ");
    expect(texts(mark)).toEqual([`${TEXT.noneFound}200`, TEXT.emptySearch]);
  });

  // The answer for 6 is held back 300 ms and is an empty list, which would clear the selection if
  // applied. Awaiting both promises makes sure it has arrived before the check.
  it("only the latest of overlapping searches is applied", async () => {
    const { screen } = await openScreen();
    await fail({ method: "GET", path: "/api/pda/TransferiMallit/v2/6", delayMs: 300, status: 200, body: [] });
    const first = screen.getTransfer("6");
    const second = screen.getTransfer("601");
    await Promise.all([first, second]);
    expect(screen.state.selectedTransfer.idAsString).toBe("PT-2026-0101");
  });
});

describe("corrections", () => {
  // A first entry of -1 is refused because there is no line to lower. Then the total runs 5, 0, a
  // refused -6, and 50, although 3 were sent. The id ends up as text because a repeated correction
  // rewrites it with String.
  it("lets later corrections go negative down to a total of 0, with no upper bound", async () => {
    const { screen } = await withTransfer();
    let mark = noticeLog.length;
    expect(correct(screen, SHELF, "-1")).toBe(false);
    expect(texts(mark).at(-1)).toBe(TEXT.negative);
    expect(correct(screen, SHELF, "5")).toBe(true);
    expect(correct(screen, SHELF, "-5")).toBe(true);
    mark = noticeLog.length;
    expect(correct(screen, SHELF, "-6")).toBe(false);
    expect(texts(mark).at(-1)).toBe(TEXT.negativeTotal);
    expect(correct(screen, SHELF, "50")).toBe(true);
    expect(screen.state.scannedArticles).toHaveLength(1);
    expect(screen.state.scannedArticles[0]).toMatchObject({
      artikulliId: "1003",
      amountToSave: 50,
      sasia: 50,
    });
  });

  it("reads amounts as typed", async () => {
    const { screen } = await withTransfer();
    expect(correct(screen, COFFEE, "1,5")).toBe(true);
    expect(correct(screen, COFFEE, "0012")).toBe(true);
    // A correction may lower what was verified.
    expect(correct(screen, COFFEE, "-2,5")).toBe(true);
    // Entered here: 1.5 + 12 - 2.5 = 11. The shown amount adds the 4 verified before and is 15.
    expect(screen.state.scannedArticles[0]).toMatchObject({ amountToSave: 11, sasia: 15 });
    for (const amount of ["", "-", "12345678", "+1", "1e3", "2-"]) {
      const mark = noticeLog.length;
      expect(correct(screen, COFFEE, amount)).toBe(false);
      expect(texts(mark).at(-1), amount).toBe(TEXT.invalidAmount);
    }
  });

  // Blanks around a code are trimmed. The second code lacks the last digit, and the miss also
  // drops the article found before, so an amount typed next cannot land on it.
  it("finds a line by either of its codes, never by part of one", async () => {
    const { screen } = await withTransfer();
    screen.barcodeEntered(` ${WATER_2} `);
    expect(screen.state.article.artikulliId).toBe(1001);
    const mark = noticeLog.length;
    screen.barcodeEntered("383000100001");
    expect(texts(mark)).toEqual([TEXT.notFound]);
    expect(screen.state.article).toEqual({});
  });

  // Coffee has 4 verified before, yet the shown amount starts at 1 and not 5, because this mode
  // leaves the earlier amount out.
  it("with Sasia një counts one per scan over nothing verified before", async () => {
    const { screen } = await withTransfer();
    screen.handleChangeCheckGetAmountOne();
    screen.barcodeEntered(COFFEE);
    expect(screen.state.scannedArticles[0]).toMatchObject({ sasia: 1, amountToSave: 1 });
    screen.barcodeEntered(COFFEE);
    expect(screen.state.scannedArticles[0]).toMatchObject({ sasia: 2, amountToSave: 2 });
  });

  // The refused day 125 leaves the month alone. The second correction carries no date and replaces
  // the first one's date with null, since the date fields are emptied once a correction is taken.
  it("keeps the date of the last correction", async () => {
    const { screen } = await withTransfer();
    screen.barcodeEntered(WATER);
    screen.onChangeExpiryDay("125");
    expect(screen.state).toMatchObject({ expiryDay: null, expiryMonth: "5" });
    screen.onChangeExpiryDay("12");
    screen.onChangeExpiryYear("27");
    screen.handleAmountValueChange("2");
    expect(screen.handleAmountSubmit()).toBe(true);
    expect(screen.state.scannedArticles[0].dataESkadences).toBe("2027-5-12");
    expect(correct(screen, WATER, "1")).toBe(true);
    expect(screen.state.scannedArticles[0].dataESkadences).toBeNull();
  });
});

describe("lines window, clearing and confirming", () => {
  // The second screen shows that clearing writes a draft: it reports a restore, yet has no
  // transfer selected.
  it("deleting the only line leaves none; clearing leaves a draft of the emptied screen", async () => {
    const { screen } = await withTransfer();
    correct(screen, WATER, "1");
    await answered(screen.deleteScannedArticle(1001));
    expect(screen.state.scannedArticles).toEqual([]);
    await answered(screen.clearTransfer());
    expect(screen.state).toMatchObject({ transferQuery: " ", articlesToScan: [], transferEnabled: true });
    screen.dispose();
    const mark = noticeLog.length;
    const again = await openScreen();
    expect(texts(mark)).toEqual([TEXT.restored]);
    expect(again.screen.state.selectedTransfer).toEqual({});
  });

  // Water keeps first place with a sum of 2 because a repeat replaces its line in place. Coffee
  // sends the 6 entered here, not the 10 shown together with the earlier 4.
  it("sends the lines in the order first added and opens the report", async () => {
    const { screen, ports } = await withTransfer();
    correct(screen, WATER, "1");
    correct(screen, COFFEE, "6");
    correct(screen, WATER, "1");
    await screen.handleSaveAll();
    const sent = (await recorded()).find((r) => r.path === "/api/pda/PranimiTransferit/Konfirmo/v2");
    expect(sent?.body).toEqual({
      transferiMallitId: "PT-2026-0101",
      artikujt: [
        {
          id: "9001",
          artikulliId: "1001",
          sasiaVerifikim: 2,
          dataESkadences: null,
          barkodi: `${WATER},${WATER_2}`,
        },
        { id: "9002", artikulliId: "1002", sasiaVerifikim: 6, dataESkadences: null, barkodi: COFFEE },
      ],
    });
    // The report waits for the draft to be dropped after 1000 ms, so the default timeout of
    // vi.waitFor, one second, would be too short.
    await vi.waitFor(() => expect(ports.navigated.at(-1)?.route).toBe("pdf"), { timeout: 2000 });
    expect(ports.navigated.at(-1)?.params.source.uri).toMatch(/^data:application\/pdf;base64,JVBER/);
    expect(screen.state).toMatchObject({ scannedArticles: [], transferQuery: " " });
    expect(await screen.store.probe()).toBe(false);
  });

  it("an empty report leaves the screen; a failure logs the error and keeps everything", async () => {
    const { screen, ports } = await withTransfer();
    correct(screen, WATER, "1");
    const refusal = { path: "/api/pda/PranimiTransferit/Konfirmo/v2", status: 500, body: "down" };
    expect(await refusedSave(screen, fail, refusal)).toEqual([`${TEXT.verifyFailed}500`]);
    await vi.waitFor(async () => {
      const log = (await recorded()).find((r) => r.path === "/api/logs/db/logs");
      expect(log?.body).toEqual({
        description: "down",
        status_code: 500,
        operatorId: undefined,
        module: ERROR_MODULE,
      });
    });
    // The refused save kept the line, so the confirmation can be sent again. An empty body with
    // status 200 counts as verified without a report and takes the screen back once.
    await fail({ method: "POST", path: "/api/pda/PranimiTransferit/Konfirmo/v2", status: 200, body: "" });
    const mark = noticeLog.length;
    await screen.handleSaveAll();
    await leftWithoutDraft(screen, () => expect(ports.backs).toBe(1));
    expect(texts(mark)).toEqual([TEXT.verified, TEXT.noReport]);
  });
});
