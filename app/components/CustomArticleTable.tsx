/*
 * Draws article lines as a four-column list: an action cell, description, article id and quantity.
 * Each line comes straight from `data`; the component holds no state, so a deletion shows only
 * once the holder passes a new list. The id column falls back to the barcode when a line has no
 * article id.
 */
import { FlatList, StyleSheet, Text, View } from "react-native";
import type { ArticleRow } from "../core/types";
import { DeleteArticleButton } from "./DeleteButtons";

export interface CustomArticleTableProps {
  data?: ArticleRow[];
  /**
   * Only a strict `true` shows the bins, and then just on lines with an article id or a non-empty
   * barcode.
   */
  canBeDeleted?: boolean;
  /**
   * Called with the line's `artikulliId`, or with its `id` when it has none.
   */
  deleteArticle?: (key: any) => void;
}

/**
 * Zero and the empty string count as present, so an article id of 0 is still shown and deletable.
 */
const has = (v: unknown) => v !== undefined && v !== null;
const show = (v: unknown) => (has(v) ? String(v) : "");

/** An unpaged list of article lines with an optional delete button. */
export default function CustomArticleTable({
  data = [],
  canBeDeleted,
  deleteArticle,
}: CustomArticleTableProps) {
  // The index at the end of each key keeps repeated lines of one article apart.
  return (
    <View testID="custom-article-table">
      <View style={[styles.row, styles.head]}>
        <Text style={[styles.headCell, styles.action]}>-</Text>
        <Text style={[styles.headCell, styles.wide]}>Përshkrimi</Text>
        <Text style={[styles.headCell, styles.mid]}>Artikulli ID</Text>
        <Text style={[styles.headCell, styles.small]}>Sasia</Text>
      </View>
      <FlatList
        data={data}
        keyExtractor={(line, i) => `${line.sortId ?? ""}-${line.artikulliId ?? line.barkodi ?? ""}-${i}`}
        renderItem={({ item: line }) => (
          <View style={styles.row} testID="custom-article-row">
            <View style={styles.action}>
              {canBeDeleted === true && (has(line.artikulliId) || !!line.barkodi) && (
                <DeleteArticleButton
                  onPress={() => deleteArticle?.(has(line.artikulliId) ? line.artikulliId : line.id)}
                />
              )}
            </View>
            <Text style={[styles.cell, styles.wide]}>{show(line.pershkrimi)}</Text>
            <Text style={[styles.cell, styles.mid]}>
              {has(line.artikulliId) ? show(line.artikulliId) : show(line.barkodi)}
            </Text>
            <Text style={[styles.cell, styles.small]}>{show(line.sasia)}</Text>
          </View>
        )}
      />
    </View>
  );
}

/**
 * Header and rows share these column styles, which keeps them aligned: 48 for the action, the rest
 * split 3:2:1.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: "#ccc",
    minHeight: 40,
  },
  head: { backgroundColor: "#f1f1f1" },
  headCell: { padding: 6, fontFamily: "Montserrat-SemiBold", fontSize: 13 },
  cell: { padding: 6, fontFamily: "Montserrat-Medium", fontSize: 13 },
  action: { width: 48, alignItems: "center" },
  wide: { flex: 3 },
  mid: { flex: 2 },
  small: { flex: 1, textAlign: "right" },
});
