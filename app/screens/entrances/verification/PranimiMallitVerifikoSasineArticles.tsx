import { ScrollView, StyleSheet } from "react-native";
import CustomTable from "../../../components/CustomTable";
import { common } from "../../../components/commonStyles";

interface VerifiedLine {
  barkodi?: unknown;
  pershkrimi?: unknown;
  sasia?: unknown;
}

interface Props {
  route: { params?: { articlesThatDoNotExist?: VerifiedLine[]; savedInDatabase?: VerifiedLine[] } };
}

const HEADER = ["Barkodi", "Përshkrimi", "Sasia"];
const WIDTHS = [150, 250, 80];

/** The table rows of a list of verified lines; anything but a list shows as no lines. */
export function verifiedRows(lines: unknown): unknown[][] {
  if (!Array.isArray(lines)) return [];
  return lines.map((line: VerifiedLine) => [line?.barkodi, line?.pershkrimi, line?.sasia]);
}

/** The verified lines, read-only: the lines not found first, then those saved before. */
export default function PranimiMallitVerifikoSasineArticles({ route }: Props) {
  const tables = [
    { key: "articlesThatDoNotExist", rows: verifiedRows(route.params?.articlesThatDoNotExist) },
    { key: "savedInDatabase", rows: verifiedRows(route.params?.savedInDatabase) },
  ].filter((t) => t.rows.length > 0);
  return (
    <ScrollView style={common.fill} contentContainerStyle={styles.body} testID="verified-articles">
      {tables.map((t) => (
        <CustomTable key={t.key} title="Artikujt" header={HEADER} widthArray={WIDTHS} data={t.rows} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 8 },
});
