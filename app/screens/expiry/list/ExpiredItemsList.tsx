/*
 * Shows the unit's expiry lines as a searchable table and lets the user correct the amount or the
 * date of one line in a dialog. The state lives in one ExpiringItems model: the screen draws its
 * snapshot, while each row subscribes to its own dialog state and calls the model with the line's
 * key. Loading starts on opening and again when the unit in the store changes. More lines are
 * added as the end of the list comes near, judged from sizes that the layout and scroll events
 * leave in a ref.
 */
import { useEffect, useRef, useSyncExternalStore } from "react";
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";
import { Button, IconButton } from "react-native-paper";
import { DatePickerModal, en, registerTranslation } from "react-native-paper-dates";
import { useSelector } from "react-redux";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { FilledButton } from "../../../components/FilledButton";
import { FIELD_MIN_HEIGHT } from "../../../components/fieldStyles";
import LoadFailed from "../../../components/LoadFailed";
import TextInputField from "../../../components/TextInputField";
import { useScreenModel } from "../../../components/useScreenModel";
import { appStore, type StoreState } from "../../../core/store";
import { addBackHandler } from "../../../platform/backButton";
import { ExpiringItems, type ExpiryNoticeLine, formatDate, pickerStart, TEXT } from "./model";

// Runs when the module loads, so the "en" texts are registered before a DatePickerModal with that
// locale is drawn.
registerTranslation("en", en);

const CANCEL_LABEL = "Anulo";

/** The unit's recorded expiry dates, searchable by article id, corrected line by line. */
export default function ExpiredItemsList() {
  // Selected here only so that a change of unit renders the screen and triggers the load below;
  // the model reads the unit itself.
  const organizataId = useSelector((s: StoreState) => s.dorvaData?.organizataId);
  // The model gets a getter, not a value, so each load asks for the unit that is in the store at
  // that moment.
  const [list, s] = useScreenModel(
    () => new ExpiringItems(() => appStore.getState().dorvaData?.organizataId),
  );
  // The end of the list within half its height, also when the lines do not fill it, adds lines.
  const geometry = useRef({ visible: 0, content: 0, offset: 0 });
  // With 600 visible, 1000 of content and an offset of 150, 250 remain below the view; that is
  // under 300, so more lines are added. Before the first layout visible is 0 and nothing happens.
  // Extra calls at the end of the list do no harm, since loadMore returns once hasMore is false.
  const nearEnd = () => {
    const g = geometry.current;
    if (g.visible > 0 && g.content - (g.offset + g.visible) < g.visible / 2) list.loadMore();
  };
  // The layout events may all have come before the lines did: look again once they are shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the shown count is the trigger
  useEffect(() => {
    // The check waits for the current work to finish, and the cleanup cancels it if the count
    // changes again or the screen closes first. Each page that is added changes the count and so
    // brings another check, until the view is filled or no lines are left.
    const t = setTimeout(nearEnd, 0);
    return () => clearTimeout(t);
  }, [s.shown.length, s.hasMore]);
  // Loads on opening and whenever the unit changes.
  useEffect(() => {
    // Names the unit inside the effect because it is a dependency that the body does not otherwise
    // use.
    void organizataId;
    void list.load();
  }, [list, organizataId]);

  // The empty list has three faces, tested in this order: a spinner while loading, the retry view
  // when the load failed and no items are held, and the "nothing found" text. A search without
  // hits after a failed reload therefore still shows the text, because earlier items are kept.
  return (
    <View style={common.fill} testID="expired-items-screen">
      <View style={styles.pad}>
        <TextInputField
          label="Kërko"
          placeholder="Kërko me ID të produktit"
          value={s.search}
          onChangeText={(t) => list.searchFor(t)}
          testID="expired-search"
        />
      </View>
      <View style={[styles.row, styles.head]}>
        <Text style={[styles.cell, styles.id, styles.bold]}>ID</Text>
        <Text style={[styles.cell, styles.wide, styles.bold]}>Përshkrimi</Text>
        <Text style={[styles.cell, styles.amount, styles.bold]}>Sasia</Text>
        <Text style={[styles.cell, styles.date, styles.bold]}>Data s.</Text>
      </View>
      <FlatList
        style={common.fill}
        data={s.shown}
        keyExtractor={(l) => String(l.njoftimiSkadencaveDetaleId)}
        onEndReached={() => list.loadMore()}
        onEndReachedThreshold={0.5}
        onLayout={(e) => {
          // The sizes go into a ref, not state, so scrolling does not render the screen for them.
          geometry.current.visible = e.nativeEvent.layout.height;
          nearEnd();
        }}
        onContentSizeChange={(_w, h) => {
          geometry.current.content = h;
          nearEnd();
        }}
        onScroll={(e) => {
          geometry.current.offset = e.nativeEvent.contentOffset.y;
          nearEnd();
        }}
        scrollEventThrottle={100}
        renderItem={({ item }) => <ExpiredItem list={list} line={item} />}
        ListEmptyComponent={
          s.loading ? (
            <View style={styles.empty}>
              <ActivityIndicator size="large" />
              <CustomText>Duke ngarkuar...</CustomText>
            </View>
          ) : s.loadFailed && s.items.length === 0 ? (
            <LoadFailed text={TEXT.loadFail} onRetry={() => void list.load()} testID="expired-load-failed" />
          ) : (
            <View style={styles.empty}>
              <CustomText testID="expired-empty">Nuk u gjetën artikuj të skaduar</CustomText>
            </View>
          )
        }
        ListFooterComponent={s.loadingMore ? <ActivityIndicator size="small" /> : null}
      />
    </View>
  );
}

/**
 * One table line with its edit dialog. Confirming a date sends it at once, apart from the save
 * button, which sends only the amount. Closing during a save merely hides the dialog: the request
 * goes on and the amount stays locked until it ends.
 */
function ExpiredItem({ list, line }: { list: ExpiringItems; line: ExpiryNoticeLine }) {
  // The record's own id is the key, not the article id, so two records of one article keep
  // separate dialogs.
  const key = line.njoftimiSkadencaveDetaleId;
  // The snapshot must be the same object until this row changes, or React would keep rendering;
  // the model replaces only the entry it patches and passes the others on as they are.
  const row = useSyncExternalStore(list.subscribe, () => list.row(key));
  // A line that has left the list has no row state, which counts as closed.
  const open = !!row?.open;
  // The back button is taken over only while this dialog is open, and the returned function gives
  // it back on closing or unmounting. Without the open check every row in the list would register
  // a handler.
  useEffect(() => {
    if (!open) return;
    return addBackHandler(() => {
      list.closeRow(key);
      return true;
    });
  }, [open, list, key]);

  return (
    <>
      <Pressable style={styles.row} testID="expired-row" onPress={() => list.openRow(key)}>
        <Text style={[styles.cell, styles.id]}>{String(line.artikulliId)}</Text>
        <Text style={[styles.cell, styles.wide]} numberOfLines={1} ellipsizeMode="tail">
          {line.pershkrimi}
        </Text>
        <Text style={[styles.cell, styles.amount]}>{line.sasia ?? ""}</Text>
        <Text style={[styles.cell, styles.date]}>{formatDate(line.dataSkadimit)}</Text>
      </Pressable>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => list.closeRow(key)}>
        <View style={styles.dim}>
          <View style={styles.dialog} testID="expired-dialog">
            <View style={[styles.row, styles.between]}>
              <CustomText isBoldText>Ndrysho Artikullin</CustomText>
              <IconButton icon="close" testID="expired-close" onPress={() => list.closeRow(key)} />
            </View>
            <CustomText>{`Artikulli ID: ${line.artikulliId}`}</CustomText>
            <CustomText>{`Përshkrimi: ${line.pershkrimi}`}</CustomText>
            <CustomText isBoldText style={styles.gap}>
              Sasia:
            </CustomText>
            <TextInput
              testID="expired-amount"
              style={styles.input}
              inputMode="numeric"
              value={row?.amount ?? ""}
              editable={!row?.saving}
              onChangeText={(t) => list.typeAmount(key, t)}
            />
            <CustomText isBoldText style={styles.gap}>
              Data s.:
            </CustomText>
            <Button mode="outlined" testID="expired-date" onPress={() => list.openPicker(key)}>
              {formatDate(line.dataSkadimit) || " "}
            </Button>
            <View style={[styles.row, styles.actions]}>
              <Button testID="expired-cancel" onPress={() => list.closeRow(key)}>
                {CANCEL_LABEL}
              </Button>
              <FilledButton
                testID="expired-save"
                disabled={!!row?.saving}
                onPress={() => void list.saveAmount(key)}
              >
                {row?.saving ? <ActivityIndicator size="small" color="white" /> : "Ruaj"}
              </FilledButton>
            </View>
          </View>
        </View>
        <DatePickerModal
          locale="en"
          mode="single"
          visible={!!row?.pickerOpen}
          date={pickerStart(line.dataSkadimit)}
          onDismiss={() => list.cancelPicker(key)}
          onConfirm={({ date }) => (date ? void list.chooseDate(key, date) : list.cancelPicker(key))}
        />
      </Modal>
    </>
  );
}

/**
 * The header and the rows share the cell widths, which keeps the columns in line: id, amount and
 * date are fixed, and the description takes what remains.
 */
const styles = StyleSheet.create({
  pad: { paddingHorizontal: 12 },
  row: { flexDirection: "row", alignItems: "center", minHeight: 44 },
  head: { borderBottomWidth: 1, borderColor: "#ddd" },
  between: { justifyContent: "space-between" },
  cell: { paddingVertical: 10, paddingHorizontal: 6, fontFamily: "Montserrat-Medium" },
  bold: { fontFamily: "Montserrat-SemiBold" },
  id: { width: 64 },
  wide: { flex: 1 },
  amount: { width: 60, textAlign: "right" },
  date: { width: 100 },
  empty: { alignItems: "center", padding: 24 },
  dim: { flex: 1, backgroundColor: "rgba(0,0,0,0.4)", justifyContent: "flex-end" },
  dialog: { backgroundColor: "white", padding: 16, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  gap: { marginTop: 10 },
  input: { borderWidth: 1, borderColor: "#9e9e9e", borderRadius: 4, padding: 8, height: FIELD_MIN_HEIGHT },
  actions: { justifyContent: "flex-end", marginTop: 16 },
});
