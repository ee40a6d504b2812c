/*
 * Draws the screen on which a transfer is built and sent, and leaves the rules to
 * `TransferiMallitScreen`. The default component creates that model with ports to the fields,
 * navigation, configuration and store, opens it, and connects the header buttons. The body is
 * drawn once; its parts pick slices of the model's state through `useScreenPart` and return
 * typing, choices and presses as method calls. State flows down from the model and actions flow up
 * to it.
 */
import { type RefObject, useMemo } from "react";
import { Modal, StyleSheet, View } from "react-native";
import { Checkbox, Divider } from "react-native-paper";
import type { AutocompleteInputHandle } from "../../../components/AutocompleteInput";
import type { BarcodeInputHandle } from "../../../components/BarcodeInput";
import CardLayout from "../../../components/CardLayout";
import { BarcodeCountDialog } from "../../../components/ComposedItemWithDiffBarcodes";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { DialogButton } from "../../../components/DialogButton";
import { deleteAction, keyboardAction, saveAction } from "../../../components/documentHeaderActions";
import { useHeaderActions } from "../../../components/HeaderActions";
import { IconCaption } from "../../../components/IconCaption";
import { LineScannerRow } from "../../../components/LineScannerRow";
import { LabelledValue } from "../../../components/LinesCard";
import { IconButton } from "../../../components/Stable";
import { linePorts, type ScreenProps, storePorts, useFieldRefs } from "../../../components/screenPorts";
import { useBackWhile } from "../../../components/useBackWhile";
import { useScreenModelOnly, useScreenPart } from "../../../components/useScreenModel";
import { getAllConfigurationsFromApi } from "../../../core/config";
import { LineAmountRows } from "../shared/AmountRows";
import { PickerRow } from "../shared/PickerRow";
import { ScanScreenFrame } from "../shared/TransferScanScreen";
import { classificatorHits, datePart, organisationHits, transferHits, unitHits } from "./choices";
import { TransferiMallitScreen } from "./model";
import type { Field } from "./state";

/**
 * Non-breaking, so the gap before a caption keeps its three spaces and the text cannot wrap inside
 * it.
 */
const NBSP3 = "\u00a0\u00a0\u00a0";
const NEW_LABEL = "I ri";
const FILTER_LABEL = "Filtro";

type Screen = TransferiMallitScreen;
type PickerRef = RefObject<AutocompleteInputHandle | null>;
/** The pickers' handles; the scanner and amount fields take the default one. */
type Pickers = Record<"transfer" | "organisation" | "classificator" | "workingUnit", AutocompleteInputHandle>;

/**
 * The type accepts a shorter list without complaint, so a name added to `Field` has to be added
 * here by hand to get a ref.
 */
const FIELDS: readonly Field[] = [
  "transfer",
  "organisation",
  "barcode",
  "amount",
  "classificator",
  "workingUnit",
];

/**
 * Sends goods from the operator's unit to another unit as a transfer. Each part picks what it
 * shows from the model, so a scan draws the scanner field and the article's panel, not the screen.
 */
export default function TransferiMallit({ navigation }: ScreenProps) {
  // The same refs go two ways: `linePorts` gives them to the model, and the parts below attach
  // them to their inputs. A ref left unattached would give the model nothing to reach.
  const refs = useFieldRefs<Field, Pickers>(FIELDS);
  const screen = useScreenModelOnly<Screen>(
    () =>
      new TransferiMallitScreen({
        ...linePorts(refs, navigation),
        goBack: () => navigation.goBack(),
        reloadConfiguration: getAllConfigurationsFromApi,
        store: storePorts,
      }),
    (model) => model.open(),
  );
  // Picks just what this component uses itself: `submit` for the header buttons and `filterModal`
  // for the back button. Typed text belongs in the parts, or each keystroke would rerun the hooks
  // here.
  const { busy, filterModal } = useScreenPart(screen, (s) => ({
    busy: s.submit,
    filterModal: s.filterModal,
  }));

  // The hardware back button closes the filter dialog first.
  useBackWhile(filterModal, () => screen.toggleFilter());

  // While `submit` is true, delete, new and save are locked, so a document being sent cannot be
  // dropped or sent twice from here. The keyboard button stays usable. `busy` must stay in the
  // dependency list, or the header would keep buttons in their old state.
  useHeaderActions(
    navigation,
    [
      deleteAction(() => void screen.cancel(), busy),
      keyboardAction(() => screen.forceKeyboard()),
      {
        label: NEW_LABEL,
        color: "#007399",
        disabled: busy,
        testID: "header-new",
        onPress: () => void screen.newTransfer(),
      },
      saveAction(() => void screen.save(), busy),
    ],
    [busy, screen],
  );

  // Drawn once; the parts draw themselves. The refs and the model never change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  return useMemo(
    () => (
      <ScanScreenFrame
        testID="transfer-screen"
        overlay={
          <>
            <FilterDialog screen={screen} classificatorRef={refs.classificator} unitRef={refs.workingUnit} />
            <CountDialog screen={screen} />
          </>
        }
      >
        <CardLayout>
          <TransferPart screen={screen} fieldRef={refs.transfer} />
          <OrganisationPart screen={screen} fieldRef={refs.organisation} />
          <Divider style={common.divider} />
          <IconCaption icon="barcode" text={`${NBSP3}Barkodi:`} />
          <BarcodePart screen={screen} fieldRef={refs.barcode} />
          <ArticlePanel screen={screen} />
          <AmountPart screen={screen} fieldRef={refs.amount} />
        </CardLayout>
      </ScanScreenFrame>
    ),
    [screen],
  );
}

/**
 * Typing changes the query, and choosing a hit sets the transfer. The clear button calls
 * `changeTransfer` and not the typing method, so the model treats it as giving up the chosen
 * transfer.
 */
function TransferPart({ screen, fieldRef }: { screen: Screen; fieldRef: PickerRef }) {
  // `filterAllowed` compares with `true`, so a configuration that is not loaded, or has no
  // `transferiFilter`, leaves the filter button disabled.
  const s = useScreenPart(screen, (s) => ({
    transfers: s.transfers,
    transferQuery: s.transferQuery,
    transferEnabled: s.transferEnabled,
    openKeyboard: s.openKeyboard,
    selectedTransfer: s.selectedTransfer,
    filterAllowed: s.dorvaConfig?.transferiFilter === true,
  }));
  // Before a choice this object has no `nrDokumentit` and the caption stays blank. Number 81 would
  // read `81 / ` followed by the date part.
  const transfer = s.selectedTransfer;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the hits read only these fields
  const data = useMemo(() => transferHits(s), [s.transfers, s.transferQuery]);
  return (
    <>
      <IconCaption icon="account" text={`${NBSP3}Transferi:`} style={common.grow}>
        <IconButton
          icon="filter"
          mode="outlined"
          style={styles.greenFrame}
          disabled={!s.filterAllowed}
          testID="filter-open"
          onPress={() => screen.toggleFilter()}
        />
      </IconCaption>
      <CustomText testID="transfer-chosen">
        {transfer.nrDokumentit !== undefined ? `${transfer.nrDokumentit} / ${datePart(transfer.data)}` : ""}
      </CustomText>
      <PickerRow
        fieldRef={fieldRef}
        testID="transfer-field"
        accessibilityLabel="Transferi"
        value={s.transferQuery}
        editable={s.transferEnabled}
        openKeyboard={s.openKeyboard}
        data={data}
        onChangeText={(t) => screen.typeTransfer(t)}
        onSelect={(t) => screen.chooseTransfer(t)}
        onCamera={() => screen.openTransferScanner()}
        onClear={() => void screen.changeTransfer()}
        clearTestID="transfer-clear"
      />
    </>
  );
}

/**
 * `organisationEnabled` locks this field and the unit field of the filter dialog together, so the
 * receiving unit cannot be editable in one place and locked in the other.
 */
function OrganisationPart({ screen, fieldRef }: { screen: Screen; fieldRef: PickerRef }) {
  const s = useScreenPart(screen, (s) => ({
    acceptingOrganisations: s.acceptingOrganisations,
    organisationQuery: s.organisationQuery,
    selectedOrganisation: s.selectedOrganisation,
    organisationEnabled: s.organisationEnabled,
    openKeyboard: s.openKeyboard,
  }));
  // The cast names the one field read here; a selection without it leaves the caption blank.
  const organisation = s.selectedOrganisation as { pershkrimiFiljales?: string };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the hits read only these fields
  const data = useMemo(
    () => organisationHits(s),
    [s.acceptingOrganisations, s.organisationQuery, s.selectedOrganisation],
  );
  return (
    <>
      <IconCaption icon="account" text={`${NBSP3}Organizata Pranuese:`} />
      <CustomText testID="organisation-chosen">{organisation.pershkrimiFiljales ?? ""}</CustomText>
      <PickerRow
        fieldRef={fieldRef}
        testID="organisation-field"
        accessibilityLabel="Organizata Pranuese"
        value={s.organisationQuery}
        editable={s.organisationEnabled}
        openKeyboard={s.openKeyboard}
        data={data}
        onChangeText={(t) => screen.typeOrganisation(t)}
        onSelect={(t) => screen.chooseOrganisation(t)}
        onClear={() => void screen.clearOrganisation()}
        clearTestID="organisation-clear"
      />
    </>
  );
}

function BarcodePart({
  screen,
  fieldRef,
}: {
  screen: Screen;
  fieldRef: RefObject<BarcodeInputHandle | null>;
}) {
  // `LineScannerRow` gets no other state than this, so a field it comes to need must be added to
  // the pick.
  const s = useScreenPart(screen, (s) => ({
    barcode: s.barcode,
    submit: s.submit,
    openKeyboard: s.openKeyboard,
  }));
  return <LineScannerRow ref={fieldRef} model={screen} state={s} caption="" followsEnterSetting />;
}

/** The looked-up article and the amount the document holds of it. */
function ArticlePanel({ screen }: { screen: Screen }) {
  // Picks the amount alone, as the panel shows nothing else of the scanned line.
  const { article, scanned } = useScreenPart(screen, (s) => ({
    article: s.article,
    scanned: s.scannedArticle.sasia,
  }));
  // `== null` covers both null and undefined. With `k2`, `k3` and `k5` all missing, `k1` is
  // labelled as the item category. If `k3` alone is set, the panel shows K1 and K3 and leaves out
  // the rows for K2 and K5.
  const onlyK1 = article.k2 == null && article.k3 == null && article.k5 == null;
  return (
    <View style={styles.panel} testID="article-panel">
      <LabelledValue lines={2} label="Artikulli: " value={article.pershkrimi} testID="panel-article" />
      <LabelledValue lines={2} label="Stoku në magazinë: " value={article.stoku} testID="panel-stock" />
      <LabelledValue lines={2} label={onlyK1 ? "Item Category: " : "K1: "} value={article.k1} />
      {article.k2 != null ? <LabelledValue lines={2} label="K2: " value={article.k2} /> : null}
      {article.k3 != null ? <LabelledValue lines={2} label="K3: " value={article.k3} /> : null}
      {article.k5 != null ? <LabelledValue lines={2} label="K5: " value={article.k5} /> : null}
      <LabelledValue lines={2} label="Kodi Furnitorit: " value={article.shifraProdhuesit} />
      <LabelledValue lines={2} label="Sasia e skanuar: " value={scanned} testID="panel-scanned" />
    </View>
  );
}

/**
 * Neither callback passes an amount: `amountEntered` and `showLines` work from what the model
 * already holds.
 */
function AmountPart({
  screen,
  fieldRef,
}: {
  screen: Screen;
  fieldRef: RefObject<BarcodeInputHandle | null>;
}) {
  const s = useScreenPart(screen, (s) => ({
    alwaysGetAmountOne: s.alwaysGetAmountOne,
    amount: s.amount,
    submit: s.submit,
    openKeyboard: s.openKeyboard,
  }));
  return (
    <LineAmountRows
      amountRef={fieldRef}
      model={screen}
      state={s}
      onSubmit={() => screen.amountEntered()}
      onShowArticles={() => screen.showLines()}
    />
  );
}

/** The per-barcode count dialog, open while an article's barcodes are being counted. */
function CountDialog({ screen }: { screen: Screen }) {
  // The dialog stays mounted and gets its visibility together with the barcodes; the finished
  // counts return through `finishCounting`.
  const s = useScreenPart(screen, (s) => ({
    sasiaPerBarkodModalVisible: s.sasiaPerBarkodModalVisible,
    barcodesOfScannedArticle: s.barcodesOfScannedArticle,
    composedScannedItem: s.composedScannedItem,
  }));
  return <BarcodeCountDialog state={s} onFinish={(a) => screen.finishCounting(a)} />;
}

/** The filter dialog: the classificator, the receiving unit and the stock check. */
function FilterDialog({
  screen,
  classificatorRef,
  unitRef,
}: {
  screen: Screen;
  classificatorRef: PickerRef;
  unitRef: PickerRef;
}) {
  // This component is drawn while the dialog is hidden too, and both hit lists are worked out on
  // each draw, without the memo of the two main pickers. `hasLines` reduces the lines to yes or
  // no: the first line locks the stock check, so the document is not built under two settings, and
  // a second line leaves the value as it was.
  const s = useScreenPart(screen, (s) => ({
    visible: s.filterModal,
    classificators: s.classificators,
    classificatorQuery: s.classificatorQuery,
    selectedClassificator: s.selectedClassificator,
    workingUnits: s.workingUnits,
    workingUnitQuery: s.workingUnitQuery,
    selectedWorkingUnit: s.selectedWorkingUnit,
    organisationEnabled: s.organisationEnabled,
    filterEnabled: s.filterEnabled,
    openKeyboard: s.openKeyboard,
    hasLines: s.scannedArticles.length > 0,
  }));
  // React Native calls `onRequestClose` for the hardware back button on Android, and the button at
  // the bottom calls the same method. `toggleFilter` flips the state, so one press must cause one
  // call; a second would open the dialog again. Choices reach the model as they are made, before
  // the dialog closes.
  return (
    <Modal visible={s.visible} animationType="slide" onRequestClose={() => screen.toggleFilter()}>
      <View style={[common.fill, styles.dialog]} testID="filter-dialog">
        <CustomText isBoldText style={styles.label}>
          Klasifikatori K5:{" "}
        </CustomText>
        <PickerRow
          fieldRef={classificatorRef}
          testID="classificator-field"
          value={s.classificatorQuery}
          openKeyboard={s.openKeyboard}
          data={classificatorHits(s)}
          onChangeText={(t) => screen.typeClassificator(t)}
          onSelect={(t) => screen.chooseClassificator(t)}
          onClear={() => screen.clearClassificator()}
          clearTestID="classificator-clear"
        />
        <Divider style={common.divider} />
        <CustomText isBoldText style={styles.label}>
          Njësia pranuese:{" "}
        </CustomText>
        <PickerRow
          fieldRef={unitRef}
          testID="unit-field"
          value={s.workingUnitQuery}
          editable={s.organisationEnabled}
          openKeyboard={s.openKeyboard}
          data={unitHits(s)}
          onChangeText={(t) => screen.typeWorkingUnit(t)}
          onSelect={(t) => screen.chooseWorkingUnit(t)}
          onClear={() => screen.clearWorkingUnit()}
          clearTestID="unit-clear"
        />
        <Divider style={common.divider} />
        <View style={common.row}>
          <Checkbox.Android
            status={s.filterEnabled ? "checked" : "unchecked"}
            disabled={s.hasLines}
            onPress={() => screen.toggleStockCheck()}
            testID="stock-check"
          />
          <CustomText>Kontrollo stokun</CustomText>
        </View>
        <DialogButton testID="filter-close" onPress={() => screen.toggleFilter()}>
          {FILTER_LABEL}
        </DialogButton>
      </View>
    </Modal>
  );
}

/**
 * `greenFrame` sets just the border's colour, so it relies on the filter button's outlined mode to
 * draw a border.
 */
const styles = StyleSheet.create({
  label: { marginVertical: 4 },
  greenFrame: { borderColor: "green" },
  panel: { marginVertical: 8 },
  dialog: { padding: 12 },
});
