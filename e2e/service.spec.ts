/*
 * Drives the service screens in a browser: completing tickets with a printed report, saving and
 * reversing assemblies, and accepting services. Each test logs in and reaches its screen through
 * `openEntry`, works by test ids and visible text, and waits for what the page shows before its
 * next step. Where the outcome leaves the page, it is checked from the back office's recorded
 * requests or from bytes caught by a fake printer held on `window`. The last group runs at 360 px
 * and checks what a finger can reach there.
 */
import type { Locator, Page } from "@playwright/test";
import { type BackOffice, expect, test } from "./fixtures";
import { enterHomeNoticeSeen, notice, openMenuEntry, scanInto, shot } from "./steps";

/**
 * Marks the barcode notice as seen before Home is used, so it cannot cover the tile. No screen id
 * is passed on, so this returns right after the tap on the entry; callers must wait for something
 * of the opened screen themselves.
 */
async function openEntry(page: Page, backoffice: BackOffice, entry: string) {
  await enterHomeNoticeSeen(page, backoffice);
  await openMenuEntry(page, 5, "menu-tjera", entry);
}

/**
 * Clicks and types key by key, then presses Enter. Unlike `fill`, it does not clear the field
 * first, and the Enter is what moves on to the next field or looks up a code.
 */
const typeAndEnter = scanInto;

test.describe("on a device east of UTC", () => {
  // East of UTC, local midnight falls on the day before in UTC: 30 April 00:00 in Tirana is 29
  // April 22:00 UTC. A date converted that way would miss the request body expected at the end of
  // this test.
  test.use({ timezoneId: "Europe/Tirane" });

  test("a service ticket is completed, its report printed and the list shows it finished", async ({
    page,
    backoffice,
  }) => {
    await openEntry(page, backoffice, "Servisi");
    await expect(page.getByTestId("unfinished-table").getByTestId("ticket-row")).toHaveCount(2);
    await expect(page.getByText("Ska Numer")).toBeVisible();
    await shot(page, "service-tickets");
    await page.getByRole("button", { name: "Perfundo", exact: true }).first().click();

    await expect(page.getByTestId("ticket-number")).toHaveText("T-2026-0101");
    // Must come before the first print. The handle is kept on `window` because separate `evaluate`
    // calls share nothing but the page, and it lasts as long as the page is not reloaded.
    await page.evaluate(() => {
      (window as any).reportPrinter = (window as any).dorvaUseFakeBleClient();
    });
    await typeAndEnter(page, "buyDateInput", "31");
    // The month and year are typed at the keyboard, into whatever has focus, so the move from the
    // day field has to be done before "4" is typed.
    await expect(page.getByTestId("buyMonthInput")).toBeFocused();
    await page.keyboard.type("4");
    await page.keyboard.press("Enter");
    await page.keyboard.type("2024");
    await typeAndEnter(page, "finishDateInput", "20");
    await page.keyboard.type("12");
    await page.keyboard.press("Enter");
    await page.keyboard.type("2026");
    await typeAndEnter(page, "code", "9001");
    await expect(page.getByTestId("article-description")).toHaveText("Rezistencë ngrohëse 2000W");
    // The price comes with the article found by the code. Waiting for it here means the line is
    // booked with it: 2 × 24.5 gives the 49.00€ below.
    await expect(page.getByTestId("price")).toHaveValue("24.5");
    await typeAndEnter(page, "amount", "2");
    await expect(page.getByTestId("service-line")).toHaveCount(1);
    await expect(page.getByTestId("price-total")).toHaveText("49.00€");
    await shot(page, "service-completion");

    // 31 April is no day: neither printed nor sent.
    await page.getByTestId("print").click();
    await expect(notice(page, "Shtypni nje date valide.")).toBeVisible();
    // Print and confirm raise the same notice. The first must be gone, or the check after confirm
    // could pass on the one left by print.
    await expect(notice(page, "Shtypni nje date valide.")).toHaveCount(0);
    await page.getByTestId("confirm").click();
    await page.getByRole("button", { name: "Po", exact: true }).click();
    await expect(notice(page, "Shtypni nje date valide.")).toBeVisible();
    // An empty log after both attempts shows that the invalid date stopped them before anything
    // reached the printer.
    expect(await page.evaluate(() => (window as any).reportPrinter.log)).toEqual([]);
    expect(
      (await backoffice.requests()).filter(
        (r: any) => r.method === "POST" && r.path.endsWith("detajetETiketes"),
      ),
    ).toEqual([]);
    // Replaces the day alone; month 4 and year 2024 stay, so the date becomes 30/4/2024.
    await page.getByTestId("buyDateInput").fill("30");

    await page.getByTestId("print").click();
    // Printing runs on after the click, so the count is polled. The report is read from this
    // single write.
    await expect.poll(() => page.evaluate(() => (window as any).reportPrinter.written.length)).toBe(1);
    const report: string = await page.evaluate(() =>
      String.fromCharCode(...(window as any).reportPrinter.written[0].bytes),
    );
    expect(report).toContain("NUMRI TIKETES: T-2026-0101\n\r");
    expect(report).toContain("DATA E BLERJES: 30/4/2024\n\r");
    // The label takes 7 characters, the padding 15 and the amount 6, which makes a line of 28. The
    // report writes E where the screen shows €.
    expect(report).toContain(`Totali:${" ".repeat(15)}49.00E\n\r`);

    await page.getByTestId("confirm").click();
    await page.getByRole("button", { name: "Po", exact: true }).click();
    await expect(notice(page, "Tiketa u ruajt me sukses!")).toBeVisible();
    await expect(page.getByTestId("unfinished-table").getByTestId("ticket-row")).toHaveCount(1);
    await page.getByTestId("tab-finished").click();
    await expect(page.getByTestId("finished-table").getByTestId("ticket-row")).toHaveCount(2);
    const saved = (await backoffice.requests()).filter((r: any) => r.path.endsWith("detajetETiketes"));
    // Exactly one request in the whole test: the refused confirm sent none and the accepted one
    // was not sent twice.
    expect(saved).toHaveLength(1);
    // Compares just the fields named here; the body may hold more. Both dates must be midnight UTC
    // of the typed day, whatever the device's time zone.
    expect(saved[0].body).toMatchObject({
      nrTiketes: "T-2026-0101",
      email: "",
      numriArtikullit: null,
      dataEBlerjes: "2024-04-30T00:00:00.000Z",
      dataEKryerjes: "2026-12-20T00:00:00.000Z",
    });
  });
});

test("the report printer is chosen by its service, and a print that cannot reach it says so", async ({
  page,
  backoffice,
}) => {
  // A stand-in for Web Bluetooth, so that the client's own Web Bluetooth layer runs.
  await page.addInitScript(() => {
    // Runs before the page's own scripts on every load, so the client finds this Bluetooth from
    // the start. A reload builds `ble` anew, with the chooser cancelling again; `openEntry`
    // reloads once, so flags are changed only after it.
    const w = window as any;
    w.ble = { chooser: [], writes: [], cancelChooser: true, failWrite: false };
    const characteristic = {
      properties: { write: true, writeWithoutResponse: true },
      // Records nothing, although the characteristic offers both kinds of write. Bytes sent this
      // way would leave `writes` empty and the test would fail.
      writeValue: async () => {},
      writeValueWithoutResponse: async (v: Uint8Array) => {
        if (w.ble.failWrite) throw new DOMException("GATT operation failed.", "NetworkError");
        // Spreads each chunk into one flat list, so the report can be read whole however the
        // client splits it.
        w.ble.writes.push(...v);
      },
    };
    const gatt = {
      connected: false,
      connect: async () => {
        gatt.connected = true;
        return gatt;
      },
      disconnect: () => {
        gatt.connected = false;
      },
      getPrimaryService: async () => ({ getCharacteristics: async () => [characteristic] }),
    };
    // `navigator.bluetooth` is read-only, so a plain assignment would not replace it; the property
    // is defined on the object itself.
    Object.defineProperty(navigator, "bluetooth", {
      configurable: true,
      value: {
        getAvailability: async () => true,
        requestDevice: async (options: unknown) => {
          // Noted before the cancel is decided, so a chooser that the operator closes counts as
          // well.
          w.ble.chooser.push(options);
          if (w.ble.cancelChooser)
            throw new DOMException("User cancelled the requestDevice() chooser.", "NotFoundError");
          return { gatt };
        },
      },
    });
  });
  await openEntry(page, backoffice, "Servisi");
  await page.getByRole("button", { name: "Perfundo", exact: true }).first().click();
  await expect(page.getByTestId("ticket-number")).toHaveText("T-2026-0101");
  await page.getByTestId("comment").fill("Ndërruar rezistencën, çelësi në rregull");

  // The operator closes the chooser: no printer, and the screen says so.
  await page.getByTestId("print").click();
  await expect(notice(page, "Ju lutem lidhuni me printer!")).toBeVisible();
  await shot(page, "service-report-no-printer");
  expect(await page.evaluate(() => (window as any).ble.chooser)).toEqual([
    { filters: [{ services: ["0000fee7-0000-1000-8000-00805f9b34fb"] }] },
  ]);

  // Waits the first notice out, so that the same text seen after the failing write can only come
  // from that write.
  await expect(notice(page, "Ju lutem lidhuni me printer!")).toHaveCount(0);
  await page.evaluate(() => {
    (window as any).ble.cancelChooser = false;
  });
  await page.getByTestId("print").click();
  await expect.poll(() => page.evaluate(() => (window as any).ble.writes.length)).toBeGreaterThan(0);
  const bytes: number[] = await page.evaluate(() => (window as any).ble.writes);
  // One character per byte: 0xEB reads as ë and 0xE7 as ç. Text sent as UTF-8 would show two
  // characters for each of these letters and fail the comparison.
  const report = String.fromCharCode(...bytes);
  expect(report).toContain("NUMRI TIKETES: T-2026-0101\n\r");
  // ë and ç in the printers' single-byte code page.
  expect(report).toContain("Nd\u00ebrruar rezistenc\u00ebn, \u00e7el\u00ebsi n\u00eb rregull\n\r");

  // The printer chosen before is taken again; a write that fails is said, and the screen stays usable.
  await page.evaluate(() => {
    (window as any).ble.failWrite = true;
  });
  await page.getByTestId("print").click();
  await expect(notice(page, "Ju lutem lidhuni me printer!")).toBeVisible();
  // Two choosers in three prints: the one cancelled and the one that gave the printer. The third
  // print reuses that printer and opens none.
  expect(await page.evaluate(() => (window as any).ble.chooser.length)).toBe(2);
  await page.getByTestId("comment").fill("Provë");
  await expect(page.getByTestId("comment")).toHaveValue("Provë");
});

test("an assembly is saved with two staff members and then reversed", async ({ page, backoffice }) => {
  await openEntry(page, backoffice, "Montim");
  await typeAndEnter(page, "exit-field", "8101");
  await expect(page.getByTestId("screen-notice")).toHaveText("Vazhdo me skenimin e personelit");
  await expect(page.getByText("Nr. i Fatures: F-26-3401")).toBeVisible();
  await page.getByTestId("staff-field").fill("31");
  await page.getByTestId("add-staff").click();
  // The same number again must be refused and take no place, so 32 can still be added. With two
  // different people in the table the add button is disabled.
  await page.getByTestId("staff-field").fill("31");
  await page.getByTestId("add-staff").click();
  await expect(page.getByTestId("screen-notice")).toHaveText("Ky personel eshte skenuar!");
  await page.getByTestId("staff-field").fill("32");
  await page.getByTestId("add-staff").click();
  await expect(page.getByTestId("staff-table").getByText("Fatos")).toBeVisible();
  await expect(page.getByTestId("add-staff")).toBeDisabled();
  await shot(page, "service-assembly");
  await page.getByTestId("save").click();
  await expect(page.getByTestId("screen-notice")).toHaveText("Montimi u ruajt me sukses");
  await expect(page.getByTestId("exit-field")).toHaveValue("");
  // Saving empties the exit field and unlocks it, ready for the next exit.
  await expect(page.getByTestId("exit-field")).toBeEditable();

  await page.goBack();
  await page.getByTestId("menu-tjera").getByText("Stornimi montimit", { exact: true }).click();
  await typeAndEnter(page, "exit-field", "8101");
  await expect(notice(page, "Dalja eshte e vlefshme")).toBeVisible();
  // The staff shown here were not entered on this screen; they come from the assembly saved above.
  await expect(page.getByText("31 - Driton Rexhepi")).toBeVisible();
  await page.getByTestId("reverse").click();
  await page.getByRole("button", { name: "Po", exact: true }).click();
  await expect(notice(page, "Stornimi u krye me sukses")).toBeVisible();
  await expect(page.getByTestId("menu-tjera")).toBeVisible();
  const deletes = (await backoffice.requests()).filter((r: any) => r.method === "DELETE");
  // Compares the full list of deletes: one request, carrying the exit number in its query.
  expect(deletes.map((r: any) => r.query)).toEqual([{ daljaMallitId: "8101" }]);
});

test("a service is accepted per exit", async ({ page, backoffice }) => {
  await openEntry(page, backoffice, "Pranimi i Sherbimit");
  await expect(page.getByTestId("service-row")).toHaveCount(2);
  await expect(page.getByText("5.1.2027")).toBeVisible();
  await shot(page, "service-acceptance");
  // A chosen from-date keeps the services from that day on.
  await page.getByTestId("date-from").click();
  await page.getByText("28", { exact: true }).first().click();
  await shot(page, "service-acceptance-picker");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByTestId("date-from")).toHaveText("Data Prej: 28.12.2026");
  await expect(page.getByTestId("service-row")).toHaveCount(1);
  // Moving the day back to 26 brings the second service back, which shows that the filter hides
  // rows without losing them. The count after acceptance starts from these two.
  await page.getByTestId("date-from").click();
  await page.getByText("26", { exact: true }).first().click();
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByTestId("service-row")).toHaveCount(2);
  await page.getByText("Perfundo Transportin", { exact: true }).first().click();
  await page.getByRole("button", { name: "PO", exact: true }).click();
  await expect(page.getByTestId("screen-notice")).toHaveText("Sherbimi u pranua me sukses");
  await expect(page.getByTestId("service-row")).toHaveCount(1);
  await page.getByTestId("show-finished").click();
  await expect(page.getByText("Perfunduar", { exact: true })).toHaveCount(2);
  const posts = (await backoffice.requests()).filter((r: any) => r.path.endsWith("prano-sherbimin"));
  // The body is the bare number, not an object around it, and it is posted once.
  expect(posts.map((r: any) => r.body)).toEqual([7301]);
});

test("a service line takes its amount as typed: a sign is refused, a decimal comma counts", async ({
  page,
  backoffice,
}) => {
  await openEntry(page, backoffice, "Servisi");
  await page.getByRole("button", { name: "Perfundo", exact: true }).first().click();
  await expect(page.getByTestId("ticket-number")).toHaveText("T-2026-0101");
  await typeAndEnter(page, "code", "9001");
  await expect(page.getByTestId("price")).toHaveValue("24.5");
  // A pasted "-5" is refused whole.
  await page.getByTestId("amount").fill("-5");
  await expect(notice(page, "Sasia duhet te jete nje numer!")).toBeVisible();
  // Empty, not "5": dropping just the sign would turn a refused entry into a valid amount.
  await expect(page.getByTestId("amount")).toHaveValue("");
  await page.getByTestId("amount").click();
  await page.keyboard.type("1,5");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("service-line")).toHaveCount(1);
  // 1.5 × 24.5 = 36.75. A comma that was ignored would make 15 pieces, and one that ended the
  // number would make 1.
  await expect(page.getByTestId("price-total")).toHaveText("36.75€");
});

test.describe("at 360 px, where the tables are wider than the screen", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // Guards the row-tap tests: they prove something only while the button's right edge lies past
  // 360 px, or the button has no box. It does not scroll, and callers wait for the rows first.
  const outOfSight = async (page: Page, name: string) => {
    const box = await page.getByRole("button", { name, exact: true }).first().boundingBox();
    expect(box === null || box.x + box.width > 360).toBe(true);
  };

  /** `target` is on the screen and a tap at its middle reaches it, not something over it. */
  const tappable = async (target: Locator) => {
    await expect(target).toBeVisible();
    // Measured in the page, because a Playwright click would scroll the target into view first and
    // hide the problem. An element from 300 to 380 px fails at this width even though part of it
    // shows.
    const hit = await target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const inView =
        r.left >= 0 && r.right <= window.innerWidth && r.top >= 0 && r.bottom <= window.innerHeight;
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // The topmost element at the middle may be a child, such as the text in a button, and
      // `contains` accepts that as well as the element itself.
      return inView && !!top && el.contains(top);
    });
    expect(hit).toBe(true);
  };

  for (const list of [
    {
      entry: "Servisi",
      path: "/pda/Servisi/getSelectedTickets",
      failed: "tickets-load-failed",
      retry: "tickets-retry",
      row: "ticket-row",
      empty: "Nuk ka tiketa te pakryera...",
      rows: 2,
    },
    {
      entry: "Pranimi i Sherbimit",
      path: "/pda/PranimiSherbimit/pranimi-i-sherbimit",
      failed: "services-load-failed",
      retry: "services-load-failed-retry",
      row: "service-row",
      empty: "Ju lutem Prisni...",
      rows: 2,
    },
  ]) {
    test(`${list.entry}: a list that failed to load says so in the screen's width, and loads again`, async ({
      page,
      backoffice,
    }) => {
      // Set before login so that the screen's first load meets it. Nothing below lifts it, so the
      // retry relies on the failure being used up by then.
      await backoffice.fail({ path: list.path, status: 500 });
      await openEntry(page, backoffice, list.entry);
      await expect(page.getByTestId(list.failed)).toContainText("Diqka shkoi gabim");
      // `toContainText` also passes for text outside the screen; this checks that the message fits
      // in its width.
      await tappable(page.getByTestId(list.failed).getByText("Diqka shkoi gabim"));
      await tappable(page.getByTestId(list.retry));
      // No "nothing there" beside the failure, and no English from the client.
      await expect(page.getByText(list.empty)).toHaveCount(0);
      await expect(page.getByText(/Request failed/)).toHaveCount(0);
      await shot(page, `service-${list.row}-failed`);
      await page.getByTestId(list.retry).click();
      await expect(page.getByTestId(list.row)).toHaveCount(list.rows);
      await expect(page.getByTestId(list.failed)).toHaveCount(0);
    });
  }

  for (const table of [
    { entry: "Servisi", row: "ticket-row", button: "Perfundo", number: "501" },
    { entry: "Pranimi i Sherbimit", row: "service-row", button: "Perfundo Transportin", number: "F-26-3301" },
  ]) {
    test(`${table.entry}: scrolled to a row's ${table.button}, its number stays in view beside it`, async ({
      page,
      backoffice,
    }) => {
      await openEntry(page, backoffice, table.entry);
      const row = page.getByTestId(table.row).first();
      await row.getByRole("button", { name: table.button, exact: true }).scrollIntoViewIfNeeded();
      await tappable(row.getByRole("button", { name: table.button, exact: true }));
      // Checked after the sideways scroll and without another one, so the number has to stay in
      // place while the rest of the row moves.
      await tappable(row.getByText(table.number, { exact: true }));
      await shot(page, `service-${table.row}-scrolled`);
    });
  }

  test("a tap on a ticket's row finishes it, though its Perfundo is scrolled out of sight", async ({
    page,
    backoffice,
  }) => {
    await openEntry(page, backoffice, "Servisi");
    const row = page.getByTestId("unfinished-table").getByTestId("ticket-row").first();
    await expect(row).toBeVisible();
    await outOfSight(page, "Perfundo");
    // Near the row's left corner, well away from the button, so the row itself has to take the
    // tap.
    await row.click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId("ticket-number")).toHaveText("T-2026-0101");
  });

  test("a tap on a service's row asks to accept it, though its button is scrolled out of sight", async ({
    page,
    backoffice,
  }) => {
    await openEntry(page, backoffice, "Pranimi i Sherbimit");
    await expect(page.getByTestId("service-row")).toHaveCount(2);
    await outOfSight(page, "Perfundo Transportin");
    await page
      .getByTestId("service-row")
      .first()
      .click({ position: { x: 20, y: 20 } });
    // The row's tap leads to the same question as the button, so nothing is accepted until it is
    // answered.
    await page.getByRole("button", { name: "PO", exact: true }).click();
    await expect(page.getByTestId("screen-notice")).toHaveText("Sherbimi u pranua me sukses");
    await expect(page.getByTestId("service-row")).toHaveCount(1);
  });
});
