/*
 * Draws the parts of the price-control screen: label-and-value rows, the stock line of a store,
 * the amount dialogs for printing and the order dialogs. The pieces hold no state; values come in
 * as props, and edits go back through callbacks or the screen model. The amount dialogs are built
 * from ShadeDialog, AmountLine and DenseField, with a ref handed down through them so that the
 * input can be focused from outside. The styles at the end also serve the screen component.
 */
import type { ComponentProps, ReactNode } from "react";
import { Modal, type TextInput as NativeTextInput, ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, Card, IconButton, TextInput } from "react-native-paper";
import { AutocompleteInput } from "../../../components/AutocompleteInput";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { DialogButton } from "../../../components/DialogButton";
import type { PriceControlScreen, PriceControlState, StockInOtherStore } from "./model";
import { stockFigure, storeName, transitFigure } from "./model";

// The price-control screen's smaller pieces: its rows, the amount dialogs and the order dialogs.

/** The handle of the screen's plain text fields (the amounts). */
export type TextFieldHandle = NativeTextInput;

const LABEL = { close: "Mbylle", send: "Dërgo", print: "Printo" } as const;

/**
 * Blank for undefined and null alone: 0 and false are written out, so a value of 0 shows as 0 and
 * not as an empty row.
 */
export const shown = (v: unknown) => (v === undefined || v === null ? "" : String(v));

export function Row({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.line}>
      <CustomText isBoldText>{`${label} `}</CustomText>
      <Text style={styles.value}>{shown(value)}</Text>
    </View>
  );
}

/**
 * The two figures are drawn as buttons without an onPress, so tapping them does nothing; the
 * orange one is the stock in transit.
 */
export function StockInOtherStoreListItem({ item }: { item: StockInOtherStore; index: number }) {
  return (
    <View style={common.row} testID="stock-row">
      <Text style={[styles.value, common.grow]}>{storeName(item.organizata)}</Text>
      <Button compact mode="contained" style={styles.side}>
        {stockFigure(item.sasia)}
      </Button>
      <Button compact mode="contained" buttonColor="orange" style={styles.side}>
        {transitFigure(item.stokuTranzit)}
      </Button>
    </View>
  );
}

type DenseFieldProps = ComponentProps<typeof TextInput> & {
  /**
   * An ordinary prop instead of ref, so it travels through AmountLine's spread down to the
   * TextInput.
   */
  inputRef?: React.RefObject<TextFieldHandle | null>;
};

/** The screen's outlined field, as wide as its row leaves it. */
export function DenseField({ inputRef, ...props }: DenseFieldProps) {
  // The props are spread last, so a caller can override the mode or the style; a style passed in
  // replaces common.grow instead of adding to it.
  return <TextInput ref={inputRef} mode="outlined" dense style={common.grow} {...props} />;
}

/** "Sasia:" and its decimal field (then what follows it in the row), the row of the amount dialogs. */
function AmountLine({ children, ...props }: DenseFieldProps & { children?: ReactNode }) {
  // children is taken out of the props first, as it would otherwise be spread onto the text field.
  return (
    <View style={common.row}>
      <CustomText isBoldText>Sasia: </CustomText>
      <DenseField inputMode="decimal" {...props} />
      {children}
    </View>
  );
}

/** A small window in the middle of the shaded screen. */
function ShadeDialog({
  visible,
  testID,
  onClose,
  children,
}: {
  visible: boolean;
  testID: string;
  onClose: () => void;
  children: ReactNode;
}) {
  // The Modal is transparent, so the screen stays visible behind the shade. The shade has no press
  // handler, and tapping it does not close the dialog; on Android the back button does so through
  // onRequestClose.
  return (
    <Modal transparent visible={visible} onRequestClose={onClose}>
      <View style={styles.shade}>
        <View style={styles.dialog} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

export function AmountDialog(props: {
  visible: boolean;
  testID: string;
  value: string | number;
  inputRef?: React.RefObject<TextFieldHandle | null>;
  onChange: (t: string) => void;
  onPrint: () => void;
  onClose: () => void;
}) {
  // The value may be a number, but a text input takes a string. Submitting the field and pressing
  // the print button both run onPrint, and the dialog stays open until its owner changes visible.
  // The inner test ids grow from testID: "barcode-dialog" gives "barcode-dialog-amount",
  // "barcode-dialog-print" and "barcode-dialog-close".
  return (
    <ShadeDialog visible={props.visible} testID={props.testID} onClose={props.onClose}>
      <AmountLine
        inputRef={props.inputRef}
        testID={`${props.testID}-amount`}
        value={String(props.value)}
        onChangeText={props.onChange}
        onSubmitEditing={props.onPrint}
      >
        <Button mode="contained" style={styles.side} testID={`${props.testID}-print`} onPress={props.onPrint}>
          {LABEL.print}
        </Button>
      </AmountLine>
      <DialogButton outlined testID={`${props.testID}-close`} onPress={props.onClose}>
        {LABEL.close}
      </DialogButton>
    </ShadeDialog>
  );
}

/** The extended screen's order: the amount of one article, and the list with its supplying unit. */
export function OrderDialogs({
  s,
  screen,
  amountRef,
}: {
  s: PriceControlState;
  screen: PriceControlScreen;
  amountRef: React.RefObject<TextFieldHandle | null>;
}) {
  // The button of the amount dialog runs addOrderArticle, whereas the back button just toggles the
  // dialog. In the list, the unit field appears once workingUnits has entries; typing and picking
  // a suggestion go to different model methods, so the model can tell a partial text from a
  // choice. Order lines are keyed and removed by position, which keeps two lines with the same id
  // apart. Sending is disabled while sendingOrder is set, so a second tap does not start another
  // send.
  return (
    <>
      <ShadeDialog
        visible={s.detailsModal}
        testID="order-amount-dialog"
        onClose={() => screen.toggleDetailsModal()}
      >
        <AmountLine
          inputRef={amountRef}
          testID="order-amount"
          value={s.orderAmount}
          onChangeText={(t) => screen.changeOrderAmount(t)}
        />
        <DialogButton testID="order-amount-close" onPress={() => screen.addOrderArticle()}>
          {LABEL.close}
        </DialogButton>
      </ShadeDialog>

      <Modal visible={s.listDetailsModal} onRequestClose={() => screen.toggleListDetailsModal()}>
        <ScrollView
          style={common.fill}
          contentContainerStyle={styles.pad}
          keyboardShouldPersistTaps="always"
          testID="order-list-dialog"
        >
          {s.workingUnits.length > 0 ? (
            <>
              <CustomText isBoldText>Njësia furnizuese:</CustomText>
              <View style={common.row}>
                <AutocompleteInput
                  testID="unit-field"
                  value={s.organisationQuery}
                  data={screen.matches}
                  openKeyboard={s.openKeyboard}
                  onChangeText={(t) => screen.typeOrganisation(t)}
                  onSelect={(t) => screen.onOrganisationQueryChange(t)}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
              </View>
            </>
          ) : null}
          {s.orderArticles.map((line, i) => (
            <Card key={`${i}-${String(line.id)}`} style={common.card} testID="order-line">
              <Card.Content>
                <CustomText isBoldText>{String(line.pershkrimi ?? "")}</CustomText>
                <View style={common.row}>
                  <Text style={[styles.value, common.grow]}>{`Item no: ${String(line.id)}`}</Text>
                  <IconButton
                    icon="delete"
                    iconColor="red"
                    testID="order-line-remove"
                    onPress={() => screen.removeArticleFromOrder(i)}
                  />
                </View>
                <Text style={styles.value}>{`Barkodi: ${String(line.barkodi ?? "")}`}</Text>
                <Text style={styles.value}>{`Sasia: ${line.sasia}`}</Text>
              </Card.Content>
            </Card>
          ))}
          <DialogButton
            testID="order-send"
            disabled={s.sendingOrder}
            onPress={() => void screen.sendOrderArticles()}
          >
            {LABEL.send}
          </DialogButton>
          <DialogButton outlined testID="order-list-close" onPress={() => screen.toggleListDetailsModal()}>
            {LABEL.close}
          </DialogButton>
        </ScrollView>
      </Modal>
    </>
  );
}

/**
 * bar and underBar belong together: the bar lies over the bottom of the screen, and the padding of
 * 64 lets the last card scroll clear of it. A taller bar needs more padding.
 */
export const styles = StyleSheet.create({
  side: { marginLeft: 6 },
  line: { flexDirection: "row", alignItems: "center", marginVertical: 2 },
  heading: { fontFamily: "Montserrat-SemiBold", fontSize: 17, marginBottom: 6 },
  value: { fontFamily: "Montserrat-Medium" },
  underBar: { paddingBottom: 64 },
  bar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: "#f2f2f2",
    borderTopWidth: 1,
    borderTopColor: "#dddddd",
    paddingVertical: 4,
  },
  barDivider: { width: 1, alignSelf: "stretch", backgroundColor: "#bbbbbb" },
  result: { padding: 12, borderBottomWidth: 1, borderBottomColor: "#eeeeee" },
  shade: { flex: 1, backgroundColor: "rgba(0,0,0,0.4)", justifyContent: "center", padding: 16 },
  dialog: { backgroundColor: "white", borderRadius: 8, padding: 16 },
  pad: { padding: 12 },
});
