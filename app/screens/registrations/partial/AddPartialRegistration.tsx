/*
 * Draws the partial registration form and connects its fields and header buttons to the model. The
 * component keeps no data of its own: text goes to the model's methods, and the values shown come
 * back from its state. Field refs and navigation are passed to the model as ports, which is how it
 * moves the focus or leaves for the menu. Save and cancel live in the navigation header, so an
 * effect has to set them again whenever their availability changes.
 */
import { useEffect, useLayoutEffect } from "react";
import { StyleSheet, Text } from "react-native";
import { Divider } from "react-native-paper";
import CardLayout from "../../../components/CardLayout";
import { type HeaderAction, HeaderActionRow } from "../../../components/HeaderActions";
import { LineScannerRow } from "../../../components/LineScannerRow";
import { LinesCard } from "../../../components/LinesCard";
import { ScannerRow } from "../../../components/ScannerRow";
import ScreenLayout from "../../../components/ScreenLayout";
import { linePorts, type ScreenProps, useFieldRefs } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import { addBackHandler } from "../../../platform/backButton";
import { PRIMARY } from "../../../theme/theme";
import { LabelledInput } from "../shared/LabelledInput";
import ArticlesTableForPartialRegistration from "./ArticlesTableForPartialRegistration";
import { PartialRegistrationScreen } from "./model";

const SAVE_LABEL = "Ruaj";
/**
 * The model passes these same names to ports.focus, and the refs below are read by them, so a name
 * must change in all three places together.
 */
const FIELDS = ["barcode", "amount"] as const;

/** A partial registration: amounts per code, sent as one document. */
export default function AddPartialRegistration({ navigation }: ScreenProps) {
  const refs = useFieldRefs(FIELDS);
  const [screen, s] = useScreenModel(
    () => new PartialRegistrationScreen(linePorts(refs, navigation)),
    (m) => m.open(),
  );

  // The arrow hands the return value of addBackHandler to React as the effect's cleanup; with
  // braces and no return it would be lost.
  useEffect(() => addBackHandler(() => screen.handleBackButtonClick()), [screen]);

  // Read into plain booleans so that the effect's dependency list can compare them. Depending on
  // screen alone would not notice a change inside the model.
  const canSave = screen.canSave;
  const canCancel = screen.canCancel;
  // A layout effect runs before passive effects, so the header options are set in the same commit
  // as the form.
  useLayoutEffect(() => {
    const cancel: HeaderAction = {
      icon: "delete",
      color: "red",
      disabled: !canCancel,
      testID: "header-cancel",
      // The model checks canCancel again and then asks, so a tap that comes too late does nothing.
      // The save button works the same way with canSave.
      onPress: () => void screen.handleRevertConfirm(),
    };
    const save: HeaderAction = {
      label: SAVE_LABEL,
      color: PRIMARY,
      disabled: !canSave,
      testID: "header-save",
      onPress: () => void screen.handleAlertConfirmSave(),
    };
    // The cancel stands apart from the save, at the left.
    navigation.setOptions({
      headerLeft: () => <HeaderActionRow actions={[cancel]} />,
      headerRight: () => <HeaderActionRow actions={[save]} />,
    });
  }, [canSave, canCancel, navigation, screen]);

  // The table must receive the state's own line objects: the model deletes by reference, so a
  // copied line would match nothing.
  return (
    <ScreenLayout testID="partial-screen">
      <CardLayout>
        <LabelledInput
          caption="Komenti:"
          testID="partial-comment"
          placeholder="Koment"
          value={s.koment}
          onChangeText={(t) => screen.setKoment(t)}
        />
        <Divider style={styles.divider} />
        <LineScannerRow
          ref={refs.barcode}
          testID="partial-barcode"
          placeholder="10001000"
          cameraTestID="partial-camera"
          model={screen}
          state={s}
          disabled={false}
        />
        <Text numberOfLines={2} style={styles.label} testID="partial-article">
          {`Artikulli: ${s.article.pershkrimi ?? ""}`}
        </Text>
        <ScannerRow
          ref={refs.amount}
          caption="Sasia: "
          testID="partial-amount"
          placeholder="21.30"
          inputMode="decimal"
          value={s.sasiaNgaRegjistrimi}
          openKeyboard={s.openKeyboard}
          onChangeText={(t) => screen.handleSasiaNgaRegjistrimiChange(t)}
          onSubmit={() => void screen.handleSasiaNgaRegjistrimiSubmit()}
        />
        <LinesCard title="Skanuar" count={s.scannedArticles.length} countText={(n) => `Art. # ${n}`}>
          <ArticlesTableForPartialRegistration
            articles={s.scannedArticles}
            type="scanned"
            canBeDeleted
            deleteArticle={(type, line) => void screen.deleteArticle(type, line)}
          />
        </LinesCard>
      </CardLayout>
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  divider: { marginVertical: 10 },
  label: { fontSize: 16, fontWeight: "600", marginVertical: 6 },
});
