/*
 * Shows one line in a modal and reports edits, closing and confirming through callbacks. It holds
 * no copy of the line: typed text goes up to the owner, and the fields change only when a new
 * `line` comes down.
 */
import { Modal, ScrollView, StyleSheet, View } from "react-native";
import { Divider, IconButton } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { FilledButton } from "../../../components/FilledButton";
import { ArticleFacts, DecimalField, shown } from "./Field";
import { hasActiveDiscount } from "./prices";
import type { SaleArticle } from "./records";

const CONFIRM = "Ndrysho artikullin";

export interface LineEditIds {
  window: string;
  close: string;
  amount: string;
  discount: string;
  total: string;
  confirm: string;
}

/** The window of a line of the lines screens: its figures, its amount and its discount. */
export function LineEditWindow(props: {
  visible: boolean;
  /**
   * With null the modal has no content, even while `visible` is true, so the owner must set both.
   */
  line: SaleArticle | null;
  /**
   * Shown exactly as given; the owner has to recompute it when the amount or the discount changes.
   */
  total: string;
  ids: LineEditIds;
  /**
   * Serves both the red cross and the system's back action.
   */
  onClose: () => void;
  /**
   * Gets the raw text of the field, so reading it as a number is left to the owner.
   */
  onAmount: (text: string) => void;
  onDiscount: (text: string) => void;
  onConfirm: () => void;
}) {
  const a = props.line;
  // An active discount takes the place of `rabati` in the field and locks it, so `onDiscount` can
  // only concern `rabati`.
  const active = a ? hasActiveDiscount(a) : false;
  // The unit price is locked in both cases, since it is a figure of the line and has no callback.
  return (
    <Modal visible={props.visible} animationType="slide" onRequestClose={props.onClose}>
      {a ? (
        <ScrollView style={styles.modal} keyboardShouldPersistTaps="always" testID={props.ids.window}>
          <View style={styles.spread}>
            <CustomText isBoldText style={common.grow}>
              {shown(a.pershkrimi)}
            </CustomText>
            <IconButton icon="close" iconColor="red" testID={props.ids.close} onPress={props.onClose} />
          </View>
          <View style={styles.row}>
            <View style={common.grow}>
              <ArticleFacts article={a} />
            </View>
            <View style={common.grow}>
              <CustomText isBoldText>Sasia:</CustomText>
              <DecimalField testID={props.ids.amount} value={shown(a.sasia)} onChangeText={props.onAmount} />
              <CustomText isBoldText>{active ? "Zbritje aktive" : "Rabat"}</CustomText>
              <DecimalField
                testID={props.ids.discount}
                value={shown(active ? a.zbritjaAktive : a.rabati)}
                editable={!active}
                onChangeText={props.onDiscount}
              />
              <CustomText isBoldText>Vlera njesi:</CustomText>
              <DecimalField value={shown(a.cmimiMeZbritje)} editable={false} />
              <Divider style={common.divider} />
              <CustomText isBoldText testID={props.ids.total}>{`Vlera Total ${props.total}`}</CustomText>
            </View>
          </View>
          <FilledButton style={styles.submit} testID={props.ids.confirm} onPress={props.onConfirm}>
            {CONFIRM}
          </FilledButton>
        </ScrollView>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { flex: 1, padding: 12, backgroundColor: "white" },
  spread: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  row: { flexDirection: "row", alignItems: "center", gap: 6 },
  submit: { margin: 12 },
});
