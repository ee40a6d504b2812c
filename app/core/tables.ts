// Draft tables: one JSON row of a screen's whole state. The names are the stored schema.
export const TABLES = {
  AfatetSkadimit: "AfatetSkadimit",
  KthimiMallit: "KthimiMallit",
  PranimiMallit: "PranimiMallit",
  VerifikimiMallit: "VerifikimiMallit",
  TransferiMallit: "TransferiMallit",
  Logs: "Logs",
  TransferiMallitPorosi: "TransferiMallitPorosi",
  PranimiTransferit: "PranimiTransferit",
  KonfrimimTransferi: "KonfrimimTransferi",
  KonfrimimPranimiTransferit: "KonfrimimPranimiTransferit",
  VerifikimiFatures: "VerifikimiFatures",
  Cregjistrimi: "Cregjistrimi",
  PrintimiCmimeve: "PrintimiCmimeve",
  KontrollimiCmimeve: "KontrollimiCmimeve",
  HyrjaMallitVerifikim: "HyrjaMallitVerifikim",
  RegjistrimiMallit: "RegjistrimiMallit",
  PerdorimIntern: "PerdorimIntern",
  PorosiaTabletLista: "PorosiaTabletLista",
  PorosiaTablet: "PorosiaTablet",
  ShitjaTabletLista: "ShitjaTabletLista",
  ShitjaTablet: "ShitjaTablet",
  Casjet: "Casjet",
  Profature: "Profature",
  OtherWarehouses: "OtherWarehouses",
  RegjistrimiArtikujt: "RegjistrimiArtikujt",
  ImportPorositArtikujt: "ImportPorositArtikujt",
  PranimiMallitVerifikoSasine: "PranimiMallitVerifikoSasine",
  RegjistrimiAseteve: "RegjistrimiAseteve",
  ProfatureArtikujtESkenuar: "ProfatureArtikujtESkenuar",
  RegjistrimiParcial: "RegjistrimiParcial",
  /** One row once the whole catalogue is stored, written with its last page. */
  RegjistrimiArtikujtKompleti: "RegjistrimiArtikujtKompleti",
} as const;

/**
 * The union of the literal strings above, which `as const` keeps from widening to `string`. A new
 * entry in TABLES extends it without an edit here, and a misspelt key in OWN_COLUMNS fails type
 * checking.
 */
export type TableName = (typeof TABLES)[keyof typeof TABLES];

/**
 * AUTOINCREMENT makes SQLite hand out ids above any used before, so the id of a deleted row does
 * not come back.
 */
const DRAFT_COLUMNS = `"Id" INTEGER NOT NULL UNIQUE, "Value" TEXT, PRIMARY KEY("Id" AUTOINCREMENT)`;
/**
 * Tables that need columns of their own. A name absent here looks up as undefined, and the `??`
 * below then gives it the Id and Value pair.
 */
const OWN_COLUMNS: Partial<Record<TableName, string>> = {
  VerifikimiMallit: `"Id" INTEGER NOT NULL UNIQUE, "Verifikimi" TEXT, "OrderIds" TEXT, "ImportPorosite" TEXT, PRIMARY KEY("Id" AUTOINCREMENT)`,
  RegjistrimiArtikujt: `"Id" INTEGER NOT NULL UNIQUE, "Pershkrimi" TEXT, "ArtikulliId" TEXT, "Barkodi" TEXT, "ShifraProdhuesit" TEXT, "Sasia" REAL, "Njesia" TEXT, "Flag" INTEGER, PRIMARY KEY("Id" AUTOINCREMENT)`,
};

/** The start-up list, in order: tables that are missing, then the catalogue's three indexes. */
export const STARTUP_STATEMENTS: string[] = (() => {
  const list: string[] = [];
  for (const table of Object.values(TABLES)) {
    // IF NOT EXISTS leaves a table that is already there untouched, so a column changed above
    // reaches new databases only.
    list.push(`CREATE TABLE IF NOT EXISTS "${table}" (${OWN_COLUMNS[table] ?? DRAFT_COLUMNS})`);
    // An index can only be created on an existing table, so the three follow their table directly.
    // It is the 25th of 31 names: its CREATE TABLE is statement 25, the indexes are 26 to 28, and
    // the next table is 29, which makes 34 in all.
    if (table === TABLES.RegjistrimiArtikujt) {
      list.push(
        `CREATE INDEX IF NOT EXISTS "ArtikulliId_Index" ON "RegjistrimiArtikujt" ("ArtikulliId" ASC)`,
      );
      list.push(`CREATE INDEX IF NOT EXISTS "Barkodi_Index" ON "RegjistrimiArtikujt" ("Barkodi" ASC)`);
      list.push(
        `CREATE INDEX IF NOT EXISTS "ShifraProdhuesit_Index" ON "RegjistrimiArtikujt" ("ShifraProdhuesit" ASC)`,
      );
    }
  }
  return list;
})();
