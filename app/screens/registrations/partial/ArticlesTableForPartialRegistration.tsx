/*
 * Shows registration lines as a paged table, with a delete button on the rows if the parent allows
 * it. The page number is the only state kept here. The lines belong to the parent, and a tap on
 * delete hands the line back to it.
 */
import { useState } from "react";
import { DataTable, IconButton } from "react-native-paper";
import type { PartialRegistrationLine } from "./requests";

const PAGE = 10;
/**
 * The code column shows the barcode if the line has one and the article id otherwise, hence its
 * double heading.
 */
const HEADS = { blank: " ", name: "Përshkrimi", code: "Barkodi / ID", amount: "Sasia" };

interface Props {
  articles: PartialRegistrationLine[];
  type?: string;
  canBeDeleted?: boolean;
  /**
   * Gets the very object found in articles, not its position, so the owner can look it up by
   * reference.
   */
  deleteArticle?: (type: string, line: PartialRegistrationLine) => void;
}

/** The partial registration's lines, ten a page, in the order of booking. */
export default function ArticlesTableForPartialRegistration({
  articles,
  type = "",
  canBeDeleted,
  deleteArticle,
}: Props) {
  const [page, setPage] = useState(0);
  // Pages count from 0: with 12 lines, page 1 slices from 10 to 20 and yields the last two.
  const rows = articles.slice(page * PAGE, (page + 1) * PAGE);
  // Header and rows test this same flag, which keeps their columns aligned.
  const trash = canBeDeleted && articles.length > 0;
  return (
    <DataTable testID="partial-lines">
      <DataTable.Header>
        {trash && <DataTable.Title style={{ flex: 0.5 }}>{HEADS.blank}</DataTable.Title>}
        <DataTable.Title style={{ flex: 2 }}>{HEADS.name}</DataTable.Title>
        <DataTable.Title>{HEADS.code}</DataTable.Title>
        <DataTable.Title numeric>{HEADS.amount}</DataTable.Title>
      </DataTable.Header>
      {rows.map((line, i) => (
        <DataTable.Row key={`${line.barkodi}-${page * PAGE + i}`} testID={`partial-line-${page * PAGE + i}`}>
          {trash && (
            <DataTable.Cell style={{ flex: 0.5 }}>
              <IconButton
                icon="delete"
                iconColor="red"
                size={18}
                testID={`partial-delete-${page * PAGE + i}`}
                onPress={() => deleteArticle?.(type, line)}
              />
            </DataTable.Cell>
          )}
          <DataTable.Cell style={{ flex: 2 }}>{line.pershkrimi ?? ""}</DataTable.Cell>
          <DataTable.Cell>{line.barkodi || String(line.artikulliId ?? "")}</DataTable.Cell>
          <DataTable.Cell numeric>{String(line.sasiaNgaRegjistrimi)}</DataTable.Cell>
        </DataTable.Row>
      ))}
      <DataTable.Pagination
        page={page}
        numberOfPages={Math.ceil(articles.length / PAGE)}
        onPageChange={setPage}
        label={`${page * PAGE + 1} deri ${(page + 1) * PAGE} nga ${articles.length} total`}
      />
    </DataTable>
  );
}
