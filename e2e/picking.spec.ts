/*
 * Follows an order from being taken to being confirmed, in the line-by-line screens and in the
 * older list, and then compares what the back office received with what was entered. In both flows
 * the lines come first, then the pallets count, then the confirmation. Routes are opened directly,
 * with the order passed as parameters where a screen needs one. Notices are awaited between steps
 * because they show that the app has dealt with the previous input.
 */
import { expect, test } from "./fixtures";
import { enterHome, navigate, notices, scanInto, shot } from "./steps";

// Every case starts at Home.
test.use({ viewport: { width: 420, height: 860 }, startAt: [enterHome] });

test("a picker takes an order, confirms its lines, corrects one, sends the pallets and confirms", async ({
  page,
  backoffice,
}) => {
  await navigate(page, "/piking");
  const orders = page.getByTestId("picking-orders");
  await expect(orders.getByTestId("order-125")).toContainText("Market Drita");
  await expect(orders.getByTestId("order-125")).toContainText("Data: 5/3/2024");
  // Order 126 has been taken already, so its button offers to go on with the preparation, while
  // 125 is still free to take.
  await expect(orders.getByTestId("order-126")).toContainText("Kjo porosi është zgjedhur");
  await expect(orders.getByTestId("order-button-126")).toHaveText("Vazhdo përgaditjen");
  await shot(page, "picking-orders");

  await orders.getByTestId("order-button-125").click();
  await expect(page.getByText("Njoftim!")).toBeVisible();
  await page.getByRole("button", { name: "Vazhdo", exact: true }).click();

  const line = page.getByTestId("line-screen");
  await expect(line.getByTestId("line-serial")).toHaveText("111222");
  // A wrong serial number is refused; the right one unlocks "Konfirmo".
  await scanInto(page, "serial-field", "999");
  await expect(notices(page, "Numri serik i skanuar nuk është i njejtë")).toBeVisible();
  // A person reads the refusal before the next scan.
  await page.waitForTimeout(600);
  // The refused 999 is cleared, and seen to be gone, before the next scan; otherwise the new
  // number could be joined to the old one.
  await page.getByTestId("serial-field").fill("");
  await expect(page.getByTestId("serial-field")).toHaveValue("");
  await scanInto(page, "serial-field", "111222");
  await expect(notices(page, "Numri serik u detektua!")).toBeVisible();
  // One short of the ordered five on purpose: the line then lands among the conflicts and can be
  // corrected later.
  await page.getByTestId("amount-field").fill("4");
  await shot(page, "picking-line");
  await page.getByTestId("line-confirm").click();
  await expect(notices(page, "Artikulli i konfirmua!")).toBeVisible();

  // The second line has no serial number: only "Nuk ka sasi" confirms it.
  await expect(line.getByTestId("line-description")).toHaveText("Oriz 1kg");
  await page.getByTestId("none-check").click();
  await page.getByTestId("line-confirm").click();

  const confirmed = page.getByTestId("confirmed-screen");
  await expect(confirmed).toContainText("Numri i porosisë: P-125");
  // Both lines differ from the order: the oil has 4 of 5, and the rice was confirmed with none.
  await expect(confirmed.getByTestId("conflict-line")).toHaveCount(2);

  // Correct the first line to the ordered amount: it turns complete.
  await confirmed
    .getByTestId("conflict-line")
    .filter({ hasText: "Vaj ulliri" })
    .getByTestId("line-open")
    .click();
  await expect(page.getByTestId("correction-screen")).toBeVisible();
  await scanInto(page, "correction-serial", "111222");
  await page.getByTestId("correction-amount").fill("5");
  await page.getByTestId("correction-confirm").click();
  await expect(notices(page, "Sasia u ndryshua me sukses")).toBeVisible();
  await expect(confirmed.getByTestId("complete-line")).toHaveCount(1);
  // The rice still stands at zero. That remaining conflict is why the app asks about incomplete
  // amounts before it confirms the order.
  await expect(confirmed.getByTestId("conflict-line")).toHaveCount(1);

  // The first "Ruaj" only shows the pallets block.
  await page.getByTestId("confirmed-save").click();
  await page.getByTestId("pallets-field").fill("2");
  await shot(page, "picking-confirmed");
  await page.getByTestId("pallets-confirm").click();
  await expect(page.getByText("Sasitë e porositura nuk janë kompletuar.")).toBeVisible();
  // The alert's own button: the lines' "Vazhdo" buttons are named so too.
  await page.getByTestId("modal-surface").getByRole("button", { name: "Vazhdo", exact: true }).click();
  await expect(notices(page, "Porosia u konfirmua!")).toBeVisible();
  await expect(page.getByTestId("home-screen")).toBeVisible();

  const sent = (await backoffice.requests()).filter((r) => r.path.includes("/piking/"));
  // The order id goes out as text, "125", and the picker id as a number. toEqual tells the two
  // apart, so a change of type fails here.
  expect(sent.find((r) => r.path.endsWith("/updatePickerId"))?.body).toEqual({ Id: "125", PickerId: 1 });
  expect(sent.find((r) => r.path.endsWith("/updateNumriPaletave"))?.body).toEqual({
    porosiaId: "125",
    numriPaletave: "2",
  });
  // One request carries both lines. The first holds the corrected 5 in place of the earlier 4; the
  // second, confirmed with "Nuk ka sasi", holds 0 and a null serial number.
  const lines = sent.find((r) => r.path.endsWith("/updateArtikujtDheKonfirmoPorosin"))?.body;
  expect(lines.map((l: any) => [l.daljaMallitDetaleId, l.numriSerik, l.sasiaNgaOperatori])).toEqual([
    [7001, "111222", 5],
    [7002, null, 0],
  ]);
});

test("the older list: back is blocked, a line opens alone, pallets then the finish button", async ({
  page,
  backoffice,
}) => {
  // Puts a screen beneath the older list, so that staying on the list after a back step means the
  // step was really held.
  await navigate(page, "/verifikimet");
  await navigate(page, "/PikingArtikujt", {
    id: 126,
    data: "2024-03-06T09:30:00",
    subjekti: "Shpresa Shpk",
    subjektiId: 502,
    numriPorosise: "P-126",
    numriArtikujve: 1,
    numriPaletave: 1,
    pesha: 4,
    organizataId: 11,
    dokumentiId: 21,
    daljaMallitId: 9001,
  });
  const older = page.getByTestId("older-screen");
  await expect(older.getByTestId("older-line")).toHaveCount(1);
  // history.back() merely asks for the step and waits for no navigation, which suits a screen that
  // refuses to be left.
  await page.evaluate(() => window.history.back());
  await expect(page.getByText("Porosia nuk është e kompletuar")).toBeVisible();
  await page.getByRole("button", { name: "Në rregull" }).click();

  await older.getByTestId("older-line-open").click();
  await scanInto(page, "serial-field", "333444");
  await page.getByTestId("amount-field").fill("2");
  await page.getByTestId("line-confirm").click();

  // A confirmed line leaves the older list, so zero lines means that the whole order is done. The
  // pallets and the finish button follow from there.
  await expect(older.getByTestId("older-line")).toHaveCount(0);
  await page.getByTestId("older-pallets-field").fill("3");
  await expect(older.getByTestId("older-pallets")).toHaveText("Numri Paletave: 3");
  await page.getByTestId("older-pallets-confirm").click();
  await expect(notices(page, "Numri i paletave u ndryshua!")).toBeVisible();
  await page.getByTestId("older-finish").click();
  await expect(notices(page, "Porosia u konfirmua!")).toBeVisible();
  await expect(page.getByTestId("older-screen")).toHaveCount(0);
  const sent = (await backoffice.requests()).filter((r) => r.path.includes("/piking/"));
  // The ids were handed to the route as the numbers 126 and 9001, and are sent as text.
  expect(sent.find((r) => r.path.endsWith("/getArtikujtEPorosise"))?.body).toMatchObject({
    daljaMallitPorosiaId: "126",
    daljaMallitId: "9001",
  });
});

test("an order without lines: 'Përfundo' at once, the pallets count is checked before anything is sent", async ({
  page,
  backoffice,
}) => {
  // The failure is set up before the route opens, because the lines are loaded on arrival. The
  // retry then gets an answer, as the enabled finish button shows.
  await backoffice.fail({ path: "/api/pda/piking/PikingPorosia/getArtikujtEPorosise", status: 500 });
  await navigate(page, "/ArtikulliPiking", {
    id: 127,
    numriPorosise: "P-127",
    organizataId: 11,
    daljaMallitId: null,
    subjektiId: 503,
    subjektiFilialaId: 9,
  });
  // A failed load offers another try: the screen cannot be left backwards.
  await expect(page.getByTestId("line-retry")).toBeVisible();
  await page.getByTestId("line-retry").click();
  await expect(page.getByTestId("line-finish")).toBeEnabled();
  await page.getByTestId("line-finish").click();
  const confirmed = page.getByTestId("confirmed-screen");
  await expect(confirmed).toContainText("Nuk ka artikuj të skenuar");
  // The first "Ruaj" shows the block and sends nothing.
  await page.getByTestId("confirmed-save").click();
  await page.getByTestId("pallets-field").fill("0");
  // The same button now has a second role: with the pallets block open, it checks the count, and 0
  // is refused.
  await page.getByTestId("confirmed-save").click();
  await expect(notices(page, "Ju lutem kontrolloni numrin e paletave!")).toBeVisible();
  // A function, so that the requests are read afresh when it is called. Loading the lines is left
  // out because it has already gone out, once failing and once on the retry; what remains would be
  // changes to the order.
  const sent = async () =>
    (await backoffice.requests()).filter(
      (r) => r.path.includes("/piking/") && !r.path.endsWith("/getArtikujtEPorosise"),
    );
  expect(await sent()).toEqual([]);
  // Back from the list returns to the line screen, which still has no card.
  await page.evaluate(() => window.history.back());
  await expect(page.getByTestId("line-screen")).toBeVisible();
  await expect(page.getByTestId("line-finish")).toBeEnabled();

  await navigate(page, "/PikingArtikujt", { id: 127, organizataId: 11, dokumentiId: 21, subjektiId: 503 });
  // With no lines in the order, the older list locks the pallets field and its button and offers
  // no finish button at all.
  await expect(page.getByTestId("older-pallets-field")).not.toBeEditable();
  await expect(page.getByTestId("older-pallets-confirm")).toBeDisabled();
  await expect(page.getByTestId("older-finish")).toHaveCount(0);
});
