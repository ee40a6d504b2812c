/*
 * Draws a scrolling page of article tables, one card for each list handed over in the route
 * params. A missing or empty list leaves out its whole card, so the page is blank when none has
 * lines. The tables get no delete or change handlers, which keeps the lines read-only here.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { Card, Divider } from "react-native-paper";
import type { ArticleRow } from "../core/types";
import ArticlesTable from "./ArticlesTable";
import CustomText from "./CustomText";

export interface ArticlesParams {
  scannedArticles?: ArticleRow[];
  articlesToScan?: ArticleRow[];
  articlesThatDoNotExist?: ArticleRow[];
  savedArticlesInDb?: ArticleRow[];
  /**
   * Reaches only the table of lines to scan, as isPrintingArticle reaches only the scanned one;
   * anything but true counts as off.
   */
  isAcceptingTransfer?: boolean;
  isPrintingArticle?: boolean;
}

interface Props {
  navigation?: unknown;
  route: { params?: ArticlesParams };
}

/**
 * Gives a real boolean, not the list's length: a bare 0 left over from `&&` would be drawn outside
 * a Text element, which React Native refuses. As a type guard it also lets the tables take the
 * list without an undefined check.
 */
const filled = (list?: ArticleRow[]): list is ArticleRow[] => Array.isArray(list) && list.length > 0;

function TableCard({
  title,
  children,
  testID,
}: {
  title: string;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <Card style={styles.card} testID={testID}>
      <Card.Content>
        <CustomText isBoldText style={styles.title}>
          {title}
        </CustomText>
        {children}
      </Card.Content>
    </Card>
  );
}

/** Up to four read-only tables of the document in hand. */
export default function Articles({ route }: Props) {
  // A route opened without params counts as one without lists.
  const p = route.params ?? {};
  return (
    <ScrollView style={styles.fill} testID="articles-page">
      {filled(p.scannedArticles) && (
        <View>
          <TableCard title="Artikujt e skanuar" testID="articles-scanned">
            <ArticlesTable articles={p.scannedArticles} isPrintingArticle={p.isPrintingArticle === true} />
          </TableCard>
          <Divider testID="articles-divider" />
        </View>
      )}
      {filled(p.articlesToScan) && (
        <TableCard title="Artikujt për të skanuar" testID="articles-to-scan">
          <ArticlesTable articles={p.articlesToScan} isAcceptingTransfer={p.isAcceptingTransfer === true} />
        </TableCard>
      )}
      {filled(p.articlesThatDoNotExist) && (
        <TableCard title="Artikujt e skanuar" testID="articles-not-existing">
          <ArticlesTable articles={p.articlesThatDoNotExist} />
        </TableCard>
      )}
      {filled(p.savedArticlesInDb) && (
        <TableCard title="Artikujt e ruajtur më parë" testID="articles-saved">
          <ArticlesTable articles={p.savedArticlesInDb} />
        </TableCard>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "#f4f4f4" },
  card: { margin: 8, backgroundColor: "white" },
  title: { fontSize: 16, marginBottom: 4 },
});
