import { draft, TABLES } from "../../../core/database";
import type { ProformaDraftLine, UnitStock } from "./records";

// The pro-forma's lines live in "Profature" and the unit list of the article added last in
// "OtherWarehouses", one JSON row each, shared by both versions' screens.

export const DRAFT_TEXT = {
  linesNotSaved: "Profature i mallit nuk eshte ruajtur lokalisht. Kontakto administratorin",
  unitsNotSaved: "OtherWarehouses i mallit nuk eshte ruajtur lokalisht. Kontakto administratorin",
} as const;

export const linesDraft = draft<ProformaDraftLine[]>(TABLES.Profature, DRAFT_TEXT.linesNotSaved);
export const unitsDraft = draft<UnitStock[]>(TABLES.OtherWarehouses, DRAFT_TEXT.unitsNotSaved);

async function readList<T>(d: typeof linesDraft | typeof unitsDraft): Promise<T[] | undefined> {
  try {
    const value = await d.restore();
    return Array.isArray(value) ? (value as T[]) : undefined;
  } catch (error) {
    // An unreadable row counts as none.
    console.log("a pro-forma draft could not be read", error);
    return undefined;
  }
}

/** The stored lines; no row or an unreadable one gives an empty list. */
export async function getArticleFromDb(): Promise<ProformaDraftLine[]> {
  return (await readList<ProformaDraftLine>(linesDraft)) ?? [];
}

/** The stored unit list, or undefined when there is no readable row. */
export function getOtherWarehousesFromDb(): Promise<UnitStock[] | undefined> {
  return readList<UnitStock>(unitsDraft);
}

/** Replaces the lines; resolves with whether a row was stored (a red notice follows if not). */
export function deleteInsertArticleInDb(lines: ProformaDraftLine[]): Promise<boolean> {
  return linesDraft.write(lines);
}

export function deleteInsertDataInDb(units: UnitStock[]): Promise<boolean> {
  return unitsDraft.write(units);
}

/** The sent pro-forma's lines are gone. */
export function deleteArticlesInDb(): Promise<void> {
  return linesDraft.drop();
}
