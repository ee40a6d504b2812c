/*
 * Drives the server address, login, logout and settings screens in a browser and checks what they
 * leave behind: localStorage entries, rows of the Casjet table and the requests the back office
 * logged. Grouped cases get their starting screen from startAt, while the ungrouped ones call
 * login or openWithServer themselves. Where a case needs a request or an answer, it registers the
 * wait before the action that causes it. An ended or refused session is recognised by the stored
 * dorvaData record being the text {}.
 */
import type { Page } from "@playwright/test";
import { type BackOffice, expect, login, openWithServer, test } from "./fixtures";
import { currentRoute, editConfiguration, enterPastNotice, navigate } from "./steps";

/**
 * The key travels as an argument because the inner function runs in the browser and cannot see the
 * test's variables. An absent entry gives null, which the cases tell apart from an emptied record.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`dorva:${k}`), key);

/**
 * Counts through the page's own database handle, waiting for it to be ready first, so this can be
 * called straight after a reload. Callers poll it where the rows may change a little after the
 * screen does.
 */
async function casjetRows(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const db = await (window as any).dorvaDebug.whenDbReady();
    const [r] = await db.executeSql('SELECT COUNT(*) AS n FROM "Casjet"');
    return r.rows.item(0).n as number;
  });
}

/** Logs in; answers the token the server gave. */
async function loginForToken(page: Page, backoffice: BackOffice): Promise<string> {
  // Left unawaited on purpose: the listener has to be in place before login sends the request, or
  // a quick answer would be missed and the wait would run into its timeout.
  const answer = page.waitForResponse((r) => r.url().endsWith("/api/login"));
  await login(page, backoffice);
  return (await (await answer).json()).token;
}

/** Opens the logout screen and answers "Po"; the login screen follows. */
async function logOutOnTheLogoutScreen(page: Page) {
  await navigate(page, "logout");
  await page.getByRole("button", { name: "Po", exact: true }).click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
}

/** A reload opens the login screen: no session outlives it. */
async function reloadShowsLogin(page: Page) {
  await page.reload();
  await expect(page.getByTestId("login-screen")).toBeVisible();
}

/**
 * Returns right after the press without waiting for an outcome, so the caller must assert what
 * follows. Filling replaces earlier text, which lets a case submit several times on the same
 * screen.
 */
async function typeCredentials(page: Page, username: string, password: string) {
  await page.getByTestId("login-username").fill(username);
  await page.getByTestId("login-password").fill(password);
  await page.getByTestId("login-button").click();
}

/** A device never set up: the server address screen. */
const openBare = (page: Page, backoffice: BackOffice) => page.goto(`${backoffice.url}/`);

/** Every stored secret that the page can still open with the key it keeps. */
const openableSecrets = (page: Page) =>
  page.evaluate(async () => {
    // The key and the secrets belong to the page's origin, so the reading and decrypting happen
    // inside the page and plain strings come back.
    const key = await new Promise<CryptoKey | undefined>((resolve, reject) => {
      const open = indexedDB.open("dorva-secure", 1);
      // Runs when the database does not exist yet. Without the store, opening the transaction
      // below would throw inside the success handler and the promise would never settle.
      open.onupgradeneeded = () => open.result.createObjectStore("keys");
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const req = open.result.transaction("keys", "readonly").objectStore("keys").get("main");
        req.onsuccess = () => {
          // A missing key resolves as undefined rather than failing; the loop below then skips all
          // entries and the answer is an empty list.
          resolve(req.result);
          open.result.close();
        };
        req.onerror = () => reject(req.error);
      };
    });
    const bytes = (t: string) => Uint8Array.from(atob(t), (c) => c.charCodeAt(0));
    const opened: string[] = [];
    for (const name of Object.keys(localStorage)) {
      if (!name.startsWith("secure:") || !key) continue;
      // An entry is two base64 parts joined by a dot, the initialisation vector and then the
      // encrypted data. Base64 itself has no dot, so the split is unambiguous.
      const [iv, data] = localStorage.getItem(name)!.split(".");
      try {
        // AES-GCM authenticates what it decrypts, so an entry made with another key rejects
        // instead of giving garbage. The empty catch drops it, which leaves just the secrets that
        // can really be opened.
        const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: bytes(iv) }, key, bytes(data));
        opened.push(new TextDecoder().decode(plain));
      } catch {}
    }
    return opened;
  });

test.describe("from the server address screen", () => {
  test.use({ startAt: [openBare] });

  test("a new device: the address is corrected, a short one refused, a good one stored, then the login", async ({
    page,
  }) => {
    const field = page.getByTestId("server-address");
    await expect(page.getByText("Server Address")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("server-screen.png") });
    await field.pressSequentially("1");
    await expect(field).toHaveValue("http://1");
    await field.fill("http://A");
    await page.getByTestId("server-save").click();
    await expect(page.getByText("Vendosni një server ip valide!")).toBeVisible();
    expect(await stored(page, "ip")).toBeNull();
    await field.fill("http://AB");
    await page.getByTestId("server-save").click();
    await expect(page.getByTestId("login-screen")).toBeVisible();
    expect(await stored(page, "ip")).toBe("http://ab/api/");
    expect(await stored(page, "dorvaData")).toBe("{}");
  });

  test("a code read by the camera replaces the field as read, and a typed address leads on to the login", async ({
    page,
  }) => {
    await page.getByTestId("server-qr").click();
    await expect(page.getByTestId("server-camera")).toBeVisible();
    await expect(page.getByText("Scan the Code")).toBeVisible();
    await page.evaluate(() => (window as any).dorvaFeedCameraCode("Depo.Local:81"));
    await expect(page.getByTestId("server-address")).toHaveValue("Depo.Local:81");
    await page.evaluate(() => (window as any).dorvaFeedCameraCode("https://Srv.example"));
    await expect(page.getByTestId("server-address")).toHaveValue("https://Srv.example");
    await page.getByTestId("server-save").click();
    await expect(page.getByTestId("login-screen")).toBeVisible();
    expect(await stored(page, "ip")).toBe("https://srv.example/api/");
  });
});

test.describe("from the login screen", () => {
  test.use({ startAt: [openWithServer] });

  test("the login screen sends the user name with a lower first letter and names each failure", async ({
    page,
    backoffice,
  }) => {
    await expect(page.getByTestId("login-screen")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("login-screen.png") });
    const error = page.getByTestId("login-error");
    // Each row holds the typed name, the fault and the expected text, which ends in the status
    // code. Neighbouring rows expect different texts, so a message left from the previous round
    // cannot satisfy the next check.
    const cases: [string, { status?: number }, string][] = [
      ["Ana", { status: 401 }, "Nodhi një gabim gjatë kyçjes 401"],
      ["ANA", { status: 500 }, "Kredencialet janë gabim 500"],
      [
        "Ana",
        { status: 503 },
        "Nodhi një gabim gjatë kyçjes. Verifikoni lidhjen me internet dhe provoni përsëri 503",
      ],
    ];
    for (const [username, fault, text] of cases) {
      await backoffice.fail({ method: "POST", path: "/login", ...fault });
      await typeCredentials(page, username, "Sekret 1");
      await expect(error).toHaveText(text);
    }
    // Taken before the aborted and the wrong-password attempts, so it holds exactly the three
    // faulted logins. Only the first letter is lowered: Ana becomes ana, but ANA becomes aNA.
    const bodies = (await backoffice.requests()).filter((r) => r.path === "/api/login").map((r) => r.body);
    expect(bodies.map((b) => b.username)).toEqual(["ana", "aNA", "ana"]);
    // No answer at all (the browser would retry a dropped connection, so the request is aborted).
    await page.route("**/api/login", (route) => route.abort("connectionrefused"));
    await typeCredentials(page, "Ana", "Sekret 1");
    await expect(error).toHaveText(
      "Nodhi një gabim gjatë kyçjes. Verifikoni lidhjen me internet dhe provoni përsëri",
    );
    // The abort rule has to go before the last attempt, which needs a real answer from the back
    // office.
    await page.unroute("**/api/login");
    // The password must arrive untouched, with its capital letter and its space, although the user
    // name is altered.
    expect(bodies.every((b) => b.password === "Sekret 1")).toBe(true);
    // Wrong credentials: the sample back office answers 400.
    await typeCredentials(page, "demo", "wrong");
    await expect(error).toHaveText("Kredencialet janë gabim 400");
    expect(await stored(page, "dorvaData")).toBe("{}");
  });

  test("an answer without a unit and an operator without rights are refused and store no session", async ({
    page,
    backoffice,
  }) => {
    await typeCredentials(page, "panjesi", "demo1234");
    await expect(page.getByTestId("login-error")).toHaveText(
      "Nuk mund të kyçeni pa organizatë të paracaktuar",
    );
    expect(await stored(page, "dorvaData")).toBe("{}");

    await typeCredentials(page, "pacasje", "demo1234");
    await expect(
      page.getByText("Nuk keni asnjë çasje të paracaktuar. Kontakto administratorin!"),
    ).toBeVisible();
    await expect(page.getByTestId("login-error")).toHaveText(
      "Nuk keni akses te paracaktuar, kontakto administratorin.",
    );
    // The log covers both attempts, yet holds one rights request, for operator 2. The login
    // without a unit was therefore refused before rights were asked for.
    const rights = (await backoffice.requests()).filter((r) => r.path === "/api/pda/OperatorAuth");
    expect(rights.map((r) => r.query)).toEqual([{ operatorId: "2", parentId: "842" }]);
    expect(await stored(page, "dorvaData")).toBe("{}");
    await reloadShowsLogin(page);
  });

  test("three units give three choices; the second one becomes the session's unit", async ({ page }) => {
    await typeCredentials(page, "demo3", "demo1234");
    const units = page.getByTestId("unit-choice-button");
    await expect(units).toHaveCount(3);
    await expect(page.getByText("Zgjidh njësinë operuese")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("unit-choice.png") });
    // Going back must not dismiss the choice, or the operator could get past it without a unit.
    await page.goBack();
    await expect(units).toHaveCount(3);
    // The index counts from zero, so this is the second button, and the record below must carry
    // its unit, 12.
    await units.nth(1).click();
    await expect(page.getByTestId("login-screen")).toHaveCount(0);
    const record = JSON.parse((await stored(page, "dorvaData"))!);
    expect(record.organizataId).toBe(12);
    expect(record.operatoriId).toBe(3);
    await expect.poll(() => casjetRows(page)).toBe(2);
  });
});

test("the token is never stored in the clear, and a restart with a valid one goes straight in", async ({
  page,
  backoffice,
}) => {
  const token = await loginForToken(page, backoffice);
  // Copies all localStorage entries into one string, so the token is looked for under whatever key
  // it might have been written, not just in the session record.
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(everything).not.toContain(token);
  expect(JSON.parse((await stored(page, "dorvaData"))!)).toMatchObject({ operatoriId: 1, organizataId: 11 });

  // With no stored rights, the start fetches them for the stored operator, with the session.
  await page.evaluate(async () => {
    const db = await (window as any).dorvaDebug.whenDbReady();
    await db.executeSql('DELETE FROM "Casjet"');
  });
  // Registered before the reload because the start itself sends this request. The rows were
  // deleted above, so the count of one at the end shows that the fetched rights were stored again.
  const rights = page.waitForRequest((r) => r.url().includes("/api/pda/OperatorAuth"));
  await page.reload();
  expect((await rights).headers().authorization).toBe(`Basic ${token}`);
  await expect(page.getByTestId("login-screen")).toHaveCount(0);
  await expect(page.getByTestId("server-screen")).toHaveCount(0);
  await expect.poll(() => casjetRows(page)).toBe(1);
});

test("a token that expired a second ago shows the login and empties the stored session", async ({
  page,
  backoffice,
}) => {
  const token = await loginForToken(page, backoffice);
  // The middle one of the token's dot-separated parts is base64url-encoded JSON, and its exp is in
  // seconds.
  const exp = JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString()).exp as number;
  // The clock takes milliseconds, hence the factor: an exp of 1000 gives 1001000, one second past
  // expiry. It is set before the reload because the stored session is judged at the start.
  await page.clock.setSystemTime(new Date((exp + 1) * 1000));
  await reloadShowsLogin(page);
  expect(await stored(page, "dorvaData")).toBe("{}");
});

test("configuration: without the package flag the next start fetches again; a failure is retried once after 7 s", async ({
  page,
  backoffice,
}) => {
  // Has to precede the first opening with a server address, so that the very first stored
  // configuration already lacks the entry.
  await editConfiguration(backoffice, (list) => list.filter((e) => e.type !== "PranimPakoPaLimit"));
  const times: number[] = [];
  // Counts by address, so the configuration requests are timed whichever page load sends them. The
  // array is later emptied in place, which keeps this listener writing to the same one.
  page.on("request", (r) => {
    if (r.url().startsWith(`${backoffice.url}/api/Configuration`)) times.push(Date.now());
  });
  await openWithServer(page, backoffice);
  await expect
    .poll(async () => JSON.parse((await stored(page, "dorvaconfig")) ?? "{}"))
    .toMatchObject({
      porosiaMallitPakoMeLimitVlera: 100,
      kontrolloSasiaPerBarkodConfig: false,
    });
  // Checked once the poll above has seen the record written; on a record not yet stored, the
  // missing property would prove nothing.
  expect(JSON.parse((await stored(page, "dorvaconfig"))!)).not.toHaveProperty("porosiaMallitPakoPaLimit");
  // The first page load had no server address, so nothing went to this back office; each start
  // with one fetches.
  await page.reload();
  await expect.poll(() => times.length).toBeGreaterThanOrEqual(2);

  // A failing first fetch: one retry, 7000 ms later.
  times.length = 0;
  await backoffice.fail({ method: "GET", path: "/Configuration", status: 500, body: "down" });
  await page.reload();
  // The timeout has to outlast the 7 s pause before the retry, with room for the reload itself.
  await expect.poll(() => times.length, { timeout: 12000 }).toBe(2);
  // The times are taken when the events reach the test, not in the page, so the gap is held to a
  // range around 7000 ms: 200 ms less or 2500 ms more still passes.
  expect(times[1] - times[0]).toBeGreaterThan(6800);
  expect(times[1] - times[0]).toBeLessThan(9500);
  await expect.poll(async () => JSON.parse((await stored(page, "dorvaconfig")) ?? "{}").qrCodeMode).toBe("0");
});

test("after logout nothing on the device opens the token, and the next login keeps a new one", async ({
  page,
  backoffice,
}) => {
  let answer = page.waitForResponse((r) => r.url().endsWith("/api/login"));
  await login(page, backoffice);
  const { token } = await (await answer).json();
  // The token is kept in two encrypted entries and both must open to the same text. The exact list
  // also fails if a further secret turns up.
  await expect.poll(() => openableSecrets(page)).toEqual([token, token]);
  await page.getByRole("button", { name: "Ok", exact: true }).click();
  await page.getByTestId("drawer-toggle").click();
  await page.getByTestId("drawer-logout").click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  expect(await openableSecrets(page)).toEqual([]);
  // An empty list above could also mean that just the key was gone, so this checks that the
  // encrypted entries themselves were removed.
  expect(
    Object.keys(await page.evaluate(() => ({ ...localStorage }))).filter((k) => k.startsWith("secure:")),
  ).toEqual([]);

  // The earlier promise is already settled with the first answer, so the second login needs a new
  // wait, again set up before the submit.
  answer = page.waitForResponse((r) => r.url().endsWith("/api/login"));
  await typeCredentials(page, "demo", "demo1234");
  const next = (await (await answer).json()).token;
  await expect(page.getByTestId("login-screen")).toHaveCount(0);
  // Exact equality also shows that the previous session's token has not come back beside the new
  // one.
  await expect.poll(() => openableSecrets(page)).toEqual([next, next]);
  // The logout screen forgets it the same way.
  await logOutOnTheLogoutScreen(page);
  await expect.poll(() => openableSecrets(page)).toEqual([]);
});

test("the start-up's configuration request carries the stored session", async ({ page, backoffice }) => {
  const token = await loginForToken(page, backoffice);
  // Without trusted stored flags the start asks the server.
  await page.evaluate(() => localStorage.removeItem("dorva:dorvaconfig"));
  const request = page.waitForRequest((r) => r.url().includes("/api/Configuration"));
  await page.reload();
  expect((await request).headers().authorization).toBe(`Basic ${token}`);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  // The flags were removed before the reload, so finding the property again shows that the answer
  // was stored, not merely requested.
  await expect
    .poll(async () => JSON.parse((await stored(page, "dorvaconfig")) ?? "{}"))
    .toHaveProperty("porosiaMallitPakoPaLimit");
});

test.describe("from Home", () => {
  // Home tells a new device once about the automatic barcode submit; each case starts past it.
  test.use({ startAt: [enterPastNotice] });

  test("settings: fresh defaults, English at once, and the logout screen ends the session", async ({
    page,
  }) => {
    await navigate(page, "Settings");
    await expect(page.getByTestId("settings-screen")).toBeVisible();
    await expect(page.getByText("Personalizimet e aplikacionit:")).toBeVisible();
    await expect(page.getByTestId("settings-keyboard").getByRole("switch")).toBeChecked();
    await expect(page.getByTestId("settings-plu").getByRole("switch")).not.toBeChecked();
    await expect(page.getByTestId("settings-barcode-enter").getByRole("switch")).toBeChecked();
    await page.getByTestId("settings-language-en").click();
    await expect(page.getByText("Application Settings:")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("settings-screen.png") });
    await expect(page.getByText("Show Keyboard Every Time :")).toBeVisible();
    expect(await stored(page, "LANGUAGE")).toBe("en");
    await page.getByTestId("settings-keyboard").getByRole("switch").click();
    // localStorage holds strings, so the switched-off setting reads as the text false.
    await expect.poll(() => stored(page, "keyboardOpen")).toBe("false");
    // Home, returned to, shows its status texts in English at once and keeps its tile names.
    await navigate(page, "Home");
    await expect(page.getByText("Active").first()).toBeVisible();
    await expect(page.getByText("Blerjet")).toBeVisible();

    // Kept as raw text, so that answering Jo can be shown to leave the record unchanged to the
    // character.
    const session = await stored(page, "dorvaData");
    await navigate(page, "logout");
    await expect(page.getByText("A jeni të sigurt që dëshironi të çkyçeni?")).toBeVisible();
    await page.getByRole("button", { name: "Jo", exact: true }).click();
    await expect(page.getByText("Blerjet")).toBeVisible();
    expect(await stored(page, "dorvaData")).toBe(session);

    await navigate(page, "logout");
    await expect(page.getByText("Kalimi te faqja e kyçjes...")).toBeVisible();
    await page.getByRole("button", { name: "Po", exact: true }).click();
    await expect(page.getByTestId("login-screen")).toBeVisible();
    await expect(page.getByText("Log In")).toBeVisible();
    expect(await stored(page, "dorvaData")).toBe("{}");
    // Logging out must also empty the rights table; polled, as the rows may go after the login
    // screen has appeared.
    await expect.poll(() => casjetRows(page)).toBe(0);
    await reloadShowsLogin(page);
  });

  test("after the logout screen, the main stack's login screen logs in again and opens Home", async ({
    page,
  }) => {
    await logOutOnTheLogoutScreen(page);
    // A back press on the login screen does nothing.
    await page.goBack();
    await expect(page.getByTestId("login-screen")).toBeVisible();
    await typeCredentials(page, "demo", "demo1234");
    await expect(page.getByTestId("login-screen")).toHaveCount(0);
    await expect(page.getByText("Blerjet")).toBeVisible();
    expect(JSON.parse((await stored(page, "dorvaData"))!)).toMatchObject({ operatoriId: 1 });
  });

  test("a login on the main stack's login screen shows a Home built from the new rights", async ({
    page,
  }) => {
    const tile = (id: number) => page.getByTestId("home-screen").getByTestId(`tile-${id}`);
    // The starting point for the checks below: this tile is open to the first operator, so finding
    // it disabled later must come from the change of operator.
    await expect(tile(0)).toBeEnabled();
    await logOutOnTheLogoutScreen(page);
    // An operator who may only price goods.
    await typeCredentials(page, "cmime", "demo1234");
    await expect(page.getByTestId("login-screen")).toHaveCount(0);
    // The enabled tile is awaited first, since disabled tiles alone could also mean a Home whose
    // rights have not arrived yet.
    await expect(tile(3)).toBeEnabled();
    await expect(tile(0)).toBeDisabled();
    await expect(tile(1)).toBeDisabled();
    expect(await currentRoute(page)).toBe("Home");
  });
});
