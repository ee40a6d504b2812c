import { useLayoutEffect, useRef } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, View } from "react-native";
import { Card, Checkbox, Divider, ProgressBar } from "react-native-paper";
import { AmountOneRow, AmountRow } from "../../../components/AmountFields";
import { BarcodeInput, type BarcodeInputHandle, enterSettingOn } from "../../../components/BarcodeInput";
import CustomText from "../../../components/CustomText";
import { Button, IconButton, Switch } from "../../../components/Stable";
import { useScreenModel } from "../../../components/useScreenModel";
import { appStore } from "../../../core/store";
import { type Field, StockRegistrationScreen, type StockRegistrationState, TEXT } from "./model";

interface Props {
  navigation: {
    navigate: (route: string, params?: any) => void;
    goBack: () => void;
    setOptions: (options: any) => void;
  };
}

const LABEL = {
  refresh: "Fresko artikujt",
  ok: "Ok",
  nextMinizone: "Kalo tek minizona tjeter",
  show: "Shiko Artikujt",
};

/** A stock count of one zone, looked up in the catalogue kept on the device. */
export default function RegjistrimiMallit({ navigation }: Props) {
  const zone = useRef<BarcodeInputHandle>(null);
  const minizone = useRef<BarcodeInputHandle>(null);
  const barcode = useRef<BarcodeInputHandle>(null);
  const amount = useRef<BarcodeInputHandle>(null);
  const [screen, s] = useScreenModel<StockRegistrationState, StockRegistrationScreen>(
    () => {
      const field = (f: Field) => ({ zone, minizone, barcode, amount })[f].current;
      return new StockRegistrationScreen({
        focus: (f) => setTimeout(() => field(f)?.focus(), 0),
        blur: (f) => field(f)?.blur(),
        navigate: (r, p) => navigation.navigate(r, p),
        goBack: () => navigation.goBack(),
        store: {
          dorvaData: () => appStore.getState().dorvaData,
          openKeyboard: () => appStore.getState().openKeyboard,
          dorvaConfig: () => appStore.getState().dorvaConfig,
          barcodeEnterEnabled: () => appStore.getState().barcodeEnterEnabled,
        },
      });
    },
    (m) => m.open(),
  );

  const busy = s.submit || Boolean(s.leaving);
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.row}>
          <IconButton
            icon="delete"
            iconColor={busy ? "grey" : "red"}
            disabled={busy}
            testID="stock-cancel"
            onPress={() => void screen.handleRevertConfirm()}
          />
          <IconButton icon="keyboard" testID="stock-keyboard" onPress={() => screen.openKeyboard()} />
          <IconButton
            icon="content-save"
            iconColor={busy ? "grey" : undefined}
            disabled={busy}
            testID="stock-save"
            onPress={() => void screen.handleSaveConfirm()}
          />
        </View>
      ),
    });
  }, [busy, navigation, screen]);

  if (s.loadingAllArticles) {
    return (
      <View style={styles.center} testID="stock-download">
        <ActivityIndicator size="large" />
        <CustomText>{`Po shkarkohen artikujt...  ${s.pageNumber ?? 0} nga ${s.pages ?? 0}`}</CustomText>
        <View style={styles.progress}>
          <ProgressBar
            progress={share(s.pageNumber, s.pages)}
            accessibilityLabel="Po shkarkohen artikujt"
            testID="stock-download-progress"
          />
        </View>
      </View>
    );
  }

  const minizones = s.dorvaConfig?.shfaqMinizonat === true;
  const resetAtAlert = s.dorvaConfig?.resetBarcodeAtAlert === true;
  const counts: [string, number][] = [
    ["Artikujt e skanuar", s.scannedArticles.length],
    ["Artikujt e ruajtur", s.savedArticlesInDb.length],
    ["Artikujt qe mungojne", s.missingArticles.length],
  ];
  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="always" testID="stock-screen">
      <Card style={styles.card}>
        <Card.Content>
          <CustomText testID="stock-operator">{`Operatori: ${s.operator}`}</CustomText>
          <CustomText testID="stock-registration">{`Regjistrimi: ${s.registrationId}`}</CustomText>
          <View style={styles.row}>
            <CustomText>{"Ruajtje automatike (60 sec):\u00a0"}</CustomText>
            <Switch
              value={s.saveAutomatically}
              testID="stock-auto"
              accessibilityLabel="Ruajtje automatike (60 sec)"
              onValueChange={(v) => screen.handleSwitchChange(v)}
            />
            {s.loading ? <ActivityIndicator size="small" testID="stock-loading" /> : null}
          </View>
          <Button mode="outlined" testID="stock-refresh" onPress={() => void screen.refreshAllArticles()}>
            {LABEL.refresh}
          </Button>
          {s.articleMissingDialog ? (
            <Card style={styles.card} testID="stock-missing-dialog">
              <Card.Content>
                <CustomText isBoldText style={resetAtAlert ? styles.red : undefined}>
                  {TEXT.missingTitle}
                </CustomText>
                <CustomText style={resetAtAlert ? styles.red : undefined}>{TEXT.missing}</CustomText>
                <Button testID="stock-missing-ok" onPress={() => screen.articleMissingDialog()}>
                  {LABEL.ok}
                </Button>
              </Card.Content>
            </Card>
          ) : null}
          <Divider style={styles.divider} />
          <CustomText isBoldText>{`Zona: ${s.zone}`}</CustomText>
          <BarcodeInput
            ref={zone}
            testID="stock-zone"
            placeholder="Zona A"
            value={s.zone}
            disabled={!s.zoneEnabled}
            openKeyboard={s.openKeyboard}
            inputMode={s.openKeyboard ? "text" : "numeric"}
            onChangeText={(t) => screen.changeZone(t)}
            onSubmitEditing={(t) => {
              screen.changeZone(t);
              void screen.getZone();
            }}
          />
          {minizones ? (
            <>
              <CustomText isBoldText>{`Mini zona: ${s.miniZona}`}</CustomText>
              <BarcodeInput
                ref={minizone}
                testID="stock-minizone"
                placeholder="Minizona A"
                value={s.miniZona}
                disabled={!s.miniZonaEnabled}
                openKeyboard={s.openKeyboard}
                inputMode={s.openKeyboard ? "text" : "numeric"}
                onChangeText={(t) => screen.changeMiniZona(t)}
                onSubmitEditing={(t) => {
                  screen.changeMiniZona(t);
                  void screen.getMinizone();
                }}
              />
              {s.miniZonaId !== null ? (
                <Button testID="stock-next-minizone" onPress={() => screen.resetMiniZone()}>
                  {LABEL.nextMinizone}
                </Button>
              ) : null}
            </>
          ) : null}
          <CustomText isBoldText>Barkodi:</CustomText>
          <View style={styles.row}>
            <View style={styles.grow}>
              <BarcodeInput
                ref={barcode}
                testID="stock-barcode"
                submitsOnChange={enterSettingOn}
                placeholder="80000000"
                value={s.barcode}
                openKeyboard={s.openKeyboard}
                inputMode={s.openKeyboard ? "text" : "numeric"}
                onChangeText={(t) => screen.handleChangeBarcodeText(t)}
                onSubmitEditing={(t) => void screen.handleBarcodeSubmit(t)}
                autoCapitalize="none"
                autoCorrect={false}
              />
            </View>
            <IconButton
              icon="camera"
              testID="stock-camera"
              onPress={() =>
                navigation.navigate("camera", {
                  callback: (code: string) => screen.addBarcodeFromCamera(code),
                })
              }
            />
          </View>
          <CustomText testID="stock-article">{`Artikulli: ${s.article.pershkrimi ?? ""}`}</CustomText>
          <CustomText>{`Shifra Interne: ${s.article.shifraProdhuesit ?? ""}`}</CustomText>
          <AmountOneRow
            checked={s.alwaysGetAmountOne}
            onPress={() => screen.handleChangeCheckGetAmountOne()}
          />
          <View style={styles.row}>
            <Checkbox.Android
              status={s.itemToBeWeighted ? "checked" : "unchecked"}
              testID="stock-weighed"
              accessibilityLabel="Artikull që peshohet"
              onPress={() => screen.handleChangeItemToBeWeighted()}
            />
            <CustomText>Artikull që peshohet</CustomText>
          </View>
          <AmountRow
            ref={amount}
            value={s.amount}
            placeholder="1.25"
            disabled={s.alwaysGetAmountOne}
            onChange={(t) => screen.handleAmountChange(t)}
            onSubmit={() => screen.handleAmountSubmit()}
          />
          <Button
            mode="contained"
            style={styles.divider}
            testID="stock-show"
            onPress={() => screen.openArticlesPage()}
          >
            {LABEL.show}
          </Button>
        </Card.Content>
      </Card>
      {counts.map(([title, n]) => (
        <Card key={title} style={styles.card}>
          <Card.Title
            title={title}
            right={() => <CustomText style={styles.count}>{`Nr Art. # ${n}`}</CustomText>}
          />
        </Card>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  center: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "white" },
  progress: { width: "80%", marginTop: 12 },
  card: { margin: 8 },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  divider: { marginVertical: 10 },
  count: { marginRight: 16 },
  red: { color: "#D50000" },
});

/** How far the catalogue download is, as the bar shows it: the same "N nga M" as the text. */
function share(done: number | undefined, total: number | undefined): number {
  return total && total > 0 ? Math.min(1, Math.max(0, (done ?? 0) / total)) : 0;
}
