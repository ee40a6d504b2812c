import { useEffect, useLayoutEffect, useRef } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, Card, Divider, IconButton, TextInput } from "react-native-paper";
import { BarcodeInput, type BarcodeInputHandle } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { useScreenModel } from "../../../components/useScreenModel";
import { appStore } from "../../../core/store";
import { addBackHandler } from "../../../platform/backButton";
import ArticlesTableForPartialRegistration from "./ArticlesTableForPartialRegistration";
import { PartialRegistrationScreen, type PartialState } from "./model";

interface Props {
  navigation: { navigate: (route: string, params?: any) => void; setOptions: (options: any) => void };
}

const SAVE_LABEL = "Ruaj";

/** A partial registration: amounts per code, sent as one document. */
export default function AddPartialRegistration({ navigation }: Props) {
  const barcode = useRef<BarcodeInputHandle>(null);
  const amount = useRef<BarcodeInputHandle>(null);
  const [screen, s] = useScreenModel<PartialState, PartialRegistrationScreen>(
    () =>
      new PartialRegistrationScreen({
        focus: (f) => setTimeout(() => (f === "barcode" ? barcode : amount).current?.focus(), 0),
        navigate: (r, p) => navigation.navigate(r, p),
        store: {
          dorvaData: () => appStore.getState().dorvaData,
          openKeyboard: () => appStore.getState().openKeyboard,
          dorvaConfig: () => appStore.getState().dorvaConfig,
        },
      }),
    (m) => m.open(),
  );

  useEffect(() => addBackHandler(() => screen.handleBackButtonClick()), [screen]);

  const canSave = screen.canSave;
  const canCancel = screen.canCancel;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <IconButton
          icon="delete"
          iconColor={canCancel ? "red" : "grey"}
          disabled={!canCancel}
          testID="header-cancel"
          onPress={() => void screen.handleRevertConfirm()}
        />
      ),
      headerRight: () => (
        <Button
          mode="contained"
          compact
          disabled={!canSave}
          testID="header-save"
          onPress={() => void screen.handleAlertConfirmSave()}
        >
          {SAVE_LABEL}
        </Button>
      ),
    });
  }, [canSave, canCancel, navigation, screen]);

  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID="partial-screen">
      <Card style={styles.card}>
        <Card.Content>
          <CustomText isBoldText>Komenti:</CustomText>
          <TextInput
            mode="outlined"
            testID="partial-comment"
            placeholder="Koment"
            value={s.koment}
            onChangeText={(t) => screen.setKoment(t)}
          />
          <Divider style={styles.divider} />
          <CustomText isBoldText>Barkodi:</CustomText>
          <View style={styles.row}>
            <View style={styles.grow}>
              <BarcodeInput
                ref={barcode}
                testID="partial-barcode"
                placeholder="10001000"
                value={s.barcode}
                openKeyboard={s.openKeyboard}
                onChangeText={(t) => screen.changeBarcode(t)}
                onSubmitEditing={(t) => void screen.handleBarcodeSubmit(t)}
                autoCapitalize="none"
                autoCorrect={false}
              />
            </View>
            <IconButton
              icon="camera"
              testID="partial-camera"
              onPress={() =>
                navigation.navigate("camera", {
                  callback: (code: string) => screen.addBarcodeFromCamera(code),
                })
              }
            />
          </View>
          <Text numberOfLines={2} style={styles.label} testID="partial-article">
            {`Artikulli: ${s.article.pershkrimi ?? ""}`}
          </Text>
          <CustomText isBoldText>{"Sasia: "}</CustomText>
          <BarcodeInput
            ref={amount}
            testID="partial-amount"
            placeholder="21.30"
            inputMode="decimal"
            value={s.sasiaNgaRegjistrimi}
            openKeyboard={s.openKeyboard}
            onChangeText={(t) => screen.handleSasiaNgaRegjistrimiChange(t)}
            onSubmitEditing={() => void screen.handleSasiaNgaRegjistrimiSubmit()}
          />
          <Card style={styles.card}>
            <Card.Title
              title="Skanuar"
              right={() => (
                <CustomText style={styles.count}>{`Art. # ${s.scannedArticles.length}`}</CustomText>
              )}
            />
            <Card.Content>
              <ArticlesTableForPartialRegistration
                articles={s.scannedArticles}
                type="scanned"
                canBeDeleted
                deleteArticle={(type, line) => void screen.deleteArticle(type, line)}
              />
            </Card.Content>
          </Card>
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  card: { margin: 8 },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  divider: { marginVertical: 10 },
  label: { fontSize: 16, fontWeight: "600", marginVertical: 6 },
  count: { marginRight: 16 },
});
