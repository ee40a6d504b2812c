/*
 * Draws the entry form for composed articles from the state of a CompoundArticlesScreen and hands
 * typing, barcode submits and button presses back to it. The component keeps no copy of the data,
 * so a field shows whatever the model accepted. Submitting the barcode field goes straight to
 * lookup, while the confirm button lets the model pick between lookup and save.
 */
import { StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";
import { BarcodeInput } from "../../../components/BarcodeInput";
import CardLayout from "../../../components/CardLayout";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import Loading from "../../../components/Loading";
import ScreenLayout from "../../../components/ScreenLayout";
import { useScreenModel } from "../../../components/useScreenModel";
import { appStore } from "../../../core/store";
import { LabelledInput } from "../shared/LabelledInput";
import { CompoundArticlesScreen } from "./model";

const NEW_LABEL = "Dokument i Ri";
const CONFIRM_LABEL = "Konfirmo";

/**
 * Tests truthiness rather than null, so an empty string takes the fallback too: a pershkrimi of ""
 * is shown as "S'ka pershkrim".
 */
const orElse = (text: string | null | undefined, fallback: string) => (text ? text : fallback);

/** Records quantities of composed articles into one server document. */
export default function CompoundArticles() {
  // The session is handed over as a function, so the model reads the store's current dorvaData at
  // each lookup or save instead of the value from when the screen opened.
  const [screen, s] = useScreenModel(
    () => new CompoundArticlesScreen({ session: () => appStore.getState().dorvaData }),
  );

  // The loader replaces the whole form during a request. The inputs unmount, but their text
  // survives because barcode and amount live in the model.
  if (s.isLoading) return <Loading />;
  // Null until a lookup finds an article; the captions below then stay empty and do not show their
  // "S'ka" fallbacks.
  const a = s.articleData;
  // Test ID, label and handler of each button. The test ID is also the React key, so it must stay
  // unique.
  const actions: [string, string, () => Promise<void>][] = [
    ["compound-new", NEW_LABEL, () => screen.newDocument()],
    ["compound-confirm", CONFIRM_LABEL, () => screen.confirm()],
  ];
  return (
    <ScreenLayout testID="compound-screen">
      <CardLayout>
        <Text numberOfLines={2} style={styles.label}>{`Barkodi: ${s.barcode}`}</Text>
        <BarcodeInput
          testID="compound-barcode"
          placeholder="80000000"
          value={s.barcode}
          editable={!s.barcodeInputDisabled}
          onChangeText={(t) => screen.typeBarcode(t)}
          onSubmitEditing={() => void screen.lookup()}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <CustomText testID="compound-article">{`Artikulli: ${a ? orElse(a.pershkrimi, "S'ka pershkrim") : ""}`}</CustomText>
        <CustomText testID="compound-components">
          {`Pershkrimi i Perberesit: ${a ? orElse(a.pershkrimiPerberesit, "S'ka pershkrim") : ""}`}
        </CustomText>
        <CustomText testID="compound-group">{`Grupi: ${a ? orElse(a.grupi, "S'ka grup") : ""}`}</CustomText>
        {s.showAmountInput && (
          <LabelledInput
            caption={`Sasia: ${s.amount}`}
            testID="compound-amount"
            placeholder="1.25"
            inputMode="decimal"
            value={s.amount}
            onChangeText={(t) => screen.typeAmount(t)}
          />
        )}
        <View style={styles.row}>
          {actions.map(([testID, label, press]) => (
            <Button
              key={testID}
              mode="contained"
              style={common.grow}
              testID={testID}
              onPress={() => void press()}
            >
              {label}
            </Button>
          ))}
        </View>
      </CardLayout>
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 8, marginTop: 12 },
  label: { fontWeight: "600", fontSize: 16 },
});
