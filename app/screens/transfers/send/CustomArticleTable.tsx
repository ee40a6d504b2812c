/*
 * Shows a transfer's lines in up to two cards, one for lines already scanned and one for lines
 * still to scan. Each list comes from the route's parameters, and a card is left out when its list
 * is empty. Scanned lines are drawn as plain rows, all at once, while the lines to scan go to
 * `CustomTable` as arrays of cells. Nothing is loaded or written back.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Card, Divider } from "react-native-paper";
import CustomTable from "../../../components/CustomTable";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";

export interface PageLine {
  /**
   * Ids and amounts are left `unknown` because they are only turned into text here, never
   * calculated with.
   */
  id?: unknown;
  pershkrimi?: string;
  artikulliId?: unknown;
  barkodi?: string;
  sasia?: unknown;
}

/**
 * Either list may come alone, and a route without parameters is accepted too.
 */
interface Props {
  route?: { params?: { scannedArticles?: PageLine[]; articlesToScan?: PageLine[] } };
}

/**
 * Missing values become blank text, while an amount of 0 is still written as `0`; a plain truth
 * test would hide it.
 */
const show = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The id column names the article, or its barcode when the line carries no id. */
export const idCell = (line: PageLine) =>
  show(line.artikulliId !== undefined && line.artikulliId !== null ? line.artikulliId : line.barkodi);

/** Read-only lines of a transfer being sent, drawn from the route's parameters alone. */
export default function CustomArticleTable({ route }: Props) {
  // A missing route, parameter object or list ends up as an empty list, so the checks on `length`
  // below need no guard.
  const scanned = route?.params?.scannedArticles ?? [];
  const toScan = route?.params?.articlesToScan ?? [];
  return (
    <ScrollView style={common.fill} testID="transfer-lines-page">
      {scanned.length > 0 ? (
        <>
          <Card style={common.card} testID="scanned-card">
            <Card.Content>
              <CustomText isBoldText style={styles.heading}>
                Artikujt e skanuar
              </CustomText>
              <View style={styles.row}>
                <CustomText isBoldText style={styles.desc}>
                  Përshkrimi
                </CustomText>
                <CustomText isBoldText style={styles.id}>
                  Artikulli ID
                </CustomText>
                <CustomText isBoldText style={styles.amount}>
                  Sasia
                </CustomText>
              </View>
              {scanned.map((line, i) => (
                <View key={show(line.id) || `row-${i}`} style={styles.row} testID="scanned-row">
                  <Text style={styles.desc}>{show(line.pershkrimi)}</Text>
                  <Text style={styles.id}>{idCell(line)}</Text>
                  <Text style={styles.amount}>{show(line.sasia)}</Text>
                </View>
              ))}
            </Card.Content>
          </Card>
          <Divider />
        </>
      ) : null}
      {toScan.length > 0 ? (
        <>
          <Card style={common.card} testID="to-scan-card">
            <Card.Content>
              <CustomText isBoldText style={styles.heading}>
                Artikujt për skanim
              </CustomText>
              <CustomTable
                title="Artikujt"
                header={["Barkodi", "Përshkrimi", "Sasia"]}
                widthArray={[150, 250, 80]}
                data={toScan.map((l) => [l.barkodi, l.pershkrimi, l.sasia])}
              />
            </Card.Content>
          </Card>
          <Divider />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The header and the rows share these column styles, which keeps them aligned. The shares are 5, 3
 * and 1 of 9: a row 360 wide gives 200, 120 and 40.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 16, marginBottom: 8 },
  row: { flexDirection: "row", paddingVertical: 4, borderBottomWidth: 1, borderBottomColor: "#eeeeee" },
  desc: { flex: 5 },
  id: { flex: 3, textAlign: "center" },
  amount: { flex: 1, textAlign: "right" },
});
