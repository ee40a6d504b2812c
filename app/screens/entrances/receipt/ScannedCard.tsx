/*
 * Draws the invoice total in one card and, in a second, the scanned lines under a header with the
 * date switch and the line count. It keeps no state: the total is worked out from `lines` at each
 * render, and switch presses, deletions and amount edits go back to the parent through callbacks.
 * `memo` compares props by identity, so a changed line has to arrive in a new array to be drawn.
 */
import { memo } from "react";
import { StyleSheet, View } from "react-native";
import { Card } from "react-native-paper";
import ArticlesTable from "../../../components/ArticlesTable";
import CustomText from "../../../components/CustomText";
import { Switch } from "../../../components/Stable";
import { invoiceTotal } from "./amounts";
import type { ReceiptLine } from "./records";

/** The invoice total and the scanned lines, with their count and the date switch. */
export const ScannedCard = memo(function ScannedCard({
  lines,
  locked,
  openKeyboard,
  showDate,
  onShowDate,
  onDelete,
  onChangeAmount,
}: {
  lines: ReceiptLine[];
  /** A save is under way: the lines take no edit. */
  locked: boolean;
  openKeyboard: boolean;
  showDate: boolean;
  /**
   * Takes no new value: the parent changes `showDate` itself, and the switch shows what that prop
   * says.
   */
  onShowDate: () => void;
  onDelete: (type: string, key: unknown) => void;
  /**
   * The amount comes as text, so reading and checking it is the receiver's work.
   */
  onChangeAmount: (type: string, artikulliId: unknown, text: string) => void;
}) {
  return (
    <>
      <Card style={styles.card}>
        <Card.Content>
          <CustomText isBoldText testID="receipt-total">
            Totali fatures: {invoiceTotal({ scannedArticles: lines })}
          </CustomText>
        </Card.Content>
      </Card>
      <Card style={styles.card}>
        <Card.Content>
          <View style={styles.between}>
            <CustomText isBoldText>Skanuar</CustomText>
            <View style={styles.row}>
              <CustomText>Shfaq datën</CustomText>
              <Switch value={showDate} onValueChange={onShowDate} accessibilityLabel="Shfaq datën" />
            </View>
            <CustomText testID="receipt-count">Art. # {lines.length}</CustomText>
          </View>
          <ArticlesTable
            articles={lines}
            type="scanned"
            canBeModified={!locked}
            canBeDeleted={!locked}
            deleteArticle={onDelete}
            changeAmount={onChangeAmount}
            openKeyboard={openKeyboard}
            displayDate={showDate}
          />
        </Card.Content>
      </Card>
    </>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  between: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", flexWrap: "wrap" },
});
