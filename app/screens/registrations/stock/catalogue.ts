import { TABLES } from "../../../core/tables";
import type { Statement } from "../../../platform/database/protocol";
import type { CatalogueArticle, CataloguePage } from "./records";

// The catalogue kept on the device: its rows, the lookup and the mark of a whole download.
// Plain SQL texts, so that the benches can run the screen's own statements.

const T = `"${TABLES.RegjistrimiArtikujt}"`;
const MARK = `"${TABLES.RegjistrimiArtikujtKompleti}"`;

export const CATALOGUE_COLUMNS = [
  "ArtikulliId",
  "Pershkrimi",
  "Barkodi",
  "ShifraProdhuesit",
  "Sasia",
  "Njesia",
  "Flag",
];

export const catalogueRow = (a: CatalogueArticle): unknown[] => [
  String(a.id),
  a.pershkrimi ?? null,
  a.barkodi ?? null,
  a.shifraProdhuesit ?? null,
  a.sasia === undefined || a.sasia === null ? null : Number(a.sasia),
  a.njesia ?? null,
  a.flag ? 1 : 0,
];

/** One indexed lookup per column, then the earliest stored row among them. */
export const LOOKUP_SQL = `SELECT * FROM (SELECT * FROM ${T} WHERE "ArtikulliId" = ?1 UNION SELECT * FROM ${T} WHERE "Barkodi" = ?1
     UNION SELECT * FROM ${T} WHERE "ShifraProdhuesit" = ?1) ORDER BY "Id" LIMIT 1`;

/** The number of rows, and whether a whole download is marked. */
export const STATE_SQL = `SELECT (SELECT COUNT(*) FROM ${T}) AS n, (SELECT COUNT(*) FROM ${MARK}) AS marked`;

/** Emptying the catalogue takes its mark with it. */
export const CLEAR_STATEMENTS: Statement[] = [{ sql: `DELETE FROM ${MARK}` }, { sql: `DELETE FROM ${T}` }];

/**
 * The mark that goes in with the last page, in its transaction. It is written only when the
 * table holds exactly the rows this download handed over, so a page whose insert failed (or a
 * second writer) leaves the catalogue unmarked, to be downloaded again.
 */
export const markStatements = (last: CataloguePage, rowsHanded: number): Statement[] => [
  { sql: `DELETE FROM ${MARK}` },
  {
    sql: `INSERT INTO ${MARK} ("Value") SELECT ? WHERE (SELECT COUNT(*) FROM ${T}) = ?`,
    params: [
      JSON.stringify({ totalItems: last.totalItems, pages: last.pages, rows: rowsHanded }),
      rowsHanded,
    ],
  },
];
