/*
 * Renders two list pages with made-up lines and checks which cards appear, under which titles and
 * with which amounts. Both groups feed their page through route params, as a navigator would, and
 * find the cards by test id. Searches are then narrowed to one card where needed, since a title or
 * a number can occur in several.
 */
import { cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ArticleRow } from "../core/types";
import { renderInApp } from "../test/render";
import Articles from "./Articles";
import ScannedArticlesListPage from "./ScannedArticlesListPage";

afterEach(cleanup);

/**
 * Each line has sasia 33 and sasiaDerguar 77, so the number on the page tells which of the two
 * amounts a table shows. `from` keeps names, barcodes and ids apart between lists, while sortId
 * restarts at 1: lines(1, 200) gives artikulliId 200 and barcode B200.
 */
const lines = (n: number, from = 1): ArticleRow[] =>
  Array.from({ length: n }, (_, i) => ({
    sortId: i + 1,
    pershkrimi: `Art ${from + i}`,
    barkodi: `B${from + i}`,
    artikulliId: from + i,
    sasia: 33,
    sasiaDerguar: 77,
  }));

const page = (params: Record<string, unknown> | undefined) => renderInApp(<Articles route={{ params }} />);

describe("Articles", () => {
  it("shows only the cards whose lists hold lines, the divider only after the first", () => {
    page({
      articlesToScan: lines(2),
      scannedArticles: [],
      savedArticlesInDb: undefined,
      // The page ignores a handler passed this way, as the missing delete buttons below confirm.
      deleteArticle: () => {},
    });
    expect(screen.getByTestId("articles-to-scan")).toBeTruthy();
    expect(screen.getByText("Artikujt për të skanuar")).toBeTruthy();
    expect(screen.queryByTestId("articles-scanned")).toBeNull();
    expect(screen.queryByTestId("articles-divider")).toBeNull();
    expect(screen.queryByTestId("delete-article")).toBeNull();
  });

  it("with every list empty shows no card", () => {
    page(undefined);
    expect(screen.queryAllByTestId("articles-table")).toHaveLength(0);
  });

  it("isAcceptingTransfer changes the amount of card 2 only; 23 lines page by 10", () => {
    page({
      scannedArticles: lines(1, 100),
      articlesToScan: lines(23),
      articlesThatDoNotExist: lines(1, 200),
      savedArticlesInDb: lines(1, 300),
      isAcceptingTransfer: true,
    });
    expect(screen.getByTestId("articles-divider")).toBeTruthy();
    const toScan = within(screen.getByTestId("articles-to-scan"));
    expect(toScan.getByText("1 deri 10 nga 23 total")).toBeTruthy();
    // Page 1 holds ten of the 23 lines, each showing sasiaDerguar; the scanned card below keeps to
    // sasia.
    expect(toScan.getAllByText("77")).toHaveLength(10);
    expect(toScan.queryByText("33")).toBeNull();
    const scanned = within(screen.getByTestId("articles-scanned"));
    expect(scanned.getByText("33")).toBeTruthy();
    // The scanned and the not-existing cards share this title, hence two matches.
    expect(screen.getAllByText("Artikujt e skanuar")).toHaveLength(2);
    expect(screen.getByText("Artikujt e ruajtur më parë")).toBeTruthy();
  });
});

describe("ScannedArticlesListPage", () => {
  const open = (params: Record<string, unknown>) =>
    renderInApp(<ScannedArticlesListPage route={{ params }} />);

  // Unlike the cards of Articles, this one stays when its list is empty; the saved and missing
  // cards do not.
  it("always shows the scanned card, with count 0 and the header row when empty", () => {
    open({ scannedArticles: [], savedArticlesInDb: [], missingArticles: [] });
    const card = within(screen.getByTestId("scanned-card"));
    expect(card.getByText("Nr Art. # 0")).toBeTruthy();
    expect(card.getByText("Artikulli ID")).toBeTruthy();
    expect(screen.queryByTestId("saved-card")).toBeNull();
    expect(screen.queryByTestId("missing-card")).toBeNull();
  });

  it("shows saved and missing lines under their titles, without delete buttons", () => {
    open({ scannedArticles: lines(2), savedArticlesInDb: lines(3, 10), missingArticles: lines(1, 20) });
    expect(within(screen.getByTestId("saved-card")).getByText("Nr Art. # 3")).toBeTruthy();
    expect(within(screen.getByTestId("missing-card")).getByText("Artikujt qe mungojne")).toBeTruthy();
    expect(screen.queryByTestId("delete-article")).toBeNull();
  });
});
