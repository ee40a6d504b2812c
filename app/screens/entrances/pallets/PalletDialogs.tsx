/**
 * The pallet dialogs of a goods receipt and a goods return: the pallets dialog with its two
 * lists (" HYRJE " incoming, " KTHIM " returned), the type picker over it, and the close dialog.
 *
 * Props:
 * - `state`: the screen's pallet fields (`PalletState`; the whole screen state may be passed).
 *   The dialogs show while `state.showConfirm` / `state.showPalletSelectModal` /
 *   `state.showKonfirmoMbylljenModal` are true; the screen opens the pallets dialog by setting
 *   `showConfirm` true (e.g. `onChange({ showConfirm: true })`).
 * - `onChange(patch)`: merge the patch into the screen state. Inserting and deleting rows write
 *   no draft; the rows reach the draft with the screen's next write.
 * - `submitting`: a save is under way (the screen's `submit`). While true, "Kthehu pas" does
 *   nothing and "Konfirmo Mbylljen e Pranimit" only closes the dialogs.
 * - `variant`: `RECEIPT_PALLETS` or `RETURN_PALLETS` (palletRules.ts): the request keys and how
 *   "Kthehu pas" and the close dialog behave. Build the save body's two lists with
 *   `palletRequestFields(state, variant, flagOn)`.
 * - `onConfirmClose()`: "Konfirmo Mbylljen e Pranimit" pressed while no save is under way.
 *   The receipt turns `submit` on at once and runs its save 500 ms later (the save closes the
 *   pallets dialog when its request goes out: `onChange({ showConfirm: false })`); the return
 *   saves at once (both dialogs are already closed).
 * - `onTypeChosen()` (optional): runs 1000 ms after a packaging type is picked, when the count
 *   field takes the focus; the screens force the soft keyboard there.
 *
 * The packaging types come from `getPalletsPershkrimi()` (requests.ts) into
 * `state.amabalazhaPershkrimi`; a failed load leaves the picker empty.
 */
import { useEffect, useRef } from "react";
import { type TextInput as NativeTextInput, ScrollView, StyleSheet, View } from "react-native";
import { Button, DataTable, Dialog, IconButton, Portal, Text, TextInput } from "react-native-paper";
import { common } from "../../../components/commonStyles";
import { LINE_TEXT } from "../../../core/lineTexts";
import { notify } from "../../../platform/notices";
import {
  backFromCloseDialog,
  backFromPallets,
  confirmClose,
  handleMbylljaPranimitClick,
  onPalletFromModalSelected,
  onPalletInfoDelete,
  onPalletInfoInsert,
  openTypePicker,
  type PalletPatch,
  type PalletState,
  type PalletVariant,
  sanitizePalletCount,
  shownRows,
  togglePalletsTableDataSource,
} from "./palletRules";

export * from "./palletRules";
export { getPalletsPershkrimi } from "./requests";

export interface PalletDialogsProps {
  state: PalletState;
  onChange: (patch: PalletPatch) => void;
  submitting: boolean;
  variant: PalletVariant;
  onConfirmClose: () => void;
  onTypeChosen?: () => void;
}

// Labels as the operators know them; kept apart so the JSX stays free of raw text.
const LABELS = {
  title: LINE_TEXT.confirm,
  intro: "Para se të mbyllni pranimin, nese keni paleta hyrese / dalese, vendos sasite.",
  colDesc: "Pallet Desc",
  colNumber: "PalletNumber",
  colCancel: "Cancel",
  chooseType: "Zgjedh Paleten",
  pickerDesc: "Pershkrimi",
  pickerChoose: "Zgjedh",
  back: "Kthehu pas",
  close: "Mbyll Pranimin",
  closeBack: " Kthehu ",
  confirm: "Konfirmo Mbylljen e Pranimit",
} as const;

export const COUNT_FOCUS_DELAY_MS = 1000;

export function PalletDialogs({
  state,
  onChange,
  submitting,
  variant,
  onConfirmClose,
  onTypeChosen,
}: PalletDialogsProps) {
  const countInput = useRef<NativeTextInput>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ state, onChange });
  latest.current = { state, onChange };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const incoming = state.showHyrjeMallitPallets;
  const rows = shownRows(state);

  const insert = () => {
    const s = latest.current.state;
    const result = onPalletInfoInsert(s, s.paletSasiaToInsert, s.paletaIdToInsert);
    if ("error" in result) notify.error(result.error);
    else onChange(result.patch);
  };

  const pickType = (id: unknown, pershkrimi: unknown) => {
    onChange(onPalletFromModalSelected(id, pershkrimi));
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      countInput.current?.focus();
      onTypeChosen?.();
    }, COUNT_FOCUS_DELAY_MS);
  };

  const confirm = () => {
    const { patch, save } = confirmClose(variant, submitting);
    onChange(patch);
    if (save) onConfirmClose();
  };

  return (
    <Portal>
      <Dialog visible={!!state.showConfirm} dismissable={false} testID="pallets-dialog">
        <Dialog.Title>{LABELS.title}</Dialog.Title>
        <Dialog.Content>
          <Text>{LABELS.intro}</Text>
          <View style={styles.toggleRow}>
            {[
              { label: " HYRJE ", icon: "truck", selected: incoming, testID: "pallets-incoming" },
              { label: " KTHIM ", icon: "arrow-left", selected: !incoming, testID: "pallets-returned" },
            ].map((b) => (
              <Button
                key={b.label}
                testID={b.testID}
                icon={b.icon}
                mode={b.selected ? "contained" : "outlined"}
                style={styles.toggle}
                onPress={() => onChange(togglePalletsTableDataSource(latest.current.state))}
              >
                {b.label}
              </Button>
            ))}
          </View>
          {rows.length > 0 ? (
            <DataTable testID="pallets-table">
              <DataTable.Header>
                <DataTable.Title style={styles.desc}>{LABELS.colDesc}</DataTable.Title>
                <DataTable.Title numeric>{LABELS.colNumber}</DataTable.Title>
                <DataTable.Title numeric>{LABELS.colCancel}</DataTable.Title>
              </DataTable.Header>
              {rows.map((row) => (
                <DataTable.Row key={row.ambalazhaId} testID="pallet-row">
                  <DataTable.Cell style={styles.desc}>{row.pershkrimi}</DataTable.Cell>
                  <DataTable.Cell numeric>{incoming ? row.sasia : `-${row.sasia}`}</DataTable.Cell>
                  <DataTable.Cell numeric>
                    <IconButton
                      icon="close"
                      size={18}
                      testID={`pallet-delete-${row.ambalazhaId}`}
                      onPress={() => onChange(onPalletInfoDelete(latest.current.state, row.ambalazhaId))}
                    />
                  </DataTable.Cell>
                </DataTable.Row>
              ))}
            </DataTable>
          ) : (
            <Text style={styles.empty}>
              {incoming ? "Nuk ka paleta te zgjedhura per pranim" : "Nuk ka paleta te zgjedhura per kthim"}
            </Text>
          )}
          <View style={styles.entryRow}>
            <Button
              mode="outlined"
              testID="pallet-type-button"
              style={styles.typeButton}
              onPress={() => onChange(openTypePicker())}
            >
              {state.paletaIdToInsert ? (state.paletaPershkrimiToInsert ?? "") : LABELS.chooseType}
            </Button>
            <TextInput
              ref={countInput}
              testID="pallet-count"
              mode="outlined"
              dense
              style={styles.count}
              inputMode="numeric"
              keyboardType="numeric"
              submitBehavior="submit"
              value={state.paletSasiaToInsert ?? ""}
              onChangeText={(t) => onChange({ paletSasiaToInsert: sanitizePalletCount(t) })}
              onSubmitEditing={insert}
            />
            <IconButton icon="plus" testID="pallet-add" onPress={insert} />
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            textColor="red"
            testID="pallets-back"
            onPress={() => {
              const patch = backFromPallets(variant, submitting);
              if (patch) onChange(patch);
            }}
          >
            {LABELS.back}
          </Button>
          <Button testID="pallets-close" onPress={() => onChange(handleMbylljaPranimitClick(variant))}>
            {LABELS.close}
          </Button>
        </Dialog.Actions>
      </Dialog>

      <Dialog
        visible={!!state.showPalletSelectModal}
        onDismiss={() => onChange({ showPalletSelectModal: false })}
        testID="pallet-type-picker"
      >
        <View style={[common.spread, styles.pickerHeader]}>
          <Text variant="titleMedium">{LABELS.chooseType}</Text>
          <IconButton
            icon="close"
            testID="pallet-type-picker-close"
            onPress={() => onChange({ showPalletSelectModal: false })}
          />
        </View>
        <Dialog.ScrollArea>
          <ScrollView style={styles.pickerList}>
            <DataTable>
              <DataTable.Header>
                <DataTable.Title style={styles.desc}>{LABELS.pickerDesc}</DataTable.Title>
                <DataTable.Title numeric>{LABELS.pickerChoose}</DataTable.Title>
              </DataTable.Header>
              {(state.amabalazhaPershkrimi ?? []).map((type) => (
                <DataTable.Row
                  key={String(type.id)}
                  testID={`pallet-type-${type.id}`}
                  onPress={() => pickType(type.id, type.pershkrimi)}
                >
                  <DataTable.Cell style={styles.desc}>{type.pershkrimi}</DataTable.Cell>
                  <DataTable.Cell numeric>
                    <IconButton icon="plus" size={18} onPress={() => pickType(type.id, type.pershkrimi)} />
                  </DataTable.Cell>
                </DataTable.Row>
              ))}
            </DataTable>
          </ScrollView>
        </Dialog.ScrollArea>
      </Dialog>

      <Dialog visible={!!state.showKonfirmoMbylljenModal} dismissable={false} testID="pallets-close-dialog">
        <Dialog.Content>
          <Button
            icon="arrow-left"
            style={styles.backButton}
            testID="pallets-close-back"
            onPress={() => onChange(backFromCloseDialog())}
          >
            {LABELS.closeBack}
          </Button>
          <Text
            style={styles.summary}
          >{`Jeni duke pranuar ${(state.palletTableData ?? []).length} lloje paleta`}</Text>
          <Text
            style={styles.summary}
          >{`Jeni duke kthyer ${(state.palletTableDataKthime ?? []).length} lloje paleta`}</Text>
          <Button mode="contained" testID="pallets-confirm" style={styles.confirm} onPress={confirm}>
            {LABELS.confirm}
          </Button>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

export default PalletDialogs;

const styles = StyleSheet.create({
  toggleRow: { flexDirection: "row", justifyContent: "space-between", marginVertical: 10 },
  toggle: { flex: 1, marginHorizontal: 4 },
  desc: { flex: 3 },
  empty: { marginVertical: 12, textAlign: "center", fontStyle: "italic" },
  entryRow: { flexDirection: "row", alignItems: "center", marginTop: 8 },
  typeButton: { flex: 1 },
  count: { width: 80, marginLeft: 6 },
  pickerHeader: { paddingLeft: 24, paddingTop: 8 },
  pickerList: { maxHeight: 360 },
  backButton: { alignSelf: "flex-start" },
  summary: { marginVertical: 6, fontSize: 16 },
  confirm: { marginTop: 12 },
});
