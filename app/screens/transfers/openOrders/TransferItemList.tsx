/*
 * Draws one open order as a card with its supplier, number, value, article count and date. It
 * keeps no state of its own: a press reports the wanted tick to the parent, and the card looks
 * ticked only once it is drawn again with a changed `item.checked`. The orange button goes a
 * separate way and asks for the order's lines.
 */
import { StyleSheet, Text, View } from "react-native";
import { Card, Checkbox, IconButton } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import { dateText, valueText } from "../../../core/pagedList";
import type { OpenOrderEntry } from "./requests";

/**
 * A non-breaking space keeps a label and the start of its value on the same line when the text
 * wraps.
 */
const NBSP = "\u00a0";

export interface TransferItemListProps {
  item: OpenOrderEntry;
  index: number;
  /**
   * `checked` is the state the row should get, not the one it has now.
   */
  handleSelect: (item: OpenOrderEntry, checked: boolean) => void;
  handleClickArticleDetails: (idAsString: string) => void;
}

export default function TransferItemList({
  item,
  handleSelect,
  handleClickArticleDetails,
}: TransferItemListProps) {
  // Shared by the card and its checkbox, so both act alike. A row that was never ticked has no
  // `checked` at all; `!undefined` is true, so its first press ticks it.
  const toggle = () => handleSelect(item, !item.checked);
  return (
    <View testID="order-card">
      <Card style={[styles.card, item.checked ? styles.checked : null]} onPress={toggle}>
        <Card.Content>
          <Text numberOfLines={2} style={styles.text}>
            <CustomText isBoldText>{`Furnitori:${NBSP}`}</CustomText>
            {String(item.subjekti ?? "")}
          </Text>
          <View style={styles.row}>
            <Text style={[styles.text, styles.grow]}>
              <CustomText isBoldText>{`Porosia:${NBSP}`}</CustomText>
              {String(item.nrPorosis ?? "")}
              {"  "}
              <CustomText isBoldText>{`Vlera:${NBSP}`}</CustomText>
              {valueText(item.vlera)}
            </Text>
            <Checkbox.Android
              status={item.checked ? "checked" : "unchecked"}
              onPress={toggle}
              testID="order-check"
              accessibilityLabel={`Porosia ${item.nrPorosis ?? ""}`}
            />
          </View>
          <View style={styles.row}>
            <Text style={[styles.text, styles.grow]}>
              <CustomText isBoldText>{`Art:${NBSP}`}</CustomText>
              {String(item.nrArtikujve ?? "")}
              {"  "}
              <CustomText isBoldText>{`Dt:${NBSP}`}</CustomText>
              {dateText(item.data)}
            </Text>
            <IconButton
              icon="information"
              iconColor="white"
              containerColor="orange"
              size={18}
              testID="order-info"
              onPress={() => handleClickArticleDetails(item.idAsString)}
            />
          </View>
        </Card.Content>
      </Card>
    </View>
  );
}

/**
 * `checked` comes after `card` in the card's style array, so its blue background replaces the
 * white one.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4, backgroundColor: "white" },
  checked: { backgroundColor: "#d6ecff" },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  text: { fontFamily: "Montserrat-Medium" },
});
