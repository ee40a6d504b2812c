/*
 * Draws the entry form of one asset registration and hands what the user does to an
 * AssetEntryScreen. The model holds the document and the rules; this component only renders its
 * state `s`, so typed text travels to the model and comes back as the field's value. A scan fills
 * the description or opens the chooser, the amount and comment follow, and the add button books
 * the line. The header actions delete or save the whole document, and one flag, `submit`, locks
 * them together with the inputs.
 */
import { StyleSheet, View } from "react-native";
import { Button, Card } from "react-native-paper";
import CardLayout from "../../../components/CardLayout";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { deleteAction, saveAction } from "../../../components/documentHeaderActions";
import { useHeaderActions } from "../../../components/HeaderActions";
import { ScannerRow } from "../../../components/ScannerRow";
import ScreenLayout from "../../../components/ScreenLayout";
import { type FieldHandle, linePorts, type ScreenProps, useFieldRefs } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import { Icon } from "../../../theme/Icon";
import { ChooserModal } from "../shared/ChooserModal";
import { LabelledInput } from "../shared/LabelledInput";
import { AssetEntryScreen, type EntryField, type EntryParams, formateDate } from "./model";

const ADD_LABEL = "Ruaj artikullin";
const CLOSE_LABEL = "Mbylle";

/**
 * The names under which the model asks for the focus through its ports; a field needs its ref
 * passed to the matching input below, or a focus request cannot reach it.
 */
const FIELDS: readonly EntryField[] = ["barcode", "amount", "comment"];

/** Registers goods-receipt lines, found by producer code, as assets of one registration. */
export default function RegjistrimiAseteve({ navigation, route }: ScreenProps<EntryParams>) {
  // The amount and the comment are plain text fields.
  const refs = useFieldRefs<EntryField, Record<"amount" | "comment", FieldHandle>>(FIELDS);
  // The ports tie the model to the field refs and the navigation, so it can move the focus and
  // leave the screen without knowing any component.
  const [screen, s] = useScreenModel(
    () => new AssetEntryScreen(linePorts(refs, navigation)),
    // The parameters are read once, at opening.
    (m) => m.open(route?.params),
  );

  // True while the document is being sent. It also stays true after a successful save, so the form
  // remains locked during the 1500 ms before the model opens the menu.
  const busy = s.submit;
  // The header is built outside this component's own output, so it has to be told when `busy`
  // changes. The callbacks read the model's state only when pressed, which is why no other state
  // value belongs in the dependency list.
  useHeaderActions(
    navigation,
    [
      deleteAction(() => void screen.handleDeleteData(), busy),
      saveAction(() => void screen.handleSaveConfirm(), busy),
    ],
    [busy, screen],
  );

  // The keyboard alone can book a line: Enter in the amount moves to the comment, and Enter in the
  // comment books, while blurOnSubmit={false} keeps a field from dropping the focus by itself. The
  // amount stays text here, since the model reads it as a number only when booking. A registration
  // comment of null shows as "-", but an empty one stays blank, because `??` replaces only null
  // and undefined.
  return (
    <ScreenLayout testID="asset-entry">
      <Card style={common.card}>
        <Card.Title title="Të dhëna" />
        <Card.Content>
          <CustomText testID="asset-registration-id">{`Regjistrimi ID: ${s.regjistrimiId}`}</CustomText>
          <CustomText>{`Dokumenti: ${s.nrDokumentit}`}</CustomText>
          <CustomText>{`Data: ${formateDate(s.data)}`}</CustomText>
          <CustomText>{`Koment: ${s.koment ?? "-"}`}</CustomText>
        </Card.Content>
      </Card>
      <Card style={common.card}>
        <Card.Title title="Artikulli" />
        <Card.Content>
          <ScannerRow
            ref={refs.barcode}
            caption="Shifra prodhuesit:"
            testID="asset-barcode"
            followsEnterSetting
            accessibilityLabel="Shifra prodhuesit"
            value={s.barcode}
            editable={!busy}
            onChangeText={(t) => screen.typeCode(t)}
            onSubmit={(t) => void screen.enterCode(t)}
          />
          <CustomText testID="asset-description">{`Pershkrimi: ${s.pershkrimi ?? ""}`}</CustomText>
          <LabelledInput
            ref={refs.amount}
            caption="Sasia:"
            testID="asset-amount"
            accessibilityLabel="Sasia"
            inputMode="numeric"
            keyboardType="numeric"
            value={s.amount}
            editable={!busy}
            onChangeText={(t) => screen.type({ amount: t })}
            onSubmitEditing={() => refs.comment.current?.focus()}
            blurOnSubmit={false}
          />
          <LabelledInput
            ref={refs.comment}
            caption="Koment:"
            testID="asset-comment"
            accessibilityLabel="Koment"
            value={s.comment}
            editable={!busy}
            onChangeText={(t) => screen.type({ comment: t })}
            onSubmitEditing={() => void screen.handleSaveArticle()}
            blurOnSubmit={false}
          />
          <Button
            mode="contained"
            style={styles.button}
            disabled={busy}
            testID="asset-add"
            onPress={() => void screen.handleSaveArticle()}
          >
            {ADD_LABEL}
          </Button>
        </Card.Content>
      </Card>
      <CardLayout>
        <CustomText isBoldText testID="asset-count">{`Te skenuar - ${s.scannedArticles.length}`}</CustomText>
      </CardLayout>
      <ChooserModal
        visible={s.showHyrjaDetaleList}
        items={s.hyrjaDetaleList}
        testID="asset-chooser"
        rowTestID={(line) => `asset-candidate-${line.hyrjaDetaleId}`}
        keyOf={(line) => line.hyrjaDetaleId}
        onChoose={(line) => screen.onSelectHyrjaDetaleRow(line)}
        onClose={() => screen.closeChooser()}
        header={
          <CustomText isBoldText style={styles.title}>
            Zgjidheni hyrjen:
          </CustomText>
        }
        renderRow={(line) => (
          <View style={styles.row}>
            <Icon name="arrow-right" size={20} />
            <View style={common.grow}>
              <CustomText>{line.pershkrimi}</CustomText>
              <CustomText>{`${line.orgDocNr}  ${formateDate(line.dataFatures)}`}</CustomText>
            </View>
          </View>
        )}
        footer={
          <Button mode="contained" style={styles.button} onPress={() => screen.closeChooser()}>
            {CLOSE_LABEL}
          </Button>
        }
      />
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  title: { padding: 12, fontSize: 18 },
  button: { marginTop: 12 },
});
