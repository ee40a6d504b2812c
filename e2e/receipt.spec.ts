/*
 * These cases take a goods receipt from the choice of orders to the save and the photo upload.
 * openReceipt puts the order lines in the back office, logs in and ticks two orders; scans then
 * book lines that the app keeps in a local draft. Most checks compare three views of the same
 * receipt: the screen, the draft row and the requests the back office recorded. Settings have to
 * be changed before openReceipt logs in, so the cases that need other settings call it themselves.
 */
import type { Page } from "@playwright/test";
import { type BackOffice, expect, login, test } from "./fixtures";
import { currentRoute, draftRows, editConfiguration, notices, openGoodsEntrance, scanReceipt } from "./steps";

// Order 7001 with five articles: two of them known only from their order line.
const FIVE_LINES = {
  "7001": [
    {
      idAsString: "7001-1",
      id: 1,
      artikulliId: 1001,
      pershkrimi: "Ujë mineral 1.5L",
      barkodi: "3830001000011",
      shifraProdhuesit: "UM-150",
      sasia: 24,
      pako: 6,
      statusi: true,
      qmimiFurnizues: 0.35,
      k1: 0.5,
      kaKthim: false,
    },
    {
      idAsString: "7001-2",
      id: 2,
      artikulliId: 1002,
      pershkrimi: "Kafe e bluar 500g",
      barkodi: "3830001000028",
      shifraProdhuesit: "KB-500",
      sasia: 10,
      pako: 1,
      statusi: true,
      qmimiFurnizues: 3.1,
      k1: 4.2,
      kaKthim: false,
    },
    {
      idAsString: "7001-3",
      id: 3,
      artikulliId: 1005,
      pershkrimi: "Djathë i bardhë (peshohet)",
      barkodi: "2600123",
      shifraProdhuesit: "DJ-KG",
      sasia: 12.5,
      pako: 1,
      statusi: true,
      qmimiFurnizues: 5.2,
      k1: 7.5,
      kaKthim: true,
    },
    {
      idAsString: "7001-4",
      id: 4,
      artikulliId: 2001,
      pershkrimi: "Sheqer 1kg",
      barkodi: "3830003000017",
      shifraProdhuesit: "SH-1",
      sasia: 40,
      pako: 10,
      statusi: true,
      qmimiFurnizues: 0.7,
      k1: 1.1,
      kaKthim: false,
    },
    {
      idAsString: "7001-5",
      id: 5,
      artikulliId: 2002,
      pershkrimi: "Oriz 1kg",
      barkodi: "3830003000024",
      shifraProdhuesit: "OR-1",
      sasia: 30,
      pako: 10,
      statusi: true,
      qmimiFurnizues: 1.2,
      k1: 1.8,
      kaKthim: false,
    },
  ],
  "7002": [
    {
      idAsString: "7002-1",
      id: 6,
      artikulliId: 1001,
      pershkrimi: "Ujë mineral 1.5L",
      barkodi: "3830001000011",
      shifraProdhuesit: "UM-150",
      sasia: 60,
      pako: 6,
      statusi: true,
      qmimiFurnizues: 0.35,
      k1: 0.5,
      kaKthim: false,
    },
  ],
};
/**
 * The barcodes of order 7001's five lines, in the same order. They are all different, so each scan
 * adds a new line and the count rises by one.
 */
const CODES = ["3830001000011", "3830001000028", "2600123", "3830003000017", "3830003000024"];

/**
 * The same entry leads to the supplier choice when no draft is stored and straight to the receipt
 * when one is.
 */
const openSupplierChoice = openGoodsEntrance;

/** Logs in, ticks orders 7001 and 7002 (their lines: FIVE_LINES) and continues to the receipt. */
async function openReceipt(page: Page, backoffice: BackOffice) {
  // The lines must be in place before the receipt opens, because that is when the app loads them.
  await backoffice.setData("suppliersOrderLines", FIVE_LINES);
  await login(page, backoffice);
  await openSupplierChoice(page);
  await expect(page.getByTestId("supplier-screen")).toBeVisible();
  const cards = page.getByTestId("order-card");
  // The first two cards are orders 7001 and 7002; the request body checked in the first case
  // confirms it.
  await cards.nth(0).getByTestId("order-check").click();
  await cards.nth(1).getByTestId("order-check").click();
  await page.getByTestId("supplier-continue").click();
  await expect(page.getByTestId("receipt-screen")).toBeVisible();
  // Until the articles are loaded a scan has nothing to match, so callers may scan only after this
  // notice.
  await expect(notices(page, "Artikujt u shkarkuan!")).toBeVisible();
}

/** The scanner: the code's keys in a fast burst, then Enter. */
const scan = scanReceipt;

/**
 * Gives the stored draft rows, each with its uuid and scannedArticles. An empty array means that
 * no receipt is waiting to be continued.
 */
const receiptDrafts = (page: Page) => draftRows(page, "PranimiMallit");

async function scanFive(page: Page) {
  // In this mode a scan books amount 1 by itself. Without it a scan only shows the article and
  // waits for a typed amount.
  await page.getByTestId("receipt-amount-one").click();
  for (const [i, code] of CODES.entries()) {
    await scan(page, code);
    // Waiting for the count after each code keeps one burst of keys from running into the next.
    await expect(page.getByTestId("receipt-count")).toHaveText(`Art. # ${i + 1}`);
  }
}

test.describe("on orders 7001 and 7002 as the back office has them", () => {
  // Only the cases in this block share the start; the ones further down change the configuration
  // first and then open the receipt.
  test.use({ startAt: [openReceipt] });

  test("opening loads the order lines and articles; five scans survive a reload", async ({
    page,
    backoffice,
  }) => {
    // This snapshot also marks where the loading requests end: its length is used after the reload
    // to look at later requests only.
    const sent = await backoffice.requests();
    expect(sent.find((r) => r.path.endsWith("/Hapura/Adv"))?.body).toEqual({
      organizataId: 11,
      porositeEHapuraIds: ["7001", "7002"],
    });
    // Query values are text, so the two order ids arrive joined by a comma and the flag as
    // "false".
    expect(sent.find((r) => r.path.endsWith("/Artikujt/Kerko"))?.query).toEqual({
      porosiaId: "7001,7002",
      subjektiId: "201",
      pranimiMallitPaPorosi: "false",
      organizataId: "11",
    });

    await scanFive(page);
    await expect(page.getByTestId("articles-table")).toContainText("Oriz 1kg");
    await page.screenshot({ path: test.info().outputPath("receipt-scanned.png") });
    // The draft is written apart from the screen's update, so it is polled; reloading before it
    // exists would lose the scans.
    await expect.poll(async () => (await receiptDrafts(page)).length).toBe(1);
    const [stored] = await receiptDrafts(page);
    expect(stored.scannedArticles.map((l: any) => l.sasia)).toEqual([1, 1, 1, 1, 1]);
    // The login token must not be kept in the stored draft.
    expect(stored.dorvaData.token).toBeUndefined();

    await page.reload();
    await openSupplierChoice(page);
    // No order is ticked this time: the stored draft alone brings the receipt back.
    await expect(page.getByTestId("receipt-screen")).toBeVisible();
    await expect(notices(page, "Pranim i ruajtur, vazhdoni procesin!")).toBeVisible();
    await expect(page.getByTestId("receipt-count")).toHaveText("Art. # 5");
    for (const name of [
      "Ujë mineral 1.5L",
      "Kafe e bluar 500g",
      "Djathë i bardhë (peshohet)",
      "Sheqer 1kg",
      "Oriz 1kg",
    ]) {
      await expect(page.getByTestId("articles-table")).toContainText(name);
    }
    // The same uuid shows that the old receipt was continued and not copied into a new one.
    expect((await receiptDrafts(page))[0].uuid).toBe(stored.uuid);
    // The continued receipt asked the server for nothing.
    const again = (await backoffice.requests()).slice(sent.length);
    expect(again.filter((r) => /Hapura\/Adv|Artikujt\/Kerko/.test(r.path))).toEqual([]);
  });

  test("unknown and unordered codes are refused; a typed amount books a line", async ({ page }) => {
    // The supplier's article that these orders do not hold.
    await scan(page, "3830001000080");
    await expect(notices(page, "Artikulli nuk u gjend në kërkim!")).toBeVisible();
    // This refusal opens a dialog that has to be closed before the next code is scanned.
    await page.getByRole("button", { name: "OK", exact: true }).click();
    await expect(page.getByTestId("receipt-barcode")).toHaveValue("");
    await scan(page, "999999");
    await expect(notices(page, "Barkodi nuk u gjend! Provo një barkod tjetër")).toBeVisible();
    // The one-piece mode is off here, so the article appears and nothing is booked until Enter is
    // pressed in the amount field.
    await scan(page, "3830001000028");
    await expect(page.getByTestId("receipt-article")).toContainText("Kafe e bluar 500g");
    await page.getByTestId("receipt-amount").fill("4");
    await page.getByTestId("receipt-amount").press("Enter");
    await expect(page.getByTestId("receipt-count")).toHaveText("Art. # 1");
    await expect(page.getByTestId("receipt-barcode")).toHaveValue("");
  });

  // The four answers run on one receipt, in this order, because each step relies on what the one
  // before left: the five lines must outlast both failures so that the 200 can still send them.
  test("saving: 500 and 401 keep the draft, 200 keeps the screen, 201 ends the receipt", async ({
    page,
    backoffice,
  }) => {
    await scanFive(page);
    const save = async () => {
      await page.getByTestId("receipt-save").click();
      await page.getByRole("button", { name: "Po" }).click();
    };

    await backoffice.fail({
      method: "POST",
      path: "/pda/PranimiMallit",
      status: 500,
      body: "Porosia është e bllokuar",
    });
    await save();
    // The notice joins the server's text and the status code.
    await expect(notices(page, "Porosia është e bllokuar 500")).toBeVisible();
    // The log entry goes out as a request of its own, so it is polled. Comparing the whole array
    // also proves that there is exactly one.
    await expect
      .poll(async () =>
        (await backoffice.requests()).filter((r) => r.path === "/api/logs/db/logs").map((r) => r.body),
      )
      .toEqual([
        {
          description: "Porosia është e bllokuar",
          status_code: 500,
          operatorId: 1,
          module: "Pranimi i mallit - Ruaj",
        },
      ]);
    expect((await receiptDrafts(page))[0].scannedArticles).toHaveLength(5);

    await backoffice.fail({ method: "POST", path: "/pda/PranimiMallit", status: 401, body: "Token" });
    await save();
    await expect(
      notices(page, "Tokeni i sigurise ka kaluar, ju lutem kycuni perseri pastaj ruani pranimin"),
    ).toBeVisible();
    // The count is still 1: a 401 asks for a new login and is not logged as a failed save.
    expect((await backoffice.requests()).filter((r) => r.path === "/api/logs/db/logs")).toHaveLength(1);
    expect((await receiptDrafts(page))[0].scannedArticles).toHaveLength(5);

    await backoffice.setData("receiptSaveAnswer", { status: 200, text: "" });
    await save();
    await expect(notices(page, "Pranimi i ri u perfundua.")).toBeVisible();
    // After a 200 the lines are gone but the screen stays open for more scans.
    await expect(page.getByTestId("receipt-count")).toHaveText("Art. # 0");
    await expect(page.getByTestId("receipt-screen")).toBeVisible();
    const saves = (await backoffice.requests()).filter(
      (r) => r.method === "POST" && r.path === "/api/pda/PranimiMallit",
    );
    // Failed attempts use the same path, so the last request is the one that was answered with
    // 200.
    const body = saves[saves.length - 1].body;
    expect(body.artikujtESkenuar).toHaveLength(5);
    expect(body).toMatchObject({
      subjektiId: 201,
      numratPorosise: ["7001", "7002"],
      komenti: "",
      organizataId: 11,
    });
    // The invoice fields were never opened, and untouched ones are sent as null, not as empty
    // text.
    expect(body.otherData).toMatchObject({ numriFatures: null, vleraFatures: null });
    expect(body.uuid).toMatch(/^[0-9a-f-]{36}$/);

    // This replaces the 200 set above. The save that follows ends the receipt, removing its draft
    // row and leaving the screen.
    await backoffice.setData("receiptSaveAnswer", { status: null });
    // The one-piece mode outlived the last save, so this scan books a line without a typed amount.
    await scan(page, "3830001000011");
    await expect(page.getByTestId("receipt-count")).toHaveText("Art. # 1");
    await save();
    await expect(notices(page, "Të gjitha pranimet u ruajtën me sukses")).toBeVisible();
    await expect.poll(async () => (await receiptDrafts(page)).length).toBe(0);
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe("/hyrja-mallit");
    const last = (await backoffice.requests()).filter((r) => r.path === "/api/pda/PranimiMallit").pop();
    // Both saves came from the same open screen and carry the same uuid, so emptying the lines
    // after a 200 does not start a new identity.
    expect(last?.body.uuid).toBe(body.uuid);
  });
});

// A 2x2 PNG, as a gallery would hand it over.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

test("invoice data, the fiscal code lookup and the photo upload after a save", async ({
  page,
  backoffice,
}) => {
  // The two settings switched on here bring in the invoice data check and the upload step after
  // the save. All other entries pass through the mapping unchanged, apart from QrCode, which gets
  // the value "1".
  const on = new Set(["pranimiMallitTeDhenatEFaturesObligative", "bashkangjitjaFilesPasPranimitTeMallit"]);
  await editConfiguration(backoffice, (config) =>
    config.map((e) =>
      on.has(e.type) ? { ...e, statusi: true } : e.type === "QrCode" ? { ...e, vlera: "1" } : e,
    ),
  );
  // Comes after the configuration edit, so that the app logs in with the new settings.
  await openReceipt(page, backoffice);
  await expect(page.getByTestId("receipt-nivf-button")).toHaveText("NIVF");

  // The fiscal code: a second lookup while one is under way is refused.
  await backoffice.fail({ method: "POST", path: "/pda/PranimiMallit/EFiscal", delayMs: 1500 });
  await page.getByTestId("receipt-nivf").fill("15/2026");
  await page.getByTestId("receipt-nivf-button").click();
  // The 1500 ms delay keeps the first lookup open, so this press falls within it and is refused.
  await page.getByTestId("receipt-nivf-button").click();
  await expect(notices(page, "NIVF po kërkohet në server, ju lutem prisni!")).toBeVisible();
  await expect(page.getByTestId("receipt-nivf")).toHaveValue("9f1c2a7e-4b3d-4e8a-a1b2-7c6d5e4f3a21");
  // Read after the field was filled, so the first lookup is complete. One recorded body shows that
  // the refused press sent nothing.
  const lookups = (await backoffice.requests()).filter((r) => r.path.endsWith("/PranimiMallit/EFiscal"));
  expect(lookups.map((r) => r.body)).toEqual([{ query: "15/2026" }]);

  await page.getByTestId("receipt-amount-one").click();
  await scan(page, "3830001000011");
  await expect(page.getByTestId("receipt-count")).toHaveText("Art. # 1");
  const save = async () => {
    await page.getByTestId("receipt-save").click();
    await page.getByRole("button", { name: "Po" }).click();
  };
  await page.getByTestId("receipt-invoice-open").click();
  await page.getByTestId("receipt-invoice-count").fill("3");
  // A decimal comma is refused in the invoice value, although the amount field of a line accepts
  // it, as the last case shows with "2,5".
  await page.getByTestId("receipt-invoice-value").fill("12,5");
  await page.getByTestId("receipt-invoice-close").click();
  await save();
  await expect(
    notices(page, "Vlera fatures tek te dhenat e fatures mungon ose nuk eshte numer!"),
  ).toBeVisible();
  await page.getByTestId("receipt-invoice-open").click();
  await page.getByTestId("receipt-invoice-value").fill("12.5");
  await page.getByTestId("receipt-invoice-close").click();
  await save();
  await expect(notices(page, "Të gjitha pranimet u ruajtën me sukses")).toBeVisible();
  const saved = (await backoffice.requests()).filter((r) => r.path === "/api/pda/PranimiMallit").pop()!.body;
  // The looked-up code is sent with the receipt, and qrScanMode repeats the value given to QrCode
  // in the configuration.
  expect(saved).toMatchObject({ nivf: "9f1c2a7e-4b3d-4e8a-a1b2-7c6d5e4f3a21", qrScanMode: "1" });
  // Invoice values are sent as the text that was typed, not as numbers.
  expect(saved.otherData).toMatchObject({ numriArtikujve: "3", vleraFatures: "12.5" });
  // The accepted lines leave the draft before the upload starts.
  await expect.poll(async () => (await receiptDrafts(page))[0]?.scannedArticles.length).toBe(0);

  await expect(page.getByTestId("receipt-upload")).toBeVisible();
  // Pressing send without a photo checks that the upload refuses to go out empty.
  await page.getByTestId("photo-send").click();
  await page.getByRole("button", { name: "Po" }).click();
  await expect(notices(page, "Mungojne foto tek te dhenat e fatures se furnitorit!")).toBeVisible();
  // The wait is set up before the click, or the event could pass unseen. It is awaited only
  // afterwards, because the click is what causes it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("photo-invoice-gallery").click();
  await (await chooser).setFiles({ name: "fatura.png", mimeType: "image/png", buffer: PNG });
  await expect(page.getByTestId("photo-invoice-count")).toHaveText("Foto per faturen e furnitorit : 1");
  await page.screenshot({ path: test.info().outputPath("receipt-upload.png") });
  await page.getByTestId("photo-send").click();
  await page.getByRole("button", { name: "Po" }).click();
  await expect(notices(page, "Ngarkimi i files perfundoj me sukses!")).toBeVisible();
  const upload = (await backoffice.requests()).find((r) =>
    r.path.endsWith("/uploadPranimiMallitFilesToFTP"),
  )!.body;
  // The receipt's uuid is what ties the uploaded photos to the saved receipt.
  expect(upload.uuid).toBe(saved.uuid);
  expect(upload.attachedPhotos).toEqual([]);
  // The chosen PNG's own base64 begins with iVBOR, so this different beginning shows that the
  // picture is converted before it is sent and not passed on as it came.
  expect(upload.faturaFurnitoritAttachedPhotos[0]).toMatch(/^\/9j\//);
  await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe("/hyrja-mallit");
  // The save emptied the draft's lines but kept its row; the row goes only once the upload is
  // done.
  expect(await receiptDrafts(page)).toEqual([]);
});

test("an amount is booked as typed or refused; a refused line edit shows the line's amount", async ({
  page,
  backoffice,
}) => {
  // Tolerance 0: no more than what remains to receive.
  await editConfiguration(backoffice, (config) =>
    config.map((e) => (e.type === "PranimPakoPaLimit" ? { ...e, statusi: false, vlera: "0" } : e)),
  );
  await openReceipt(page, backoffice);
  const amount = page.getByTestId("receipt-amount");
  // The one-piece mode is left off, so each amount below is typed for the article that this scan
  // shows.
  await scan(page, "3830001000011");
  await expect(page.getByTestId("receipt-article")).toContainText("Ujë mineral 1.5L");
  // Loose number parsing would accept all of these: Number reads "-5" as -5 and "1e3" as 1000, and
  // parseFloat reads "2,5,1" as 2.
  for (const typed of ["-5", "1e3", "2,5,1"]) {
    await amount.fill(typed);
    await amount.press("Enter");
    // Notices of earlier rounds may still be showing, and a locator that matches several elements
    // fails, so the newest is taken.
    await expect(
      notices(page, "Teksti i vendosur nuk është valid. Vendos sasi valide!").last(),
    ).toBeVisible();
    await expect(page.getByTestId("receipt-count")).toHaveText("Art. # 0");
  }
  await amount.fill("2,5");
  await amount.press("Enter");
  await expect(page.getByTestId("receipt-count")).toHaveText("Art. # 1");
  // A single comma counts as the decimal sign, and the draft holds the number 2.5. The optional
  // chaining lets the poll go on while the line is not stored yet.
  await expect.poll(async () => (await receiptDrafts(page))[0]?.scannedArticles[0]?.sasia).toBe(2.5);

  // 24 to receive: 40 is refused, and the cell goes back to the 4 the line holds.
  // The table's cells sit in a press area that reads as disabled: type through the keyboard.
  const cell = page.getByTestId("amount-input");
  await cell.focus();
  // Selecting everything first makes the 4 replace the old amount instead of being added to it.
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type("4");
  // The 4 has to be stored before the next key, since it is the value the cell must fall back to.
  await expect.poll(async () => (await receiptDrafts(page))[0].scannedArticles[0].sasia).toBe(4);
  await page.keyboard.press("End");
  // Typed behind the 4, the 0 makes 40. The limit of 24 is the amount of this article on order
  // 7001.
  await page.keyboard.type("0");
  await expect(notices(page, "Sasia maximale e lejueshme është: 24")).toBeVisible();
  await expect(cell).toHaveValue("4");
  await page.screenshot({ path: test.info().outputPath("receipt-refused-edit.png") });
  // The draft is checked as well as the cell, because a refused amount must not have been stored
  // along the way.
  expect((await receiptDrafts(page))[0].scannedArticles[0].sasia).toBe(4);
});
