/*
 * Draws the two modal dialogs a receipt opens besides its main form: one edits the supplier
 * invoice's data, the other gathers photos and starts their upload. Neither keeps state of its
 * own; values arrive as props and each edit or press goes back through a callback. The invoice
 * dialog sends patches of ReceiptState, including the one that hides it, while the photo dialog
 * reports an image source together with a photo group. Both keep their Modal permanently visible,
 * so the parent opens and closes them by mounting and unmounting.
 */
import { memo } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Modal, Portal } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { Button, IconButton, TextInput } from "../../../components/Stable";
import type { ImageSource } from "../../../platform/imagePicker";
import { shortDate } from "./DateDialog";
import type { PhotoGroup } from "./photos";
import type { ReceiptState } from "./records";

const LABEL = {
  title: "Ngarko te dhenat e fatures",
  close: "Mbylle",
  pickDate: "Zgjedh daten",
  upload: "Ngarko files fatures",
  choosePhoto: "Zgjedh një fotografi",
  takePhoto: "Bejë një fotografi",
  sendFiles: "Dërgo files ne server",
};

/**
 * Keys of ReceiptState that the dialog edits as plain text. The component below can share the name
 * because TypeScript keeps types and values in separate namespaces.
 */
type InvoiceField = "numriFatures" | "numriSerik" | "numriArtikujve" | "vleraFatures";

/** A caption and its field, as each line of the invoice data shows them. */
function InvoiceField({
  caption,
  value,
  numeric,
  testID,
  onChange,
}: {
  caption: string;
  value: string;
  numeric?: boolean;
  testID: string;
  onChange: (text: string) => void;
}) {
  return (
    <>
      <CustomText>{caption}</CustomText>
      <TextInput
        dense
        mode="outlined"
        keyboardType={numeric ? "numeric" : undefined}
        value={value}
        onChangeText={onChange}
        testID={testID}
      />
    </>
  );
}

export interface InvoiceDataDialogProps {
  /**
   * The date stands apart from the four text fields: it is a Date, shown read-only and changed
   * through onPickDate.
   */
  values: Pick<ReceiptState, InvoiceField | "dataFaturesv2">;
  onEdit: (patch: Partial<ReceiptState>) => void;
  onPickDate: () => void;
}

/** "Ngarko te dhenat e fatures": the supplier invoice's number, serial, date, count and value. */
export const InvoiceDataDialog = memo(function InvoiceDataDialog({
  values,
  onEdit,
  onPickDate,
}: InvoiceDataDialogProps) {
  // Only the flag is cleared. Each keystroke has already gone out through onEdit, so closing by
  // the cross, the button or the backdrop keeps what was typed.
  const close = () => onEdit({ showFtpFilesModal: false });
  // The name is both the key to read and the key of the patch, so typing 12 into the article count
  // calls onEdit({ numriArtikujve: "12" }). The value stays text even for numeric fields, which
  // differ only in the keyboard.
  const field = (caption: string, name: InvoiceField, testID: string, numeric = false) => (
    <InvoiceField
      caption={caption}
      value={values[name]}
      numeric={numeric}
      testID={testID}
      onChange={(t) => onEdit({ [name]: t })}
    />
  );
  return (
    <Portal>
      <Modal visible onDismiss={close} contentContainerStyle={styles.modal}>
        <ScrollView keyboardShouldPersistTaps="always">
          <View style={styles.between}>
            <CustomText isBoldText>{LABEL.title}</CustomText>
            <IconButton icon="close" onPress={close} testID="receipt-invoice-x" />
          </View>
          {field("Numri fatures: ", "numriFatures", "receipt-invoice-number")}
          {field("Numri serik: ", "numriSerik", "receipt-invoice-serial")}
          <CustomText>Data e fatures:</CustomText>
          <View style={styles.row}>
            <Button onPress={onPickDate}>{LABEL.pickDate}</Button>
            <TextInput
              dense
              mode="outlined"
              editable={false}
              value={shortDate(values.dataFaturesv2)}
              style={common.grow}
            />
          </View>
          {field("Numri artikujve: ", "numriArtikujve", "receipt-invoice-count", true)}
          {field("Vlera fatures: ", "vleraFatures", "receipt-invoice-value", true)}
          <Button mode="contained" style={styles.gap} onPress={close} testID="receipt-invoice-close">
            {LABEL.close}
          </Button>
        </ScrollView>
      </Modal>
    </Portal>
  );
});

/** Two photo buttons of one group: from the gallery, from the camera. */
function PhotoButtons({
  group,
  testID,
  onAdd,
}: {
  group: PhotoGroup;
  testID: string;
  /**
   * The group travels with the source, so one callback can serve both pairs of buttons.
   */
  onAdd: (source: ImageSource, group: PhotoGroup) => void;
}) {
  // Test ids are derived from the prefix: photo-goods gives photo-goods-gallery and
  // photo-goods-camera.
  return (
    <View style={styles.row}>
      <Button onPress={() => onAdd("gallery", group)} testID={`${testID}-gallery`}>
        {LABEL.choosePhoto}
      </Button>
      <Button onPress={() => onAdd("camera", group)} testID={`${testID}-camera`}>
        {LABEL.takePhoto}
      </Button>
    </View>
  );
}

/** The photos of a saved receipt and of the supplier's invoice, and their upload. */
export const PhotoUploadDialog = memo(function PhotoUploadDialog({
  goods,
  invoice,
  sendDisabled,
  onAdd,
  onSend,
}: {
  goods: number;
  invoice: number;
  /**
   * Locks only the send button; the photo buttons stay active while it is true.
   */
  sendDisabled: boolean;
  onAdd: (source: ImageSource, group: PhotoGroup) => void;
  onSend: () => void;
}) {
  // A tap outside doesn't close this dialog and it has no close button, so it stays until the
  // parent stops rendering it. Counts come in rather than the photo arrays, which lets memo skip a
  // redraw while the numbers stay the same and the callbacks keep their identity.
  return (
    <Portal>
      <Modal visible dismissable={false} contentContainerStyle={styles.modal}>
        <View testID="receipt-upload">
          <CustomText isBoldText>{LABEL.upload}</CustomText>
          <CustomText style={styles.section}>Pranimi i mallit: </CustomText>
          <PhotoButtons group="attachedPhotos" testID="photo-goods" onAdd={onAdd} />
          <CustomText style={styles.section}>Fatura e furnitorit: </CustomText>
          <PhotoButtons group="faturaFurnitoritAttachedPhotos" testID="photo-invoice" onAdd={onAdd} />
          <CustomText testID="photo-goods-count">Foto te zgjedhura pranimi mallit: {goods}</CustomText>
          <CustomText testID="photo-invoice-count">Foto per faturen e furnitorit : {invoice}</CustomText>
          <Button
            mode="contained"
            style={styles.gap}
            disabled={sendDisabled}
            onPress={onSend}
            testID="photo-send"
          >
            {LABEL.sendFiles}
          </Button>
        </View>
      </Modal>
    </Portal>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  between: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", flexWrap: "wrap" },
  gap: { marginVertical: 6 },
  section: { marginTop: 10 },
  modal: { backgroundColor: "white", margin: 0, padding: 16, flex: 1 },
});
