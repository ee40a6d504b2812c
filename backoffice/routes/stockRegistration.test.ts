/*
 * Checks how the stock catalogue is cut into pages, first with the default settings and then with
 * sizes written into the settings collection through the test endpoints.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useServer } from "../testServer";

const app = useServer();
const page = async (n: number) => (await app.get(`/api/pda/RegjistrimiMallit/Artikujt?page=${n}`)).json();
/**
 * Each call replaces the whole settings object, so a field left out falls back to its default
 * instead of keeping its earlier value.
 */
const settings = (value: unknown) =>
  app.inject({
    method: "POST",
    url: "/__test/data/stockRegistrationCatalogueSettings",
    payload: value as any,
  });

// Without the reset, a page size or catalogue size set by one test would carry over to the next.
beforeEach(() => app.inject({ method: "POST", url: "/__test/reset" }));

describe("stock catalogue pages", () => {
  it("serves the seed in pages of 2 unless told a page size and a catalogue size", async () => {
    expect(await page(2)).toMatchObject({ pageNumber: 2, pages: 2, totalItems: 5 });
    // Five articles in pages of 2 fill pages 0 and 1, leaving one article for page 2.
    expect((await page(2)).artikujt.map((a: any) => a.id)).toEqual([1005]);

    await settings({ pageSize: 5000, size: 200000 });
    const first = await page(0);
    expect([first.pages, first.totalItems, first.artikujt.length]).toEqual([39, 200000, 5000]);
    expect(first.artikujt[0].id).toBe(1001);
    const last = await page(39);
    expect(last.artikujt).toHaveLength(5000);
    // The first and the last page share no barcode, so 5000 + 5000 articles give 10000 distinct
    // ones.
    const ids = new Set([...first.artikujt, ...last.artikujt].map((a: any) => a.barkodi));
    expect(ids.size).toBe(10000);
    expect((await page(40)).artikujt).toEqual([]);

    await settings({ size: 3 });
    // The page size is back to 2 here, so of three articles only the third is on page 1.
    expect((await page(1)).artikujt.map((a: any) => a.id)).toEqual([1003]);
  });
});
