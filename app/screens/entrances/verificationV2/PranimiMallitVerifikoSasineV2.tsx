import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { type TextInput as NativeTextInput, ScrollView, StyleSheet, Text, View } from "react-native";
import { ActivityIndicator, Button, Card, Checkbox, IconButton, TextInput } from "react-native-paper";
import {
  AutocompleteInput,
  type AutocompleteInputHandle,
  visibleMatches,
} from "../../../components/AutocompleteInput";
import { BarcodeInput, type BarcodeInputHandle, enterSettingOn } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { VerificationV2Controller } from "./model";

export const ARTICLES_ROUTE = "/pranimi-mallit-verifiko-sasine/artikujt";
const SHOW_ARTICLES = "SHIKO ARTIKUJT";

interface Props {
  navigation: {
    navigate: (route: string, params?: any) => void;
    setOptions: (options: any) => void;
    goBack: () => void;
  };
}

/** Receipt quantity verification, second version: counts on the device, sends both lists at the end. */
export default function PranimiMallitVerifikoSasineV2({ navigation }: Props) {
  const [controller] = useState(() => new VerificationV2Controller());
  const s = useSyncExternalStore(controller.subscribe, controller.getState);
  const receiptRef = useRef<AutocompleteInputHandle>(null);
  const barcodeRef = useRef<BarcodeInputHandle>(null);
  const amountRef = useRef<NativeTextInput>(null);

  useEffect(() => {
    controller.ui = {
      focusBarcode: () => setTimeout(() => barcodeRef.current?.focus(), 0),
      focusAmount: () => setTimeout(() => amountRef.current?.focus(), 0),
      focusReceipt: () => setTimeout(() => receiptRef.current?.focus(), 0),
      refocusReceipt: () => {
        receiptRef.current?.blur();
        setTimeout(() => receiptRef.current?.focus(), 0);
      },
      goBack: () => navigation.goBack(),
    };
    void controller.open();
    return () => controller.dispose();
  }, [controller, navigation]);

  useEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.row}>
          <IconButton
            icon="delete"
            testID="cancel-button"
            disabled={s.isLoading}
            onPress={controller.handleRevertConfirm}
          />
          <IconButton
            icon="keyboard"
            testID="keyboard-button"
            disabled={s.isLoading}
            onPress={controller.openKeyboard}
          />
          <IconButton
            icon="content-save"
            testID="save-button"
            disabled={s.isLoading}
            onPress={controller.handleSaveConfirm}
          />
        </View>
      ),
    });
  }, [controller, navigation, s.isLoading]);

  const openArticles = () =>
    navigation.navigate(ARTICLES_ROUTE, {
      articlesThatDoNotExist: s.articlesThatDoNotExistSaveToDB,
      savedInDatabase: s.articleToSaveToDB,
    });
  const article = s.article === "" ? {} : s.article;
  const receipt = s.selectedTransfer ?? {};
  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID="verification-v2-screen">
      <Card style={styles.card}>
        <Card.Content>
          <CustomText isBoldText>Pranimi ID:</CustomText>
          <View style={styles.row}>
            <AutocompleteInput
              ref={receiptRef}
              testID="receipt-field"
              accessibilityLabel="Pranimi ID"
              value={s.query}
              editable={s.orderEditable}
              data={visibleMatches(s.transfersToSearch, s.query)}
              onSelect={controller.onTransferChange}
              onChangeText={controller.handleSearchTransfer}
              openKeyboard={s.openKeyboard}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <IconButton
              icon="close"
              iconColor="red"
              testID="receipt-clear"
              onPress={controller.clearReceipt}
            />
            {s.loading ? <ActivityIndicator testID="receipt-loading" /> : null}
          </View>
          <Detail label="Organizata: " value={receipt.organizata} />
          <Detail label="Subjekti: " value={receipt.pershkrimiSubjektit} />
          <Detail label="Nr. Fatures: " value={receipt.numriFatures} />
          <Detail label="Përshkrimi: " value={receipt.pershkrimiDokumentit} />

          <CustomText isBoldText style={styles.label}>
            Barkodi:
          </CustomText>
          <BarcodeInput
            ref={barcodeRef}
            testID="barcode-field"
            submitsOnChange={enterSettingOn}
            value={s.barcode}
            placeholder="80000000"
            disabled={s.isLoading}
            openKeyboard={s.openKeyboard}
            onChangeText={controller.handleBarcodeChange}
            onSubmitEditing={controller.handleBarcodeEnter}
            right={
              <TextInput.Icon
                icon="camera"
                testID="camera-button"
                onPress={() => navigation.navigate("camera", { callback: controller.addBarcodeFromCamera })}
              />
            }
          />
          <CustomText style={styles.label}>
            Artikulli: <CustomText testID="article-name">{article.pershkrimi ?? ""}</CustomText>
          </CustomText>
          <View style={styles.row}>
            <View style={styles.grow}>
              <Checkbox.Item
                label="Sasia një"
                testID="amount-one"
                position="leading"
                status={s.alwaysGetAmountOne ? "checked" : "unchecked"}
                onPress={controller.handleChangeCheckGetAmountOne}
              />
            </View>
            <IconButton icon="autorenew" iconColor="green" testID="reset-button" onPress={controller.reset} />
          </View>
          <CustomText isBoldText style={styles.label}>
            Sasia:{" "}
          </CustomText>
          <TextInput
            ref={amountRef as any}
            testID="amount-field"
            mode="outlined"
            dense
            placeholder="1.25"
            value={s.amount === "" ? "" : String(s.amount)}
            editable={!s.alwaysGetAmountOne && !s.isLoading}
            inputMode={s.openKeyboard ? "decimal" : "none"}
            showSoftInputOnFocus={s.openKeyboard}
            submitBehavior="submit"
            onChangeText={controller.handleAmountChange}
            onSubmitEditing={controller.handleAmountSubmit}
          />
        </Card.Content>
      </Card>
      <Card style={styles.card}>
        <Card.Content>
          <CustomText isBoldText testID="scanned-count">
            {`Artikuj te skenuar: ${s.articleToSaveToDB.length}`}
          </CustomText>
          <Button mode="contained" style={styles.button} testID="articles-button" onPress={openArticles}>
            {SHOW_ARTICLES}
          </Button>
        </Card.Content>
      </Card>
      <Card style={styles.card}>
        <Card.Content>
          <CustomText isBoldText testID="non-existing-count">
            {`Artikuj jo ekzistues skenuar: ${s.articlesThatDoNotExistSaveToDB.length}`}
          </CustomText>
          <Button mode="contained" style={styles.button} testID="non-existing-button" onPress={openArticles}>
            {SHOW_ARTICLES}
          </Button>
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

function Detail({ label, value }: { label: string; value: unknown }) {
  return (
    <Text style={styles.detail} numberOfLines={2}>
      {label}
      {value === undefined || value === null ? "" : String(value)}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "#f4f4f4" },
  card: { margin: 8, backgroundColor: "white" },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  label: { marginTop: 8 },
  detail: { marginTop: 4, fontSize: 13, fontFamily: "Montserrat-Medium" },
  button: { marginTop: 10 },
});
