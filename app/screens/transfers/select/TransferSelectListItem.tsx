/*
 * Draws one unverified transfer as a card with its receiving unit, number, value, article count
 * and date. The card holds no state: the tick comes from `item.checked`, and a press on the card
 * or its checkbox asks the parent for the opposite. The information button passes on the record's
 * key so that the parent can open its lines.
 */
import { StyleSheet, Text, View } from "react-native";
import { Card, Checkbox, IconButton } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import { dateText, valueText } from "../../../core/pagedList";
import type { UnverifiedTransfer } from "./requests";

/**
 * Non-breaking, so a label and the start of its value stay on one line when the text wraps.
 */
const NBSP = "\u00a0";

export interface TransferSelectListItemProps {
  item: UnverifiedTransfer;
  index: number;
  /**
   * `checked` is the state asked for, not the present one; the parent may refuse it, and the card
   * then stays as it was.
   */
  handleSelect: (item: UnverifiedTransfer, checked: boolean) => void;
  handleClickArticleDetails: (idAsString: string) => void;
}

export default function TransferSelectListItem({
  item,
  handleSelect,
  handleClickArticleDetails,
}: TransferSelectListItemProps) {
  // A record that was never ticked may have no `checked` at all; `!undefined` is true, so its
  // first press asks for a tick.
  const toggle = () => handleSelect(item, !item.checked);
  return (
    <View testID="transfer-card">
      <Card style={[styles.card, item.checked ? styles.checked : null]} onPress={toggle}>
        <Card.Content>
          <Text numberOfLines={2} style={styles.text}>
            <CustomText isBoldText>{`Org Pranuese:${NBSP}`}</CustomText>
            {String(item.organizataPranuese ?? "")}
          </Text>
          <View style={styles.row}>
            <Text style={[styles.text, styles.grow]}>
              <CustomText isBoldText>{`Nr Dokumentit:${NBSP}`}</CustomText>
              {String(item.nrDokumentit ?? "")}
              {"  "}
              <CustomText isBoldText>{`Vlera:${NBSP}`}</CustomText>
              {valueText(item.vlera)}
            </Text>
            <Checkbox.Android
              status={item.checked ? "checked" : "unchecked"}
              onPress={toggle}
              testID="transfer-check"
              accessibilityLabel={`Transferi ${item.nrDokumentit ?? ""}`}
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
              testID="transfer-info"
              onPress={() => handleClickArticleDetails(item.idAsString)}
            />
          </View>
        </Card.Content>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4, backgroundColor: "white" },
  checked: { backgroundColor: "#d6ecff" },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  text: { fontFamily: "Montserrat-Medium" },
});
