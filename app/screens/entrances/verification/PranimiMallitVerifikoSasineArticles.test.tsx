/*
 * Renders the article lists of a verification through route parameters and checks which tables
 * appear, in what order and with which rows. An empty or absent list must yield no table at all.
 */
import { cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderInApp } from "../../../test/render";
import PranimiMallitVerifikoSasineArticles from "./PranimiMallitVerifikoSasineArticles";

// Unmounts the previous render, since tables left in the document would falsify the next test's
// counts.
afterEach(cleanup);

const line = (barkodi: string, pershkrimi: string, sasia: number) => ({
  barkodi,
  pershkrimi,
  sasia,
  extra: "x",
});

const page = (params?: Record<string, unknown>) =>
  renderInApp(<PranimiMallitVerifikoSasineArticles route={{ params }} />);

describe("PranimiMallitVerifikoSasineArticles", () => {
  it("shows the lines not found first, then those saved, each in its own table", () => {
    const missing = [line("111", "Nuk gjendet", 2)];
    const saved = [line("222", "Qumësht", 5), line("333", "Bukë", 1)];
    // The saved lines are passed first on purpose: the table order must come from the screen, not
    // from the order of the parameters.
    page({ savedInDatabase: saved, articlesThatDoNotExist: missing });
    const tables = screen.getAllByTestId("custom-table");
    expect(tables).toHaveLength(2);
    expect(within(tables[0]).getByText("#1 rekorde")).toBeTruthy();
    expect(within(tables[0]).getByText("Nuk gjendet")).toBeTruthy();
    expect(within(tables[1]).getByText("#2 rekorde")).toBeTruthy();
    for (const t of tables) {
      expect(within(t).getByText("ARTIKUJT")).toBeTruthy();
      for (const h of ["Barkodi", "Përshkrimi", "Sasia"]) expect(within(t).getByText(h)).toBeTruthy();
    }
    expect(within(tables[1]).getByText("Qumësht")).toBeTruthy();
    // The lists are shown, never changed.
    expect(saved).toEqual([line("222", "Qumësht", 5), line("333", "Bukë", 1)]);
  });

  it.each([
    ["both empty", { articlesThatDoNotExist: [], savedInDatabase: [] }],
    ["no parameters", undefined],
  ])("with %s shows nothing", (_case, params) => {
    page(params);
    // `queryAllByTestId` gives an empty array when nothing matches, where `getAllByTestId` would
    // throw.
    expect(screen.queryAllByTestId("custom-table")).toHaveLength(0);
  });

  it("with only saved lines shows one table", () => {
    page({ articlesThatDoNotExist: [], savedInDatabase: [line("9", "Vaj", 3)] });
    expect(screen.getAllByTestId("custom-table")).toHaveLength(1);
    expect(screen.getByText("Vaj")).toBeTruthy();
  });
});
