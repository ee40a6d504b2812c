/*
 * Draws the transfer orders as a scrolling list and, over it, the lines of a chosen order with
 * buttons to close or finish it. The `TransferOrders` model owns the data and decisions; this
 * component reads its state `s` and passes presses on. Pressing a card loads that order's lines,
 * and the sheet appears once the model sets `showArticlesModal`. Reaching the end of the list
 * shows more orders the model already holds, without a new request.
 */
import { FlatList, ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Card } from "react-native-paper";
import { useSelector } from "react-redux";
import { cover } from "../../../components/CoverSheet";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import LoadFailed from "../../../components/LoadFailed";
import { useBackWhile } from "../../../components/useBackWhile";
import { useScreenModel } from "../../../components/useScreenModel";
import { appStore, type StoreState } from "../../../core/store";
import { allShown, orderDateText, TEXT, TransferOrders } from "./model";
import type { TransferOrder, TransferOrderLine } from "./requests";

const CLOSE = "Mbyll";
const FINISH = "Perfundo porosine";

/** Transfer orders of the unit, ten at a time; an order's lines, and finishing the order. */
export default function TransferiMallitPorosiV2() {
  // The unit is given as a function, so each load reads the store's current `organizataId` and not
  // the one from when the screen was built.
  const [screen, s] = useScreenModel<TransferOrders>(
    () => new TransferOrders(() => appStore.getState().dorvaData?.organizataId),
    (model) => model.getTransferOrders(),
  );
  // Read through `useSelector` so that a change of language redraws the cards and their dates.
  const language = useSelector((st: StoreState) => st.language);
  useBackWhile(s.showArticlesModal);

  // True for an empty list too, as 0 of 0 orders are shown.
  const done = allShown(s);
  // The footer has three cases: nothing after a failed load without rows, since the retry panel
  // fills the list; the closing text when all orders are shown; otherwise a spinner. With 25
  // orders the spinner stands below 10 and 20 rows and the closing text below 25. When a reload
  // fails but rows are still there, they stay and the retry panel does not appear, as it belongs
  // to the empty list. An order without lines still opens the sheet and can be finished.
  return (
    <View style={common.fill} testID="transfer-orders-screen">
      <FlatList
        data={s.visibleOrders}
        keyExtractor={(o) => String(o.id)}
        onEndReachedThreshold={0.1}
        onEndReached={() => screen.loadMore()}
        renderItem={({ item }) => (
          <OrderCard order={item} language={language} onPress={() => void screen.getOrderArticles(item)} />
        )}
        ListEmptyComponent={
          s.loadFailed ? (
            <LoadFailed onRetry={() => void screen.getTransferOrders()} testID="orders-load-failed" />
          ) : (
            <CustomText style={styles.center}>{TEXT.noData}</CustomText>
          )
        }
        ListFooterComponent={
          s.loadFailed && s.visibleOrders.length === 0 ? null : done ? (
            <CustomText style={styles.center} testID="orders-footer">
              {TEXT.noMore}
            </CustomText>
          ) : (
            <ActivityIndicator size="small" testID="orders-more" />
          )
        }
      />
      {s.showArticlesModal ? (
        <View style={styles.sheet} testID="order-lines">
          <ScrollView style={common.fill}>
            {s.orderItems.length === 0 ? <CustomText style={styles.center}>{TEXT.noData}</CustomText> : null}
            {s.orderItems.map((line) => (
              <LineCard key={String(line.id)} line={line} />
            ))}
          </ScrollView>
          <View style={styles.buttons}>
            <Button
              mode="contained"
              buttonColor="red"
              style={styles.button}
              testID="order-lines-close"
              onPress={() => screen.closeModal()}
            >
              {CLOSE}
            </Button>
            <Button
              mode="contained"
              style={styles.button}
              testID="order-finish"
              onPress={() => void screen.onFinishOrderClick()}
            >
              {FINISH}
            </Button>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One order in the list. The `?? ""` guards keep a missing field from being printed as "null" or
 * "undefined". A press while the model is loading has no effect, because `getOrderArticles`
 * returns early, so the card needs no disabled look.
 */
function OrderCard({
  order,
  language,
  onPress,
}: {
  order: TransferOrder;
  /**
   * The same two values `orderDateText` takes; the card only passes them through.
   */
  language: "al" | "en";
  onPress: () => void;
}) {
  return (
    <View testID="order-card">
      <Card style={styles.card} onPress={onPress}>
        <Card.Content>
          <CustomText isBoldText>ID: {String(order.id)}</CustomText>
          <CustomText>Nr. Dokumentit: {String(order.nrDokumentit ?? "")}</CustomText>
          <CustomText>Viti: {String(order.viti ?? "")}</CustomText>
          <CustomText>Data: {orderDateText(order.data, language)}</CustomText>
          <CustomText>Komenti: {String(order.komenti ?? "")}</CustomText>
        </Card.Content>
      </Card>
    </View>
  );
}

/**
 * One line of the chosen order, for reading only. The heading shows the article's id, whereas the
 * parent keys the cards by the line's own `id`, so an article may appear on two lines without a
 * key clash.
 */
function LineCard({ line }: { line: TransferOrderLine }) {
  return (
    <View testID="order-line">
      <Card style={styles.card}>
        <Card.Content>
          <CustomText isBoldText>#{String(line.artikulliId)}</CustomText>
          <CustomText>Artikulli: {String(line.pershkrimi ?? "")}</CustomText>
          <CustomText>Sasia: {String(line.sasia ?? "")}</CustomText>
          <CustomText>Furnitori: {String(line.furnitori ?? "")}</CustomText>
          <CustomText>Barkodi: {String(line.barkodi ?? "")}</CustomText>
        </Card.Content>
      </Card>
    </View>
  );
}

/**
 * Both buttons have `flex: 1` and so share the row's width equally.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4 },
  center: { textAlign: "center", marginVertical: 12 },
  // Drawn in the screen, not as a native window, so the finish dialog shows above it.
  sheet: { ...cover, zIndex: 10 },
  buttons: { flexDirection: "row", padding: 8 },
  button: { flex: 1, marginHorizontal: 4 },
});
