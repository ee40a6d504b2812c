import { forwardRef, useRef } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { Card, Checkbox, Divider, ProgressBar } from "react-native-paper";
import { AmountOneRow, AmountRow } from "../../../components/AmountFields";
import { BarcodeInput, type BarcodeInputHandle, enterSettingOn } from "../../../components/BarcodeInput";
import CardLayout from "../../../components/CardLayout";
import CustomText from "../../../components/CustomText";
import { useHeaderActions } from "../../../components/HeaderActions";
import { LinesCard } from "../../../components/LinesCard";
import { ScannerRow } from "../../../components/ScannerRow";
import ScreenLayout from "../../../components/ScreenLayout";
import { Button, Switch } from "../../../components/Stable";
import type { ScreenProps } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import { appStore } from "../../../core/store";
import { type Field, StockRegistrationScreen, TEXT } from "./model";

// The kit's own colour of an icon button, for the ones this header leaves uncoloured.
const ICON_COLOR = "#49454F";

const LABEL = {
  refresh: "Fresko artikujt",
  ok: "Ok",
  nextMinizone: "Kalo tek minizona tjeter",
  show: "Shiko Artikujt",
};

/** A stock count of one zone, looked up in the catalogue kept on the device. */
export default function RegjistrimiMallit({ navigation }: ScreenProps) {
  const zone = useRef<BarcodeInputHandle>(null);
  const minizone = useRef<BarcodeInputHandle>(null);
  const barcode = useRef<BarcodeInputHandle>(null);
  const amount = useRef<BarcodeInputHandle>(null);
  const [screen, s] = useScreenModel(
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
  useHeaderActions(
    navigation,
    [
      {
        icon: "delete",
        color: "red",
        disabled: busy,
        testID: "stock-cancel",
        onPress: () => void screen.handleRevertConfirm(),
      },
      { icon: "keyboard", color: ICON_COLOR, testID: "stock-keyboard", onPress: () => screen.openKeyboard() },
      {
        icon: "content-save",
        color: ICON_COLOR,
        disabled: busy,
        testID: "stock-save",
        onPress: () => void screen.handleSaveConfirm(),
      },
    ],
    [busy, screen],
  );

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
    <ScreenLayout testID="stock-screen">
      <CardLayout>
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
        <ZoneField
          ref={zone}
          caption="Zona"
          testID="stock-zone"
          placeholder="Zona A"
          value={s.zone}
          enabled={s.zoneEnabled}
          openKeyboard={s.openKeyboard}
          onChange={(t) => screen.changeZone(t)}
          onSubmit={() => void screen.getZone()}
        />
        {minizones ? (
          <>
            <ZoneField
              ref={minizone}
              caption="Mini zona"
              testID="stock-minizone"
              placeholder="Minizona A"
              value={s.miniZona}
              enabled={s.miniZonaEnabled}
              openKeyboard={s.openKeyboard}
              onChange={(t) => screen.changeMiniZona(t)}
              onSubmit={() => void screen.getMinizone()}
            />
            {s.miniZonaId !== null ? (
              <Button testID="stock-next-minizone" onPress={() => screen.resetMiniZone()}>
                {LABEL.nextMinizone}
              </Button>
            ) : null}
          </>
        ) : null}
        <ScannerRow
          ref={barcode}
          caption="Barkodi:"
          testID="stock-barcode"
          submitsOnChange={enterSettingOn}
          placeholder="80000000"
          value={s.barcode}
          openKeyboard={s.openKeyboard}
          inputMode={s.openKeyboard ? "text" : "numeric"}
          onChangeText={(t) => screen.handleChangeBarcodeText(t)}
          onSubmit={(t) => void screen.handleBarcodeSubmit(t)}
          cameraTestID="stock-camera"
          onCamera={() =>
            navigation.navigate("camera", { callback: (code: string) => screen.addBarcodeFromCamera(code) })
          }
        />
        <CustomText testID="stock-article">{`Artikulli: ${s.article.pershkrimi ?? ""}`}</CustomText>
        <CustomText>{`Shifra Interne: ${s.article.shifraProdhuesit ?? ""}`}</CustomText>
        <AmountOneRow checked={s.alwaysGetAmountOne} onPress={() => screen.handleChangeCheckGetAmountOne()} />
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
      </CardLayout>
      {counts.map(([title, n]) => (
        <LinesCard key={title} title={title} count={n}>
          {null}
        </LinesCard>
      ))}
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "white" },
  progress: { width: "80%", marginTop: 12 },
  card: { margin: 8 },
  row: { flexDirection: "row", alignItems: "center" },
  divider: { marginVertical: 10 },
  red: { color: "#D50000" },
});

/** The zone or minizone field: a scan or Enter takes the text and looks it up. */
const ZoneField = forwardRef<
  BarcodeInputHandle,
  {
    caption: string;
    testID: string;
    placeholder: string;
    value: string;
    enabled: boolean;
    openKeyboard: boolean;
    onChange: (text: string) => void;
    onSubmit: () => void;
  }
>(function ZoneField(
  { caption, testID, placeholder, value, enabled, openKeyboard, onChange, onSubmit },
  ref,
) {
  return (
    <>
      <CustomText isBoldText>{`${caption}: ${value}`}</CustomText>
      <BarcodeInput
        ref={ref}
        testID={testID}
        placeholder={placeholder}
        value={value}
        disabled={!enabled}
        openKeyboard={openKeyboard}
        inputMode={openKeyboard ? "text" : "numeric"}
        onChangeText={onChange}
        onSubmitEditing={(t) => {
          onChange(t);
          onSubmit();
        }}
      />
    </>
  );
});

/** How far the catalogue download is, as the bar shows it: the same "N nga M" as the text. */
function share(done: number | undefined, total: number | undefined): number {
  return total && total > 0 ? Math.min(1, Math.max(0, (done ?? 0) / total)) : 0;
}
