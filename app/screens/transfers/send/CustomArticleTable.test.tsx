/*
 * Renders the article page with given route parameters and checks which of its two sections appear
 * and what their rows hold.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderInApp } from "../../../test/render";
import CustomArticleTable from "./CustomArticleTable";

afterEach(cleanup);

/**
 * The parameters are the page's sole input, so no store or model has to be prepared.
 */
const page = (params: Record<string, unknown> | undefined) =>
  renderInApp(<CustomArticleTable route={{ params }} />);

describe("transfer article page", () => {
  it("is empty before any line is booked", () => {
    page({ scannedArticles: [] });
    expect(screen.queryByText("Artikujt e skanuar")).toBeNull();
    expect(screen.queryByText("Artikujt për skanim")).toBeNull();
  });

  it("lists every booked line in order, the barcode standing in for a missing id", () => {
    // Thirty lines, so that a table cut into pages would fail the row count.
    const lines = Array.from({ length: 30 }, (_, i) => ({
      id: i + 1,
      pershkrimi: `Art ${i + 1}`,
      artikulliId: i + 1,
      sasia: 2,
    }));
    lines[3] = { id: 4, pershkrimi: "Art 4", barkodi: "BAR-4", sasia: 1 } as any;
    page({ scannedArticles: lines });
    const rows = screen.getAllByTestId("scanned-row");
    expect(rows).toHaveLength(30);
    // The cells' text runs together: `Art 1`, id 1 and amount 2. The fourth row reads `Art 4`,
    // `BAR-4` and 1 in the same way.
    expect(rows[0].textContent).toBe("Art 112");
    expect(rows[3].textContent).toBe("Art 4BAR-41");
    expect(rows[29].textContent).toContain("Art 30");
    expect(screen.queryByText("Artikujt për skanim")).toBeNull();
  });

  it("shows the lines still to scan in a paged table", () => {
    page({ articlesToScan: [{ barkodi: "B1", pershkrimi: "Art 1", sasia: 5 }] });
    expect(screen.getByText("Artikujt për skanim")).toBeTruthy();
    expect(screen.getByText("B1")).toBeTruthy();
  });
});
