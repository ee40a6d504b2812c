/*
 * Draws article lines as a paged table that sorts by `sortId` and, depending on its flags, lets
 * amounts be edited or lines deleted. The table component holds the sort direction and the page;
 * on a render it sorts a copy of the whole list, cuts out one page and hands the header and the
 * rows the same column flags. It does not change lines itself: typed text or a delete press goes
 * to the caller through a callback, and the result shows once new `articles` come in.
 */
import { memo, useState } from "react";
import { StyleSheet, TextInput } from "react-native";
import { DataTable } from "react-native-paper";
import { readAmount } from "../core/helpers/amount";
import type { ArticleRow } from "../core/types";
import { DeleteArticleButton } from "./DeleteButtons";
import { FIELD_MIN_HEIGHT } from "./fieldStyles";

export const ROWS_PER_PAGE = 10;

/** The paging label: first number of the page, its last number (not capped), the total. */
export function pageLabel(page: number, total: number, perPage = ROWS_PER_PAGE): string {
  // `page` counts from 0: page 2 of 23 lines gives "21 deri 30 nga 23 total", and an empty list on
  // page 0 gives "1 deri 10 nga 0 total".
  return `${page * perPage + 1} deri ${(page + 1) * perPage} nga ${total} total`;
}

/** A sorted copy by `sortId` (rising unless `descending`); lines without one go last, in order. */
export function sortArticles<T extends { sortId?: number }>(articles: T[], descending: boolean): T[] {
  const key = (a: T) => (typeof a.sortId === "number" ? a.sortId : Number.POSITIVE_INFINITY);
  // Each line is paired with its input position to settle ties in both directions. The mapping
  // also makes a new array, so sorting in place does not reorder the caller's list.
  const sorted = articles.map((a, i) => ({ a, i }));
  sorted.sort((x, y) => {
    const kx = key(x.a);
    const ky = key(y.a);
    if (kx === ky) return x.i - y.i;
    // Missing ids are settled before the subtraction, so `descending` cannot bring them to the
    // front. Ids 2, none, 5, 2 become 2, 2, 5, none when rising and 5, 2, 2, none when falling.
    if (kx === Number.POSITIVE_INFINITY) return 1;
    if (ky === Number.POSITIVE_INFINITY) return -1;
    return descending ? ky - kx : kx - ky;
  });
  return sorted.map((s) => s.a);
}

export interface ArticlesTableProps {
  articles?: ArticleRow[];
  type?: string;
  canBeModified?: boolean;
  canBeDeleted?: boolean;
  /**
   * `index` is the row's place on the shown page after sorting: the first row of page 1 reports 0,
   * not 10.
   */
  deleteArticle?: (type: string, key: any, index: number, line: ArticleRow) => void;
  /**
   * Receives the raw text at every change, an empty or half-typed one included.
   */
  changeAmount?: (type: string, artikulliId: any, text: string) => void;
  openKeyboard?: boolean;
  isAcceptingTransfer?: boolean;
  isPrintingArticle?: boolean;
  displayDate?: boolean;
  showAmount?: boolean;
}

// Paper draws titles in its own Text.
const TITLES = {
  blank: " ",
  order: "",
  description: "Përshkrimi",
  date: "Dt.",
  code: "Barkodi / ID",
  amount: "Sasia",
};

/**
 * Tests for null and undefined instead of truthiness, so an amount of 0 shows as "0".
 */
const show = (v: unknown) => (v === undefined || v === null ? "" : String(v));

interface AmountCellProps {
  held: unknown;
  openKeyboard?: boolean;
  onChange: (text: string) => void;
}

/**
 * The typed text stays while it reads as the amount the line holds ("4." while the line
 * holds 4); after a refused edit the cell shows the line's amount again.
 */
function AmountCell({ held, openKeyboard, onChange }: AmountCellProps) {
  const [typed, setTyped] = useState<string | null>(null);
  // A cleared field reads as 0. If the line then holds 0, the cell stays empty instead of filling
  // with "0" during typing; if the line still holds 4, the two differ and "4" comes back.
  const reads = typed === null ? null : typed.trim() === "" ? 0 : readAmount(typed);
  const shown = typed !== null && reads !== null && reads === Number(held) ? typed : show(held);
  return (
    <TextInput
      style={styles.amount}
      value={shown}
      keyboardType="decimal-pad"
      inputMode={openKeyboard ? "decimal" : "none"}
      showSoftInputOnFocus={openKeyboard === true}
      testID="amount-input"
      accessibilityLabel="Sasia"
      onChangeText={(text) => {
        setTyped(text);
        onChange(text);
      }}
    />
  );
}

export default function ArticlesTable({
  articles = [],
  type = "",
  canBeModified = false,
  canBeDeleted = false,
  deleteArticle,
  changeAmount,
  openKeyboard,
  isAcceptingTransfer,
  isPrintingArticle = false,
  displayDate = false,
  showAmount = false,
}: ArticlesTableProps) {
  const [descending, setDescending] = useState(false);
  const [page, setPage] = useState(0);

  const editable = canBeModified === true;
  // An editable table gets the delete column even with `canBeDeleted` false; an empty list gets
  // none.
  const columns: Columns = {
    withDelete: (editable || canBeDeleted === true) && articles.length > 0,
    displayDate,
    isPrintingArticle,
    showAmount,
  };
  // Sorting comes before the cut, so pages run through the order of the whole list: page 1 shows
  // positions 10 to 19 of the sorted copy.
  const rows = sortArticles(articles, descending).slice(page * ROWS_PER_PAGE, (page + 1) * ROWS_PER_PAGE);
  // Rounded up to count a part-filled last page: 23 lines make 3 pages, and no lines make 0.
  const pages = Math.ceil(articles.length / ROWS_PER_PAGE);

  return (
    <DataTable testID="articles-table">
      <TableHeader {...columns} descending={descending} setDescending={setDescending} />

      {rows.map((line, index) => (
        <TableRow
          key={`${line.sortId ?? ""}-${line.artikulliId ?? ""}-${line.id ?? ""}-${index}`}
          line={line}
          index={index}
          type={type}
          editable={editable}
          keyById={canBeDeleted === true && !editable}
          deleteArticle={deleteArticle}
          changeAmount={changeAmount}
          openKeyboard={openKeyboard}
          isAcceptingTransfer={isAcceptingTransfer}
          {...columns}
        />
      ))}

      <DataTable.Pagination
        page={page}
        numberOfPages={pages}
        onPageChange={setPage}
        label={pageLabel(page, articles.length)}
      />
    </DataTable>
  );
}

/**
 * The flags are booleans and a `useState` setter keeps its identity, so `memo` spares the header a
 * redraw when just an amount changes.
 */
const TableHeader = memo(function TableHeader({
  withDelete,
  descending,
  setDescending,
  displayDate,
  isPrintingArticle,
  showAmount,
}: Columns & {
  descending: boolean;
  setDescending: (f: (d: boolean) => boolean) => void;
}) {
  return (
    <DataTable.Header>
      {withDelete && <DataTable.Title style={styles.narrow}>{TITLES.blank}</DataTable.Title>}
      <DataTable.Title
        style={styles.narrow}
        sortDirection={descending ? "ascending" : "descending"}
        onPress={() => setDescending((d) => !d)}
        testID="sort-title"
      >
        {TITLES.order}
      </DataTable.Title>
      <DataTable.Title style={styles.wide}>{TITLES.description}</DataTable.Title>
      {displayDate && <DataTable.Title>{TITLES.date}</DataTable.Title>}
      <DataTable.Title numeric style={styles.code}>
        {TITLES.code}
      </DataTable.Title>
      <DataTable.Title numeric>{isPrintingArticle ? "Kodi" : "Sasia"}</DataTable.Title>
      {showAmount && <DataTable.Title numeric>{TITLES.amount}</DataTable.Title>}
    </DataTable.Header>
  );
});

/** The columns the header and every row show: the same flags draw both. */
interface Columns {
  withDelete: boolean;
  displayDate: boolean;
  isPrintingArticle: boolean;
  showAmount: boolean;
}

interface RowProps extends Columns {
  /**
   * `memo` compares this by reference: a changed amount must come as a new object, since a line
   * altered in place would leave the row as drawn.
   */
  line: ArticleRow;
  index: number;
  type: string;
  editable: boolean;
  /** Delete-only tables key a line by its record id; editable ones by the article. */
  keyById: boolean;
  /**
   * A function created anew on each render of the caller makes every row draw again, so `memo`
   * helps just as long as the callbacks keep their identity.
   */
  deleteArticle?: ArticlesTableProps["deleteArticle"];
  changeAmount?: ArticlesTableProps["changeAmount"];
  openKeyboard?: boolean;
  isAcceptingTransfer?: boolean;
}

// A scan redraws the screen; a row whose line and settings are unchanged is not drawn again.
const TableRow = memo(function TableRow({
  line,
  index,
  type,
  editable,
  withDelete,
  keyById,
  deleteArticle,
  changeAmount,
  openKeyboard,
  isAcceptingTransfer,
  isPrintingArticle,
  displayDate,
  showAmount,
}: RowProps) {
  // The transfer flag wins over the printing flag. Read-only rows show this value; an editable row
  // binds its field to `line.sasia` whatever these flags say.
  const amount = isAcceptingTransfer ? line.sasiaDerguar : isPrintingArticle ? line.id : line.sasia;
  return (
    <DataTable.Row>
      {withDelete && (
        <DataTable.Cell style={styles.narrow}>
          <DeleteArticleButton
            onPress={() => deleteArticle?.(type, keyById ? line.id : line.artikulliId, index, line)}
          />
        </DataTable.Cell>
      )}
      <DataTable.Cell style={styles.narrow}>{show(line.sortId)}</DataTable.Cell>
      <DataTable.Cell style={styles.wide}>{show(line.pershkrimi)}</DataTable.Cell>
      {displayDate && <DataTable.Cell>{show(line.dataESkadences)}</DataTable.Cell>}
      <DataTable.Cell numeric style={styles.code}>
        {line.barkodi ? line.barkodi : show(line.artikulliId)}
      </DataTable.Cell>
      <DataTable.Cell numeric>
        {editable ? (
          <AmountCell
            held={line.sasia}
            openKeyboard={openKeyboard}
            onChange={(text) => changeAmount?.(type, line.artikulliId, text)}
          />
        ) : (
          show(amount)
        )}
      </DataTable.Cell>
      {showAmount && <DataTable.Cell numeric>{show(line.sasia)}</DataTable.Cell>}
    </DataTable.Row>
  );
});

const styles = StyleSheet.create({
  narrow: { flex: 0.5, minWidth: 44 },
  wide: { flex: 2 },
  code: { flex: 1.5 },
  amount: {
    borderBottomWidth: 1,
    borderColor: "#999",
    minWidth: 48,
    minHeight: FIELD_MIN_HEIGHT,
    textAlign: "right",
    paddingVertical: 2,
  },
});
