/*
 * Draws the stock count screen and passes the operator's actions on to StockRegistrationScreen,
 * which holds the state and the rules. The default component creates the model, sets the header
 * buttons and chooses between the download view, a loading view and the form. Each part below
 * reads its own slice of the state through useScreenPart and calls the model's methods, so data
 * comes down from the model and nothing is kept in the components. The field refs are shared: the
 * model receives them through linePorts, and the parts attach them to the inputs.
 */
import { forwardRef, type RefObject, useMemo } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { Card, Checkbox, Divider, ProgressBar } from "react-native-paper";
import { AmountOneRow, AmountRow } from "../../../components/AmountFields";
import { BarcodeInput, type BarcodeInputHandle } from "../../../components/BarcodeInput";
import CardLayout from "../../../components/CardLayout";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { DrawnDialog } from "../../../components/DrawnDialog";
import { useHeaderActions } from "../../../components/HeaderActions";
import { LinesCard } from "../../../components/LinesCard";
import { Loading } from "../../../components/Loading";
import { ArticleScannerRow } from "../../../components/ScannerRow";
import ScreenLayout from "../../../components/ScreenLayout";
import { Button, Switch } from "../../../components/Stable";
import { linePorts, type ScreenProps, useFieldRefs } from "../../../components/screenPorts";
import { useScreenModelOnly, useScreenPart } from "../../../components/useScreenModel";
import { StockRegistrationScreen } from "./model";
import { type Field, TEXT } from "./state";

// The kit's own colour of an icon button, for the ones this header leaves uncoloured.
const ICON_COLOR = "#49454F";

const LABEL = {
  refresh: "Fresko artikujt",
  ok: "Ok",
  nextMinizone: "Kalo tek minizona tjeter",
  show: "Shiko Artikujt",
};

/**
 * The names under which useFieldRefs makes the refs; the form below attaches each of the four to
 * its input.
 */
const FIELDS: readonly Field[] = ["zone", "minizone", "barcode", "amount"];

type Screen = StockRegistrationScreen;
type FieldRef = RefObject<BarcodeInputHandle | null>;

/**
 * A stock count of one zone, looked up in the catalogue kept on the device. Each part picks what
 * it shows from the model, so a scan draws the scanner field, the article and the counts only.
 */
export default function RegjistrimiMallit({ navigation }: ScreenProps) {
  const refs = useFieldRefs(FIELDS);
  // The model is built from the refs and the navigation, and its open method is handed over
  // separately as the step that starts it.
  const screen = useScreenModelOnly(
    () => new StockRegistrationScreen({ ...linePorts(refs, navigation), goBack: () => navigation.goBack() }),
    (m) => m.open(),
  );
  // Only these three values redraw the outer component. busy joins the save under way with the
  // leaving state and disables both the delete and the save button, so neither can be started
  // during the other.
  const { busy, downloading, checked } = useScreenPart(screen, (s) => ({
    busy: s.submit || Boolean(s.leaving),
    downloading: s.loadingAllArticles,
    checked: s.catalogueChecked,
  }));

  useHeaderActions(
    navigation,
    [
      {
        icon: "delete",
        color: "red",
        disabled: busy,
        testID: "stock-cancel",
        // The handler returns a promise that nobody here waits for; void marks that as intended.
        // The same holds for the other calls written this way.
        onPress: () => void screen.handleRevertConfirm(),
      },
      {
        icon: "keyboard",
        color: ICON_COLOR,
        testID: "stock-keyboard",
        // This button has no disabled flag, so the keyboard can be brought up even while a save is
        // running.
        onPress: () => screen.forceKeyboard(),
      },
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

  // Drawn when the download starts or ends; the parts draw themselves. The refs, the model and
  // the camera's way there never change. The form waits until the catalogue is known to be whole
  // or its download covers the screen: until then it would look ready and is not.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  return useMemo(
    () =>
      downloading ? (
        <DownloadPart screen={screen} />
      ) : !checked ? (
        <Loading />
      ) : (
        <ScreenLayout testID="stock-screen">
          <CardLayout>
            <SessionPart screen={screen} />
            <MissingDialog screen={screen} />
            <Divider style={styles.divider} />
            <ZonePart screen={screen} zoneRef={refs.zone} minizoneRef={refs.minizone} />
            <ScannerPart
              screen={screen}
              fieldRef={refs.barcode}
              onCamera={() =>
                navigation.navigate("camera", {
                  // The camera screen gets a function instead of returning a value; a code read
                  // there goes straight to the model, by its own method and not through the text
                  // field.
                  callback: (code: string) => screen.addBarcodeFromCamera(code),
                })
              }
            />
            <ArticlePart screen={screen} />
            <AmountPart screen={screen} fieldRef={refs.amount} />
            <Button
              mode="contained"
              style={styles.divider}
              testID="stock-show"
              onPress={() => screen.openArticlesPage()}
            >
              {LABEL.show}
            </Button>
          </CardLayout>
          <CountsPart screen={screen} />
        </ScreenLayout>
      ),
    [screen, downloading, checked],
  );
}

/**
 * Shows the progress of the catalogue download as text and as a bar. With pageNumber 3 and pages
 * 12 the text ends in "3 nga 12" and the bar stands at 0.25. With pages still unknown the counter
 * is null, which drops the text and makes the bar indeterminate.
 */
function DownloadPart({ screen }: { screen: Screen }) {
  const s = useScreenPart(screen, (s) => ({ pageNumber: s.pageNumber, pages: s.pages }));
  // Until the first page tells the total there is no "N nga M" to show, and the bar only moves.
  const counter = totalKnown(s.pages) ? `${s.pageNumber ?? 0} nga ${s.pages}` : null;
  return (
    <View style={styles.center} testID="stock-download">
      <ActivityIndicator size="large" />
      <CustomText>{`Po shkarkohen artikujt...${counter ? `  ${counter}` : ""}`}</CustomText>
      <View style={styles.progress}>
        <ProgressBar
          indeterminate={!counter}
          progress={share(s.pageNumber, s.pages)}
          accessibilityLabel="Po shkarkohen artikujt"
          aria-valuetext={counter ?? undefined}
          testID="stock-download-progress"
        />
      </View>
    </View>
  );
}

/** The operator, the registration, the automatic save and the catalogue's refresh. */
function SessionPart({ screen }: { screen: Screen }) {
  // The slice leaves out everything a scan changes in the article or amount, so this part is not
  // redrawn for those.
  const s = useScreenPart(screen, (s) => ({
    operator: s.operator,
    registrationId: s.registrationId,
    saveAutomatically: s.saveAutomatically,
    loading: s.loading,
  }));
  return (
    <>
      <CustomText testID="stock-operator">{`Operatori: ${s.operator}`}</CustomText>
      <CustomText testID="stock-registration">{`Regjistrimi: ${s.registrationId}`}</CustomText>
      <View style={common.row}>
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
    </>
  );
}

/**
 * Tells the operator that the scanned article is missing. The dialog is open while the state's
 * articleMissingDialog flag is set, and the button calls the model's method of the same name; the
 * flag itself is not changed here.
 */
function MissingDialog({ screen }: { screen: Screen }) {
  const s = useScreenPart(screen, (s) => ({
    open: s.articleMissingDialog,
    red: s.dorvaConfig?.resetBarcodeAtAlert === true,
  }));
  // This return must stay below useScreenPart, since React needs the same hooks to run on every
  // render, open or closed.
  if (!s.open) return null;
  return (
    // A dialog drawn as a card: no scan is taken until its "Ok".
    <DrawnDialog label={TEXT.missingTitle}>
      <Card style={common.card} testID="stock-missing-dialog">
        <Card.Content>
          <CustomText isBoldText style={s.red ? styles.red : undefined}>
            {TEXT.missingTitle}
          </CustomText>
          <CustomText style={s.red ? styles.red : undefined}>{TEXT.missing}</CustomText>
          <Button testID="stock-missing-ok" onPress={() => screen.articleMissingDialog()}>
            {LABEL.ok}
          </Button>
        </Card.Content>
      </Card>
    </DrawnDialog>
  );
}

/**
 * Draws the zone field and, when the configuration asks for minizones, a second field with a
 * button to move on to the next one. The refs come from the outer component, so the inputs drawn
 * here are the ones the model was given.
 */
function ZonePart({
  screen,
  zoneRef,
  minizoneRef,
}: {
  screen: Screen;
  zoneRef: FieldRef;
  minizoneRef: FieldRef;
}) {
  // miniZonaChosen compares the id with null instead of testing its truth, so an id of 0 would
  // also count as chosen. The minizone field appears only when shfaqMinizonat is exactly true, so
  // it stays hidden while dorvaConfig is absent.
  const s = useScreenPart(screen, (s) => ({
    zone: s.zone,
    zoneEnabled: s.zoneEnabled,
    miniZona: s.miniZona,
    miniZonaEnabled: s.miniZonaEnabled,
    miniZonaChosen: s.miniZonaId !== null,
    minizones: s.dorvaConfig?.shfaqMinizonat === true,
    openKeyboard: s.openKeyboard,
  }));
  return (
    <>
      <ZoneField
        ref={zoneRef}
        caption="Zona"
        testID="stock-zone"
        placeholder="Zona A"
        value={s.zone}
        enabled={s.zoneEnabled}
        openKeyboard={s.openKeyboard}
        onChange={(t) => screen.changeZone(t)}
        onSubmit={() => void screen.getZone()}
      />
      {s.minizones ? (
        <>
          <ZoneField
            ref={minizoneRef}
            caption="Mini zona"
            testID="stock-minizone"
            placeholder="Minizona A"
            value={s.miniZona}
            enabled={s.miniZonaEnabled}
            openKeyboard={s.openKeyboard}
            onChange={(t) => screen.changeMiniZona(t)}
            onSubmit={() => void screen.getMinizone()}
          />
          {s.miniZonaChosen ? (
            <Button testID="stock-next-minizone" onPress={() => screen.resetMiniZone()}>
              {LABEL.nextMinizone}
            </Button>
          ) : null}
        </>
      ) : null}
    </>
  );
}

/**
 * Draws the barcode field with its camera button. Typing goes to handleChangeBarcodeText, while a
 * submit hands its own text to handleBarcodeSubmit, so the lookup does not depend on the last
 * typed change having reached the state.
 */
function ScannerPart({
  screen,
  fieldRef,
  onCamera,
}: {
  screen: Screen;
  fieldRef: FieldRef;
  onCamera: () => void;
}) {
  // openKeyboard also sets the input mode: text when the keyboard was asked for, numeric
  // otherwise.
  const s = useScreenPart(screen, (s) => ({ barcode: s.barcode, openKeyboard: s.openKeyboard }));
  return (
    <ArticleScannerRow
      ref={fieldRef}
      testID="stock-barcode"
      value={s.barcode}
      openKeyboard={s.openKeyboard}
      inputMode={s.openKeyboard ? "text" : "numeric"}
      onChangeText={(t) => screen.handleChangeBarcodeText(t)}
      onSubmit={(t) => void screen.handleBarcodeSubmit(t)}
      cameraTestID="stock-camera"
      onCamera={onCamera}
    />
  );
}

/**
 * Shows the current article. Before one is found its fields may be undefined, and the empty
 * fallback keeps the word "undefined" out of the labels.
 */
function ArticlePart({ screen }: { screen: Screen }) {
  const s = useScreenPart(screen, (s) => ({
    name: s.article.pershkrimi,
    code: s.article.shifraProdhuesit,
  }));
  return (
    <>
      <CustomText testID="stock-article">{`Artikulli: ${s.name ?? ""}`}</CustomText>
      <CustomText>{`Shifra Interne: ${s.code ?? ""}`}</CustomText>
    </>
  );
}

/**
 * Draws the two amount options and the amount field. While the fixed amount of one is switched on,
 * the field is disabled, so no other amount can be typed; the weighed box only reflects
 * itemToBeWeighted, which the model toggles.
 */
function AmountPart({ screen, fieldRef }: { screen: Screen; fieldRef: FieldRef }) {
  const s = useScreenPart(screen, (s) => ({
    one: s.alwaysGetAmountOne,
    weighed: s.itemToBeWeighted,
    amount: s.amount,
  }));
  return (
    <>
      <AmountOneRow checked={s.one} onPress={() => screen.toggleAmountOne()} />
      <View style={common.row}>
        <Checkbox.Android
          status={s.weighed ? "checked" : "unchecked"}
          testID="stock-weighed"
          accessibilityLabel="Artikull që peshohet"
          onPress={() => screen.handleChangeItemToBeWeighted()}
        />
        <CustomText>Artikull që peshohet</CustomText>
      </View>
      <AmountRow
        ref={fieldRef}
        value={s.amount}
        placeholder="1.25"
        disabled={s.one}
        onChange={(t) => screen.handleAmountChange(t)}
        onSubmit={() => screen.handleAmountSubmit()}
      />
    </>
  );
}

/** The scanned, saved and missing lines, counted. */
function CountsPart({ screen }: { screen: Screen }) {
  // Picks the lengths and not the arrays, so this part depends on three numbers: replacing a list
  // by another of the same length changes nothing it shows.
  const s = useScreenPart(screen, (s) => ({
    scanned: s.scannedArticles.length,
    saved: s.savedArticlesInDb.length,
    missing: s.missingArticles.length,
  }));
  const counts: [string, number][] = [
    ["Artikujt e skanuar", s.scanned],
    ["Artikujt e ruajtur", s.saved],
    ["Artikujt qe mungojne", s.missing],
  ];
  // Only titles and numbers are drawn, with null as the content of each card; the lines themselves
  // are opened with the button above. The titles are distinct, so they can serve as keys.
  return (
    <>
      {counts.map(([title, n]) => (
        <LinesCard key={title} title={title} count={n}>
          {null}
        </LinesCard>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "white" },
  progress: { width: "80%", marginTop: 12 },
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
    /**
     * Passed on inverted, as the field's disabled property.
     */
    enabled: boolean;
    openKeyboard: boolean;
    onChange: (text: string) => void;
    onSubmit: () => void;
  }
>(function ZoneField(
  { caption, testID, placeholder, value, enabled, openKeyboard, onChange, onSubmit },
  ref,
) {
  // The current value is shown twice, in the caption and in the input, so a zone "A1" reads "Zona:
  // A1" above its field.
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
          // The order matters: onSubmit takes no text, so the lookup can only use what the model
          // already holds. For a scan of "A1" the text is first stored through changeZone and then
          // looked up by getZone; the other way round, the lookup would start with the previous
          // text.
          onChange(t);
          onSubmit();
        }}
      />
    </>
  );
});

/**
 * Narrows the type as well as testing the value. Zero counts as unknown, which also keeps share
 * from dividing by it.
 */
const totalKnown = (total: number | undefined): total is number => typeof total === "number" && total > 0;

/** How far the catalogue download is, as the bar shows it: the same "N nga M" as the text. */
function share(done: number | undefined, total: number | undefined): number {
  // Held between 0 and 1: page 3 of 12 gives 0.25, page 13 of 12 gives 1, and a missing page
  // number counts as 0. An unknown total gives 0 too.
  return totalKnown(total) ? Math.min(1, Math.max(0, (done ?? 0) / total)) : 0;
}
