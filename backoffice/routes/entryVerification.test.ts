/*
 * Tests the verification report as a raw PDF, and the entry routes through a server with a
 * logged-in session. The byte offsets are checked because readers find objects by them.
 */
import { describe, expect, it } from "vitest";
import { useServer } from "../testServer";
import { makeReportPdf } from "./entryVerification";

const app = useServer();

describe("entry verification routes", () => {
  it("the report is a PDF whose cross-reference table points at its objects", () => {
    // Latin-1 maps each byte to one character, so byte offsets can be used directly as string
    // positions.
    const pdf = Buffer.from(makeReportPdf(["Verifikimi i hyrjes", "Qumësht (1L) \\ 2"]), "base64").toString(
      "latin1",
    );
    expect(pdf.startsWith("%PDF-1.4\n")).toBe(true);
    const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
    expect(pdf.slice(start, start + 4)).toBe("xref");
    const offsets = [...pdf.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // The report always has five objects; the table's free entry ends in "f" and is not matched.
    expect(offsets).toHaveLength(5);
    offsets.forEach((o, i) => {
      expect(pdf.slice(o, o + 8)).toBe(`${i + 1} 0 obj\n`);
    });
    expect(pdf).toContain("(Qum\xebsht \\(1L\\) \\\\ 2) Tj");
  });

  it("searches only the session's unit and refuses a malformed verification", async () => {
    const search = await app.get("/api/pda/HyrjaMallitVerifikimi?&id=agro");
    expect(search.json().map((e: any) => e.idAsString)).toEqual(["HY-2026-0001"]);
    // The line has a text as quantity and lacks barkodiBox; validation stops at the first error,
    // so either name may appear.
    const bad = await app.post("/api/pda/HyrjaMallitVerifikimi/Verifiko", {
      hyrjaId: "HY-2026-0001",
      artikujt: [{ artikulliId: 1001, sasiaVerifikuar: "2" }],
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.body).toMatch(/sasiaVerifikuar|barkodiBox/);
    // An empty article list passes the schema, so the 404 comes from the entry lookup.
    const other = await app.post("/api/pda/HyrjaMallitVerifikimi/Verifiko", {
      hyrjaId: "HY-2026-0005",
      artikujt: [],
    });
    expect(other.statusCode).toBe(404);
  });
});
