/*
 * Checks what icons.ts writes against a fresh scan of the client's sources, so naming a new icon
 * without rerunning that script fails here.
 */
import { readFileSync } from "node:fs";
import glyphs from "@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json";
import { describe, expect, it } from "vitest";
import { FONT_FILE, GLYPHS_FILE, usedIconNames } from "./icons";

describe("the shipped icon subset", () => {
  it("holds every icon the client names, with its code point (else run: npx tsx scripts/icons.ts)", () => {
    const shipped = JSON.parse(readFileSync(GLYPHS_FILE, "utf8")) as Record<string, number>;
    const used = usedIconNames();
    // Guards the next check, which an empty scan would pass.
    expect(used).toEqual(expect.arrayContaining(["home", "cog", "chevron-left", "checkbox-marked"]));
    // A name absent from the shipped map reads as undefined and is listed.
    expect(used.filter((name) => shipped[name] !== (glyphs as Record<string, number>)[name])).toEqual([]);
  });

  it("is a woff2 font", () => {
    expect(readFileSync(FONT_FILE).subarray(0, 4).toString("latin1")).toBe("wOF2");
  });
});
