/*
 * Draws an open order as a card and reports presses, keeping no state of its own. The tick comes
 * from the order's `checked`; a press sends the order and the opposite value to the parent, and
 * the card changes once the parent passes an updated order. The info button hands over just the
 * order's `idAsString`.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Card, Checkbox, IconButton } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { formatDate, formatValue } from "./model";
import type { OpenOrder } from "./records";

export interface SubjectListItemProps {
  item: OpenOrder;
  index: number;
  /**
   * `checked` is the state wanted after the press, not the one shown now.
   */
  handleSelect: (order: OpenOrder, checked: boolean) => void;
  handleClickArticleDetails: (idAsString: string) => void;
}

/**
 * Ties a label to the first word of its value; at a plain space the line could break and leave the
 * label alone.
 */
const NBSP = "\u00a0";

/** The card of one open order: a tap anywhere toggles its tick. */
function SubjectListItemView({ item, handleSelect, handleClickArticleDetails }: SubjectListItemProps) {
  // An order without the field counts as unticked, so its first press sends true.
  const checked = item.checked === true;
  // Serves both the card and the checkbox. The innermost control takes a press, so a press on the
  // box toggles once, and one on the info button does not toggle.
  const toggle = () => handleSelect(item, !checked);
  return (
    <Card style={[styles.card, checked && styles.checked]} testID="order-card">
      <Pressable onPress={toggle} style={styles.body}>
        <Text style={[styles.line, styles.bold]} numberOfLines={2}>
          <Text style={styles.label}>{`Furnitori:${NBSP}`}</Text>
          <Text testID="order-subject">{item.subjekti}</Text>
        </Text>
        {item.komenti ? (
          <Text style={[styles.line, styles.medium]} numberOfLines={2}>
            <Text style={styles.label}>{`Komenti:${NBSP}`}</Text>
            {item.komenti}
          </Text>
        ) : null}
        <View style={common.spread}>
          <CustomText style={styles.cell}>
            <CustomText style={styles.label}>{`Porosia:${NBSP}`}</CustomText>
            <CustomText testID="order-number">{String(item.nrPorosis ?? "")}</CustomText>
          </CustomText>
          <CustomText style={styles.cell}>
            <CustomText style={styles.label}>{`Vlera:${NBSP}`}</CustomText>
            <CustomText testID="order-value">{formatValue(item.vlera)}</CustomText>
          </CustomText>
          <Checkbox.Android
            status={checked ? "checked" : "unchecked"}
            onPress={toggle}
            testID="order-check"
            accessibilityLabel={`Porosia ${item.nrPorosis ?? ""}`}
          />
        </View>
        <View style={common.spread}>
          <CustomText style={styles.cell}>
            <CustomText style={styles.label}>{`Art:${NBSP}`}</CustomText>
            {String(item.nrArtikujve ?? "")}
          </CustomText>
          <CustomText style={styles.cell}>
            <CustomText style={styles.label}>{`Dt:${NBSP}`}</CustomText>
            <CustomText testID="order-date">{formatDate(item.data)}</CustomText>
          </CustomText>
          <IconButton
            icon="information-outline"
            size={26}
            onPress={() => handleClickArticleDetails(item.idAsString)}
            testID="order-info"
            accessibilityLabel="Artikujt e porosisë"
          />
        </View>
      </Pressable>
    </Card>
  );
}

/**
 * `memo` compares the props by identity. A changed tick must therefore arrive in a new order
 * object, since one altered in place would leave the old card on screen.
 */
export const SubjectListItem = memo(SubjectListItemView);
export default SubjectListItem;

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginVertical: 6, backgroundColor: "white", minHeight: 150 },
  checked: { backgroundColor: "#D6EEFA" },
  body: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 4 },
  line: { fontSize: 15, marginBottom: 6 },
  bold: { fontFamily: "Montserrat-SemiBold" },
  medium: { fontFamily: "Montserrat-Medium" },
  label: { color: "#555555", fontSize: 14 },
  cell: { flex: 1, fontSize: 15 },
});
