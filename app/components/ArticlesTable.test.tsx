/*
 * Pins down the behaviour of three article and record tables: paging, sorting, the choice of
 * columns, and the arguments their handlers receive. Each test renders a table inside the app's
 * Providers, acts on it through clicks and typed text, and reads the result back from the page.
 * The tables never change the lines they are given; edits and deletes go out through callbacks,
 * and the screen above decides what comes back as new props.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ArticleRow } from "../core/types";
import { Providers } from "../Providers";
import ArticlesTable from "./ArticlesTable";
import CustomArticleTable from "./CustomArticleTable";
import CustomTable from "./CustomTable";

/**
 * The number ranges are kept apart so that a value on the page, or in a callback, tells which
 * field it came from: the line at index 10 has artikulliId 510, id 910, sasia 11 and sasiaDerguar
 * 110.
 */
const lines = (n: number): ArticleRow[] =>
  Array.from({ length: n }, (_, i) => ({
    sortId: i + 1,
    pershkrimi: `Artikulli ${i + 1}`,
    barkodi: `B${i + 1}`,
    artikulliId: 500 + i,
    id: 900 + i,
    sasia: i + 1,
    sasiaDerguar: 100 + i,
  }));

const wrap = (ui: React.ReactElement) => render(<Providers>{ui}</Providers>);
const nextPage = () => fireEvent.click(screen.getByLabelText("Faqja tjetër"));
const prevPage = () => fireEvent.click(screen.getByLabelText("Faqja e mëparshme"));

afterEach(cleanup);

// A screen that refuses amounts above 10, as a package tolerance does.
function RefusingScreen() {
  const [held, setHeld] = useState<ArticleRow[]>([{ ...lines(1)[0], sasia: 4 }]);
  const changeAmount = (_t: string, _id: unknown, text: string) => {
    // An emptied field counts as 0 and is accepted. Text that is no number, or a number above 10,
    // leaves `held` as it was, so the table gets no new line to show.
    const n = text === "" ? 0 : Number(text);
    if (!Number.isNaN(n) && n <= 10) setHeld([{ ...held[0], sasia: n }]);
  };
  return <ArticlesTable articles={held} type="scanned" canBeModified changeAmount={changeAmount} />;
}

describe("ArticlesTable", () => {
  // The label names the bounds of the page, not of the lines on it, so its upper end stays 10 even
  // with 0 or 3 lines. The delete buttons do follow the lines: 23 lines give 10 of them on the
  // first page.
  it.each([
    [0, "1 deri 10 nga 0 total"],
    [3, "1 deri 10 nga 3 total"],
    [23, "1 deri 10 nga 23 total"],
  ])("with %i lines reads %j", (n, label) => {
    wrap(<ArticlesTable articles={lines(n)} canBeDeleted />);
    expect(screen.getByText(label)).toBeTruthy();
    // The delete column only shows with lines to delete.
    expect(screen.queryAllByTestId("delete-article")).toHaveLength(Math.min(n, 10));
  });

  it("marks no line or cell disabled (a screen reader would say so of the amount field)", () => {
    const { container } = wrap(<ArticlesTable articles={lines(2)} canBeModified changeAmount={() => {}} />);
    // Proves that there are amount fields at all; without it the next check would also pass on a
    // table that drew none.
    expect(container.querySelectorAll("input").length).toBeGreaterThan(0);
    expect(container.querySelectorAll('[aria-disabled="true"] input')).toHaveLength(0);
  });

  it("pages 14 lines and shows the rest on page 2", () => {
    wrap(<ArticlesTable articles={lines(14)} />);
    nextPage();
    expect(screen.getByText("11 deri 20 nga 14 total")).toBeTruthy();
    expect(screen.getByText("Artikulli 11")).toBeTruthy();
    expect(screen.queryByText("Artikulli 10")).toBeNull();
    expect(screen.getAllByText(/^Artikulli /)).toHaveLength(4);
  });

  it("sorts a copy by sortId, rising first, and flips on the order title", () => {
    // Given in the order 3, 1, 2, so that neither the rising nor the falling order can come out by
    // chance.
    const given = [lines(3)[2], lines(3)[0], lines(3)[1]];
    const copy = [...given];
    wrap(<ArticlesTable articles={given} />);
    const order = () => screen.getAllByText(/^Artikulli /).map((e) => e.textContent);
    expect(order()).toEqual(["Artikulli 1", "Artikulli 2", "Artikulli 3"]);
    fireEvent.click(screen.getByTestId("sort-title"));
    expect(order()).toEqual(["Artikulli 3", "Artikulli 2", "Artikulli 1"]);
    // The caller's array may be held in its state, so sorting must not reorder it in place.
    expect(given).toEqual(copy);
  });

  // The key depends on the flags: with canBeModified it is the line's artikulliId, with
  // canBeDeleted alone its id. Twelve lines put index 10 first on page 2, hence 510 or 910. The
  // index handed over counts within the page, so it is 0 and not 10; a handler that needs the line
  // itself should take the fourth argument.
  it.each([
    [{ canBeModified: true, canBeDeleted: true }, 510],
    [{ canBeDeleted: true }, 910],
    [{ canBeModified: true }, 510],
  ])("with %j the delete key of the first line of page 2 is %i, index 0", (flags, key) => {
    const deleteArticle = vi.fn();
    const all = lines(12);
    wrap(<ArticlesTable articles={all} type="scanned" deleteArticle={deleteArticle} {...flags} />);
    nextPage();
    fireEvent.click(screen.getAllByTestId("delete-article")[0]);
    expect(deleteArticle).toHaveBeenCalledWith("scanned", key, 0, all[10]);
  });

  it("hands every amount change back unchecked and never changes the line", () => {
    const changeAmount = vi.fn();
    const all = lines(2);
    wrap(<ArticlesTable articles={all} type="scanned" canBeModified changeAmount={changeAmount} />);
    const input = screen.getAllByTestId("amount-input")[1] as HTMLInputElement;
    expect(input.value).toBe("2");
    fireEvent.change(input, { target: { value: "2,5x" } });
    // The text goes out as typed, comma and letter included, so parsing and refusing are the
    // caller's task. Key 501 is the artikulliId of the second line.
    expect(changeAmount).toHaveBeenCalledWith("scanned", 501, "2,5x");
    expect(all[1].sasia).toBe(2);
  });

  it("shows the amount the line holds after a refused edit, and the typed text otherwise", () => {
    wrap(<RefusingScreen />);
    const input = () => screen.getByTestId("amount-input") as HTMLInputElement;
    // 40 is above the limit, so the line keeps 4 and the field falls back to it.
    fireEvent.change(input(), { target: { value: "40" } });
    expect(input().value).toBe("4");
    // "4." parses to the 4 already held, yet the dot must stay in the field, or a decimal could
    // not be typed. In the same way the emptied field below stays empty although the line then
    // holds 0.
    fireEvent.change(input(), { target: { value: "4." } });
    expect(input().value).toBe("4.");
    fireEvent.change(input(), { target: { value: "" } });
    expect(input().value).toBe("");
    fireEvent.change(input(), { target: { value: "7" } });
    expect(input().value).toBe("7");
  });

  it("redraws a row when its line, the date column or the delete handler changes, and only then", () => {
    const all = lines(3).map((l) => ({ ...l, dataESkadences: `2027-01-0${l.sortId}` }));
    const first = vi.fn();
    const ui = (articles: ArticleRow[], displayDate: boolean, deleteArticle: typeof first) => (
      <Providers>
        <ArticlesTable
          articles={articles}
          canBeDeleted
          displayDate={displayDate}
          deleteArticle={deleteArticle}
        />
      </Providers>
    );
    const view = render(ui(all, false, first));
    // Only the middle line is a new object; the other two keep their identity, as after an
    // ordinary edit in a screen's state.
    const edited = [all[0], { ...all[1], pershkrimi: "Ndryshuar" }, all[2]];
    view.rerender(ui(edited, false, first));
    expect(screen.getByText("Ndryshuar")).toBeTruthy();
    expect(screen.queryByText("2027-01-01")).toBeNull();
    // The lines are the same objects as before, so the rows have to react to displayDate itself.
    view.rerender(ui(edited, true, first));
    expect(screen.getByText("2027-01-01")).toBeTruthy();
    const second = vi.fn();
    view.rerender(ui(edited, true, second));
    // A row still holding the earlier handler would call `first` here and act on outdated state.
    fireEvent.click(screen.getAllByTestId("delete-article")[0]);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it("chooses the amount and code columns by the flags", () => {
    const [a] = lines(1);
    const noBarcode = { ...a, barkodi: "" };
    const { unmount } = wrap(
      <ArticlesTable articles={[noBarcode]} isAcceptingTransfer displayDate showAmount />,
    );
    expect(screen.getByText("Dt.")).toBeTruthy();
    expect(screen.getByText("500")).toBeTruthy(); // the article id stands in for the barcode
    expect(screen.getByText("100")).toBeTruthy(); // sasiaDerguar
    expect(screen.getAllByText("Sasia")).toHaveLength(2);
    // Removes the first table, so that the searches below see just the second one.
    unmount();
    wrap(<ArticlesTable articles={[a]} isPrintingArticle />);
    expect(screen.getByText("Kodi")).toBeTruthy();
    // In printing mode the code column shows the line's id, 900, and not its artikulliId, 500.
    expect(screen.getByText("900")).toBeTruthy();
  });

  it("keeps an emptied last page selected until paged back", () => {
    const all = lines(11);
    const { rerender } = wrap(<ArticlesTable articles={all} />);
    nextPage();
    // A rerender replaces the whole tree, so Providers must be repeated around the table; with the
    // same structure the table keeps its chosen page. That page 2 held just the eleventh line,
    // which is now gone.
    rerender(
      <Providers>
        <ArticlesTable articles={all.slice(0, 10)} />
      </Providers>,
    );
    expect(screen.queryAllByText(/^Artikulli /)).toHaveLength(0);
    prevPage();
    expect(screen.getAllByText(/^Artikulli /)).toHaveLength(10);
  });
});

describe("CustomTable", () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => [i + 1, `R${i + 1}`]);

  it("stops at the last page however often next is pressed, and at the first going back", () => {
    wrap(<CustomTable title="Artikujt" header={["Nr", "Emri"]} widthArray={[40, 120]} data={rows(25)} />);
    expect(screen.getByText("ARTIKUJT")).toBeTruthy();
    expect(screen.getByText("#25 rekorde")).toBeTruthy();
    // 25 rows make three pages, so two clicks reach the last one and the other three must change
    // nothing. It holds rows 21 to 25, while the label again gives the page's full bounds.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByTestId("custom-table-next"));
    expect(screen.getByTestId("custom-table-label").textContent).toBe("21 deri 30 nga 25 total");
    expect(screen.getAllByTestId("custom-table-row")).toHaveLength(5);
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByTestId("custom-table-prev"));
    expect(screen.getByTestId("custom-table-label").textContent).toBe("1 deri 10 nga 25 total");
  });

  // Without props the table falls back to its own title and an empty list, and the next button has
  // no page to go to.
  it("without data reads #Nuk ka rekorde and stays on page 0", () => {
    wrap(<CustomTable />);
    expect(screen.getByText("#Nuk ka rekorde")).toBeTruthy();
    expect(screen.getByText("TË DHËNAT")).toBeTruthy();
    fireEvent.click(screen.getByTestId("custom-table-next"));
    expect(screen.getByTestId("custom-table-label").textContent).toBe("1 deri 10 nga 0 total");
  });

  // The title and header of the first drawing stay for as long as the table is mounted. A screen
  // that needs others must mount a new table, for example by giving it another key.
  it("takes title and header once, but draws the rows it is given now", () => {
    const { rerender } = wrap(<CustomTable title="Para" header={["A"]} data={rows(1)} />);
    rerender(
      <Providers>
        <CustomTable title="Pas" header={["B"]} data={rows(3)} />
      </Providers>,
    );
    expect(screen.getByText("PARA")).toBeTruthy();
    expect(screen.queryByText("B")).toBeNull();
    expect(screen.getByText("#3 rekorde")).toBeTruthy();
  });
});

describe("CustomArticleTable", () => {
  it("offers delete only for lines with an article id or a barcode, keyed by artikulliId else id", () => {
    const deleteArticle = vi.fn();
    // One line for each case: with both ids the artikulliId wins, giving 7 and not 70; with a null
    // artikulliId the barcode earns the button and the id 71 is the key; with neither there is no
    // button, although the line has id 72.
    const data: ArticleRow[] = [
      { pershkrimi: "Me id", artikulliId: 7, id: 70, sasia: 1 },
      { pershkrimi: "Vetëm barkod", barkodi: "2600123", artikulliId: null, id: 71, sasia: 2 },
      { pershkrimi: "Asgjë", id: 72, sasia: 3 },
    ];
    wrap(<CustomArticleTable data={data} canBeDeleted deleteArticle={deleteArticle} />);
    const rows = screen.getAllByTestId("custom-article-row");
    expect(within(rows[1]).getByText("2600123")).toBeTruthy();
    expect(within(rows[2]).queryByTestId("delete-article")).toBeNull();
    fireEvent.click(within(rows[0]).getByTestId("delete-article"));
    fireEvent.click(within(rows[1]).getByTestId("delete-article"));
    // This table hands over the key alone, unlike ArticlesTable, which passes type, key, index and
    // line.
    expect(deleteArticle.mock.calls).toEqual([[7], [71]]);
  });

  it("shows no delete button unless canBeDeleted is true", () => {
    // The line has an article id and would qualify for a button, so the absent flag is what keeps
    // it away.
    wrap(<CustomArticleTable data={[{ artikulliId: 1, pershkrimi: "x" }]} />);
    expect(screen.getByText("Artikulli ID")).toBeTruthy();
    expect(screen.queryByTestId("delete-article")).toBeNull();
  });
});
