/*
 * Draws up to three cards of article rows, each with a title, a row count and a table. The rows
 * arrive as route parameters and the page keeps no state of its own, so it shows the lists as they
 * were handed over at navigation.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { Card } from "react-native-paper";
import type { ArticleRow } from "../core/types";
import CustomArticleTable from "./CustomArticleTable";
import CustomText from "./CustomText";

interface Props {
  navigation?: unknown;
  route: {
    params?: {
      scannedArticles?: ArticleRow[];
      savedArticlesInDb?: ArticleRow[];
      missingArticles?: ArticleRow[];
    };
  };
}

/**
 * The count is the number of rows, so an article that stands in two rows counts twice.
 */
function ListCard({ title, list, testID }: { title: string; list: ArticleRow[]; testID: string }) {
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.head}>
        <CustomText isBoldText style={styles.title}>
          {title}
        </CustomText>
        <CustomText style={styles.count}>Nr Art. # {list.length}</CustomText>
      </View>
      <CustomArticleTable data={list} />
    </Card>
  );
}

/** The scanned lines, and the saved and missing ones when there are any. */
export default function ScannedArticlesListPage({ route }: Props) {
  // Absent parameters fall back to an empty object, so the page then shows just the scanned card
  // with a count of 0. The !! below makes false of a length of 0, because a bare 0 would be drawn
  // as text outside a Text.
  const { scannedArticles, savedArticlesInDb, missingArticles } = route.params ?? {};
  return (
    <ScrollView style={styles.fill} testID="scanned-articles-page">
      <ListCard title="Artikujt e skanuar" list={scannedArticles ?? []} testID="scanned-card" />
      {!!savedArticlesInDb?.length && (
        <ListCard title="Artikujt e ruajtur" list={savedArticlesInDb} testID="saved-card" />
      )}
      {!!missingArticles?.length && (
        <ListCard title="Artikujt qe mungojne" list={missingArticles} testID="missing-card" />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "#f4f4f4" },
  card: { margin: 8, backgroundColor: "white", overflow: "hidden" },
  head: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", padding: 12 },
  title: { fontSize: 16 },
  count: { fontSize: 14 },
});
