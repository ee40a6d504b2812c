// The catalogue kept on the device, as the screen uses it: a page stored, the table's state,
// emptied, and a code looked up. The SQL texts are `catalogue.ts`.
import { runSql, TABLES, whenDbReady } from "../../../core/database";
import {
  CATALOGUE_COLUMNS,
  CLEAR_STATEMENTS,
  catalogueRow,
  LOOKUP_SQL,
  markStatements,
  STATE_SQL,
} from "./catalogue";
import type { CatalogueArticle, CataloguePage, StockArticle } from "./records";

/**
 * Stores one catalogue page in one transaction; resolves the number of rows written. With
 * `mark` (the last page), the completeness mark goes in with the rows.
 */
export async function insertArticlesInDb(
  articles: CatalogueArticle[],
  mark?: { last: CataloguePage; rowsHanded: number },
): Promise<number> {
  if (articles.length === 0 && !mark) return 0;
  return (await whenDbReady()).bulkInsert(
    TABLES.RegjistrimiArtikujt,
    CATALOGUE_COLUMNS,
    articles.map(catalogueRow),
    mark ? markStatements(mark.last, mark.rowsHanded) : undefined,
  );
}

/** Whether the catalogue holds rows, and whether a whole download put them there. */
export async function catalogueState(): Promise<{ rows: number; complete: boolean }> {
  const [r] = await (await whenDbReady()).executeSql(STATE_SQL);
  const row = r.rows.item(0);
  const rows = Number(row.n);
  return { rows, complete: rows > 0 && Number(row.marked) > 0 };
}

export async function hasArticlesInDb(): Promise<boolean> {
  return (await catalogueState()).rows > 0;
}

/** Every row and the mark, in one transaction. */
export function deleteArticlesFromDb(): Promise<void> {
  return whenDbReady().then(
    (db) =>
      new Promise<void>((resolve, reject) =>
        db.transaction(
          (tx) => {
            for (const st of CLEAR_STATEMENTS) tx.executeSql(st.sql, st.params ?? []);
          },
          reject,
          resolve,
        ),
      ),
  );
}

/** The first stored row whose id, barcode or internal code equals the trimmed code. */
export async function getArticleFromDb(code: string): Promise<StockArticle | undefined> {
  const [r] = await runSql(LOOKUP_SQL, [code.trim()]);
  if (r.rows.length === 0) return undefined;
  const row = r.rows.item(0);
  return {
    id: row.ArtikulliId as string,
    artikulliId: row.ArtikulliId as string,
    barkodi: row.Barkodi as string,
    flag: Boolean(row.Flag),
    njesia: row.Njesia as string,
    pershkrimi: row.Pershkrimi as string,
    sasia: row.Sasia as number,
    shifraProdhuesit: row.ShifraProdhuesit as string,
  };
}
