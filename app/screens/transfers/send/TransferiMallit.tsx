import { type RefObject, useMemo, useRef } from "react";
import { Modal, StyleSheet, View } from "react-native";
import { Checkbox, Divider } from "react-native-paper";
import type { AutocompleteInputHandle } from "../../../components/AutocompleteInput";
import { type BarcodeInputHandle, enterSettingOn } from "../../../components/BarcodeInput";
import CardLayout from "../../../components/CardLayout";
import ComposedItemWithDiffBarcodes from "../../../components/ComposedItemWithDiffBarcodes";
import CustomText from "../../../components/CustomText";
import { useHeaderActions } from "../../../components/HeaderActions";
import { LabelledValue } from "../../../components/LinesCard";
import { ScannerRow } from "../../../components/ScannerRow";
import { Button, IconButton } from "../../../components/Stable";
import { useBackWhile } from "../../../components/useBackWhile";
import { useScreenModel } from "../../../components/useScreenModel";
import { getAllConfigurationsFromApi } from "../../../core/config";
import { appStore } from "../../../core/store";
import { Icon } from "../../../theme/Icon";
import { AmountRows } from "../shared/AmountRows";
import { PickerRow } from "../shared/PickerRow";
import { type Focusable, ScanScreenFrame, scanPorts } from "../shared/TransferScanScreen";
import {
  classificatorHits,
  datePart,
  type Field,
  organisationHits,
  TransferiMallitScreen,
  type TransferState,
  transferHits,
  unitHits,
} from "./model";

interface Props {
  navigation: {
    navigate: (route: string, params?: any) => void;
    goBack: () => void;
    setOptions: (options: any) => void;
  };
}

const NBSP3 = "\u00a0\u00a0\u00a0";
const NEW_LABEL = "I ri";
const FILTER_LABEL = "Filtro";

/** Sends goods from the operator's unit to another unit as a transfer. */
export default function TransferiMallit({ navigation }: Props) {
  const refs: Record<Field, React.RefObject<Focusable>> = {
    transfer: useRef<AutocompleteInputHandle>(null),
    organisation: useRef<AutocompleteInputHandle>(null),
    barcode: useRef<BarcodeInputHandle>(null),
    amount: useRef<BarcodeInputHandle>(null),
    classificator: useRef<AutocompleteInputHandle>(null),
    workingUnit: useRef<AutocompleteInputHandle>(null),
  };
  const [screen, s] = useScreenModel<TransferiMallitScreen>(
    () =>
      new TransferiMallitScreen({
        ...scanPorts(refs, navigation),
        goBack: () => navigation.goBack(),
        reloadConfiguration: getAllConfigurationsFromApi,
        store: {
          dorvaData: () => appStore.getState().dorvaData,
          dorvaConfig: () => appStore.getState().dorvaConfig,
          openKeyboard: () => appStore.getState().openKeyboard,
          barcodeEnterEnabled: () => appStore.getState().barcodeEnterEnabled,
        },
      }),
    (model) => model.open(),
  );

  // The hardware back button closes the filter dialog first.
  useBackWhile(s.filterModal, () => screen.toggleFilter());

  const busy = s.submit;
  useHeaderActions(
    navigation,
    [
      {
        icon: "delete",
        color: "red",
        disabled: busy,
        testID: "header-delete",
        onPress: () => void screen.cancel(),
      },
      { icon: "keyboard", color: "green", testID: "header-keyboard", onPress: () => screen.forceKeyboard() },
      {
        label: NEW_LABEL,
        color: "#007399",
        disabled: busy,
        testID: "header-new",
        onPress: () => void screen.newTransfer(),
      },
      {
        icon: "content-save",
        color: "#007399",
        disabled: busy,
        testID: "header-save",
        onPress: () => void screen.save(),
      },
    ],
    [busy, screen],
  );

  const transfer = s.selectedTransfer;
  const article = s.article;
  const onlyK1 = article.k2 == null && article.k3 == null && article.k5 == null;
  const organisation = s.selectedOrganisation as { pershkrimiFiljales?: string };
  // The same hits while their lists and queries stand, so a scan leaves the pickers alone.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the hits read only these fields
  const transferData = useMemo(() => transferHits(s), [s.transfers, s.transferQuery]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the hits read only these fields
  const organisationData = useMemo(
    () => organisationHits(s),
    [s.acceptingOrganisations, s.organisationQuery, s.selectedOrganisation],
  );
  return (
    <ScanScreenFrame
      testID="transfer-screen"
      overlay={
        <>
          <FilterDialog screen={screen} s={s} refs={refs} />
          <ComposedItemWithDiffBarcodes
            visible={s.sasiaPerBarkodModalVisible}
            items={s.barcodesOfScannedArticle}
            article={s.composedScannedItem}
            onFinish={(a) => screen.finishCounting(a)}
          />
        </>
      }
    >
      <CardLayout>
        <View style={styles.row}>
          <Icon name="account" size={20} />
          <CustomText isBoldText style={[styles.label, styles.grow]}>
            {`${NBSP3}Transferi:`}
          </CustomText>
          <IconButton
            icon="filter"
            mode="outlined"
            style={styles.greenFrame}
            disabled={!screen.filterAllowed}
            testID="filter-open"
            onPress={() => screen.toggleFilter()}
          />
        </View>
        <CustomText testID="transfer-chosen">
          {transfer.nrDokumentit !== undefined ? `${transfer.nrDokumentit} / ${datePart(transfer.data)}` : ""}
        </CustomText>
        <PickerRow
          fieldRef={refs.transfer as RefObject<AutocompleteInputHandle>}
          testID="transfer-field"
          accessibilityLabel="Transferi"
          value={s.transferQuery}
          editable={s.transferEnabled}
          openKeyboard={s.openKeyboard}
          data={transferData}
          onChangeText={(t) => screen.typeTransfer(t)}
          onSelect={(t) => screen.chooseTransfer(t)}
          onCamera={() => screen.openTransferScanner()}
          onClear={() => void screen.changeTransfer()}
          clearTestID="transfer-clear"
        />

        <View style={styles.row}>
          <Icon name="account" size={20} />
          <CustomText isBoldText style={styles.label}>
            {`${NBSP3}Organizata Pranuese:`}
          </CustomText>
        </View>
        <CustomText testID="organisation-chosen">{organisation.pershkrimiFiljales ?? ""}</CustomText>
        <PickerRow
          fieldRef={refs.organisation as RefObject<AutocompleteInputHandle>}
          testID="organisation-field"
          accessibilityLabel="Organizata Pranuese"
          value={s.organisationQuery}
          editable={s.organisationEnabled}
          openKeyboard={s.openKeyboard}
          data={organisationData}
          onChangeText={(t) => screen.typeOrganisation(t)}
          onSelect={(t) => screen.chooseOrganisation(t)}
          onClear={() => void screen.clearOrganisation()}
          clearTestID="organisation-clear"
        />
        <Divider style={styles.divider} />

        <View style={styles.row}>
          <Icon name="barcode" size={20} />
          <CustomText isBoldText style={styles.label}>
            {`${NBSP3}Barkodi:`}
          </CustomText>
        </View>
        <ScannerRow
          ref={refs.barcode as RefObject<BarcodeInputHandle>}
          submitsOnChange={enterSettingOn}
          placeholder="80000000"
          value={s.barcode}
          disabled={busy}
          openKeyboard={s.openKeyboard}
          onChangeText={(t) => void screen.barcodeChanged(t)}
          onSubmit={(t) => void screen.barcodeEntered(t)}
          onCamera={() => screen.openBarcodeScanner()}
        />

        <View style={styles.panel} testID="article-panel">
          <LabelledValue lines={2} label="Artikulli: " value={article.pershkrimi} testID="panel-article" />
          <LabelledValue lines={2} label="Stoku në magazinë: " value={article.stoku} testID="panel-stock" />
          <LabelledValue lines={2} label={onlyK1 ? "Item Category: " : "K1: "} value={article.k1} />
          {article.k2 != null ? <LabelledValue lines={2} label="K2: " value={article.k2} /> : null}
          {article.k3 != null ? <LabelledValue lines={2} label="K3: " value={article.k3} /> : null}
          {article.k5 != null ? <LabelledValue lines={2} label="K5: " value={article.k5} /> : null}
          <LabelledValue lines={2} label="Kodi Furnitorit: " value={article.shifraProdhuesit} />
          <LabelledValue
            lines={2}
            label="Sasia e skanuar: "
            value={s.scannedArticle.sasia}
            testID="panel-scanned"
          />
        </View>

        <AmountRows
          amountRef={refs.amount}
          one={s.alwaysGetAmountOne}
          value={s.amount}
          disabled={s.alwaysGetAmountOne || busy}
          openKeyboard={s.openKeyboard}
          onToggleOne={() => screen.toggleAmountOne()}
          onChange={(t) => screen.amountChanged(t)}
          onSubmit={() => screen.amountEntered()}
          onShowArticles={() => screen.showLines()}
        />
      </CardLayout>
    </ScanScreenFrame>
  );
}

/** The filter dialog: the classificator, the receiving unit and the stock check. */
function FilterDialog({
  screen,
  s,
  refs,
}: {
  screen: TransferiMallitScreen;
  s: TransferState;
  refs: Record<Field, RefObject<Focusable>>;
}) {
  return (
    <Modal visible={s.filterModal} animationType="slide" onRequestClose={() => screen.toggleFilter()}>
      <View style={[styles.fill, styles.dialog]} testID="filter-dialog">
        <CustomText isBoldText style={styles.label}>
          Klasifikatori K5:{" "}
        </CustomText>
        <PickerRow
          fieldRef={refs.classificator as RefObject<AutocompleteInputHandle>}
          testID="classificator-field"
          value={s.classificatorQuery}
          openKeyboard={s.openKeyboard}
          data={classificatorHits(s)}
          onChangeText={(t) => screen.typeClassificator(t)}
          onSelect={(t) => screen.chooseClassificator(t)}
          onClear={() => screen.clearClassificator()}
          clearTestID="classificator-clear"
        />
        <Divider style={styles.divider} />
        <CustomText isBoldText style={styles.label}>
          Njësia pranuese:{" "}
        </CustomText>
        <PickerRow
          fieldRef={refs.workingUnit as RefObject<AutocompleteInputHandle>}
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
        <Divider style={styles.divider} />
        <View style={styles.row}>
          <Checkbox.Android
            status={s.filterEnabled ? "checked" : "unchecked"}
            disabled={s.scannedArticles.length > 0}
            onPress={() => screen.toggleStockCheck()}
            testID="stock-check"
          />
          <CustomText>Kontrollo stokun</CustomText>
        </View>
        <Button
          mode="contained"
          style={styles.button}
          testID="filter-close"
          onPress={() => screen.toggleFilter()}
        >
          {FILTER_LABEL}
        </Button>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white" },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  label: { marginVertical: 4 },
  divider: { marginVertical: 8 },
  greenFrame: { borderColor: "green" },
  panel: { marginVertical: 8 },
  button: { marginTop: 8 },
  dialog: { padding: 12 },
});
