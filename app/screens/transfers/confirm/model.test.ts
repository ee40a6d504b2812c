/*
 * Exercises the confirmation model without a rendered screen, from lookup through booking to the
 * verified save. Each test opens a model on fake ports, drives it with typed text, scanner input
 * and amounts, and then compares the state, the notices, the sounds and the recorded requests.
 * withTransfer is the usual start, since booking needs the lines and the barcode index of a chosen
 * transfer.
 */
import { describe, expect, it, vi } from "vitest";
import { noticeLog } from "../../../platform/notices";
import { playedSounds } from "../../../platform/sound";
import { SHELF, WATER } from "../../../test/articles";
import { answered, enterLine, scannerRow, useScanTest } from "../../../test/scanPorts";
import { type FakeTransferPorts, fakeTransferPorts } from "../shared/fakeTransferPorts";
import { leftWithoutDraft, refusedSave } from "../shared/saveSteps";
import { type Ports, TEXT, TransferConfirmation } from "./model";

/**
 * texts(mark) returns the notices given since mark, so a test notes noticeLog.length just before
 * the step it checks.
 */
const { fail, recorded, opened, texts } = useScanTest<TransferConfirmation>(false);

type Fake = FakeTransferPorts<Ports, { backs: number[]; count: boolean }>;

/**
 * The ports refer back to the fake itself: goBack records its steps in backs, and countPerBarcode
 * reads count when called, so a test can switch the flag after building the ports.
 */
function fakePorts(): Fake {
  return fakeTransferPorts<Ports, { backs: number[]; count: boolean }>((f) => ({
    backs: [],
    count: false,
    goBack: (steps) => {
      f.backs.push(steps);
    },
    countPerBarcode: () => f.count,
  }));
}

const ERROR = "error_text_message.mp3";
const SUCCESS = "success.mp3";

const openScreen = (ports = fakePorts(), transfers?: any[]) =>
  opened(new TransferConfirmation(ports), ports, transfers);

/** Transfer 8101: water sent 10 (index codes ...011 and ...019), shelf sent 2. */
async function withTransfer(ports = fakePorts()) {
  const opened = await openScreen(ports);
  await opened.screen.getTransfer("TR-8101");
  expect(opened.screen.state.selectedTransfer.idAsString).toBe("TR-8101");
  return opened;
}

const book = (screen: TransferConfirmation, code: string, amount: string) => enterLine(screen, code, amount);

/**
 * A second barcode of the same water article, used to show that the cap belongs to the article and
 * not to the code.
 */
const WATER_2 = "3830001000019";

describe("finding the transfer", () => {
  it("looks up from the second character and chooses the first transfer found", async () => {
    const { screen } = await openScreen();
    const mark = noticeLog.length;
    // One character is below the minimum of two, so no lookup starts; the path check further down
    // confirms it.
    screen.handleSearchTransfer("T");
    expect(texts(mark)).toEqual([TEXT.noneLoaded]);
    screen.handleSearchTransfer("TR-8101");
    // The search does not return its lookup's promise, so the test waits for the field to lock.
    await vi.waitFor(() => expect(screen.state.transferEnabled).toBe(false));
    expect(screen.state.transferQuery).toBe("8101 / 2024-04-10 / Depoja Veri");
    expect(screen.state.articlesToScan).toHaveLength(2);
    expect(screen.state.articlesToSearch).toHaveLength(5);
    const paths = (await recorded()).map((r) => r.path);
    expect(paths.filter((p) => p.startsWith("/api/pda/TransferiMallit/"))).toEqual([
      "/api/pda/TransferiMallit/TR-8101",
    ]);
    // The lookup starts the draft write without awaiting it, so the test asks the store until the
    // draft is there.
    await vi.waitFor(async () => expect(await screen.store.probe()).toBe(true));
  });

  it("an unknown transfer gives the dark notice; a path-like text never reaches the server", async () => {
    const { screen } = await openScreen();
    const mark = noticeLog.length;
    await screen.getTransfer("nope");
    await screen.getTransfer("..");
    expect(texts(mark)).toEqual([TEXT.noneFound, TEXT.noneFound]);
    // "nope" was sent and found nothing; ".." was stopped before the request. Hence two equal
    // notices but one recorded path.
    expect((await recorded()).filter((r) => r.path.includes("TransferiMallit/"))).toHaveLength(1);
  });

  it("opened from the choice of a transfer, the field is locked and its lookup runs", async () => {
    const transfers = [{ idAsString: "TR-8102", nrDokumentit: 8102 }];
    const { screen } = await openScreen(fakePorts(), transfers);
    expect(screen.state.transferEnabled).toBe(false);
    await vi.waitFor(() => expect(screen.state.selectedTransfer.idAsString).toBe("TR-8102"));
  });

  it("a failed lookup empties the text and names the status", async () => {
    // This request belongs to the loading of the lists, after the transfer itself was found. That
    // is why the success notice for the list comes before the failure.
    await fail({ method: "GET", path: "/api/pda/PranimiTransferit/Artikujt/Kerko", status: 500 });
    const { screen } = await openScreen();
    const mark = noticeLog.length;
    await screen.getTransfer("TR-8101");
    expect(texts(mark)).toEqual([TEXT.listOk, `${TEXT.lookupFailed} 500`]);
    expect(screen.state.transferQuery).toBe("");
  });

  it("after a clear the list offers the transfer chosen before", async () => {
    const { screen } = await withTransfer();
    book(screen, WATER, "1");
    await answered(screen.clearTransfer());
    expect(screen.state).toMatchObject({ scannedArticles: [], articlesToScan: [], transferQuery: " " });
    // The chosen transfer stays in transfers, and the blank query lets the picker offer it again.
    expect(screen.state.transfers.map((t) => t.idAsString)).toEqual(["TR-8101"]);
  });
});

describe("scanning and booking", () => {
  it("caps each article at what was sent, whichever of its barcodes is scanned", async () => {
    const { screen } = await withTransfer();
    let mark = noticeLog.length;
    // 11 is over the 10 sent and no line exists yet, so the text for a new line is used and
    // nothing is booked.
    expect(book(screen, WATER, "11")).toBe("capped");
    expect(texts(mark)).toEqual([`${TEXT.capNew}10`]);
    expect(book(screen, WATER, "6")).toBe("booked");
    mark = noticeLog.length;
    // 6 are booked already and 6 + 5 = 11 passes the cap, now with the text for an existing line.
    // The next booking, 6 + 4 = 10, meets the cap exactly and is allowed.
    expect(book(screen, WATER_2, "5")).toBe("capped");
    expect(texts(mark)).toEqual([`${TEXT.capMore}10`]);
    expect(book(screen, WATER_2, "4")).toBe("booked");
    expect(screen.state.scannedArticles).toHaveLength(1);
    expect(screen.state.scannedArticles[0]).toMatchObject({ sasia: 10, sasiaDerguar: 10 });
    // The line to scan keeps the amount sent.
    expect(screen.state.articlesToScan[0].sasiaDerguar).toBe(10);
  });

  it("takes 0 and a decimal comma; refuses an empty, long or signed amount", async () => {
    const { screen } = await withTransfer();
    expect(book(screen, SHELF, "0")).toBe("booked");
    // Added to the line booked with 0, this makes 1.5, within the 2 sent.
    expect(book(screen, SHELF, "1,5")).toBe("booked");
    expect(screen.state.scannedArticles[0].sasia).toBe(1.5);
    // The second value has eight characters where seven are allowed; all four give the same notice
    // and leave the line as it was.
    for (const amount of ["", "12345678", "-1", "1e3"]) {
      const mark = noticeLog.length;
      expect(book(screen, SHELF, amount)).toBe("refused");
      expect(texts(mark)).toEqual([TEXT.invalidAmount]);
    }
  });

  it("refuses codes outside the index and codes whose article has no line", async () => {
    const { screen } = await withTransfer();
    let mark = noticeLog.length;
    // The barcode is still empty, so this returns silently and the first notice comes from "123".
    await screen.handleBarcodeSubmit();
    scannerRow(screen).changed("123");
    expect(texts(mark)).toEqual([TEXT.notInIndex]);
    expect(screen.state.barcode).toBe("123");
    mark = noticeLog.length;
    // This code is in the index, but its article is not among the transfer's lines, which gives
    // the other notice and empties the field.
    scannerRow(screen).changed("3830001000099");
    expect(texts(mark)).toEqual([TEXT.notFound]);
    expect(playedSounds).toEqual([ERROR, ERROR]);
    expect(screen.state.barcode).toBe("");
  });

  it("with the count flag the dialog books exactly one unit when complete", async () => {
    const ports = fakePorts();
    ports.count = true;
    const { screen } = await withTransfer(ports);
    // Turns on amount-one mode. The dialog still comes first: until it is finished nothing is
    // booked and no sound is played.
    screen.handleChangeCheckGetAmountOne();
    scannerRow(screen).changed(SHELF);
    await vi.waitFor(() => expect(screen.state.sasiaPerBarkodModalVisible).toBe(true));
    expect(screen.state.scannedArticles).toHaveLength(0);
    expect(playedSounds).toEqual([]);
    screen.handleFinishAfterBarcode(screen.state.composedScannedItem);
    expect(screen.state.scannedArticles[0]).toMatchObject({ artikulliId: 1003, sasia: 1 });
    expect(playedSounds).toEqual([SUCCESS]);
    expect(screen.state.sasiaPerBarkodModalVisible).toBe(false);
  });
});

describe("confirming", () => {
  it("sends the verified amounts, drops the draft and goes back two screens", async () => {
    const { screen, ports } = await withTransfer();
    book(screen, WATER, "3");
    book(screen, SHELF, "2");
    await screen.handleSaveAll();
    const sent = (await recorded()).find((r) => r.path === "/api/pda/TransferiMallit/Konfirmo");
    expect(sent?.query).toEqual({ transferId: "TR-8101", verifikuar: "true" });
    // Each line carries just the article id and the verified amount; the amount sent is not
    // repeated to the server.
    expect(sent?.body).toEqual({
      transferiMallitId: "TR-8101",
      artikujt: [
        { artikulliId: 1001, sasiaVerifikim: 3 },
        { artikulliId: 1003, sasiaVerifikim: 2 },
      ],
    });
    // Two steps back, and not before the draft is gone.
    await leftWithoutDraft(screen, () => expect(ports.backs).toEqual([2]));
  });

  it("a failure enables VERIFIKO again and keeps the draft; the draft wins over parameters", async () => {
    const { screen } = await withTransfer();
    book(screen, WATER, "3");
    expect(
      await refusedSave(screen, fail, { path: "/api/pda/TransferiMallit/Konfirmo", status: 409 }),
    ).toEqual([`${TEXT.verifyFailed} 409`]);
    screen.dispose();
    // A second model opens with another transfer as its parameter, but the draft left by the
    // refused save is taken up, with its 3 units of water.
    const again = await openScreen(fakePorts(), [{ idAsString: "TR-8102", nrDokumentit: 8102 }]);
    expect(again.screen.state.selectedTransfer.idAsString).toBe("TR-8101");
    expect(again.screen.state.scannedArticles[0].sasia).toBe(3);
  });
});
