/*
 * Draws import orders as cards and leaves the decisions to an ImportPorositeScreen model. The
 * model's state `s` decides what is shown, while presses on a card, the continue button, the
 * header action or the retry go back to the model's methods. No order data is kept in the
 * components here, so a card changes only when the model supplies a changed order.
 */
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Card, Checkbox } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import { common } from "../../../components/commonStyles";
import { FilledButton } from "../../../components/FilledButton";
import { useHeaderActions } from "../../../components/HeaderActions";
import LoadFailed from "../../../components/LoadFailed";
import Loading from "../../../components/Loading";
import type { ScreenNavigation } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import { draft, TABLES } from "../../../core/database";
import { appStore } from "../../../core/store";
import { EXIT_TEXT } from "./lines";
import { branchName, ImportPorositeScreen, orderDate } from "./orders";
import type { ImportOrder } from "./records";

const LABEL = {
  fresko: "Fresko",
  vazhdo: "Vazhdo",
} as const;

interface Props {
  navigation: ScreenNavigation;
}

/**
 * Label and value are separate text elements, so the gap between them is carried at the end of the
 * label.
 */
const NBSP = "\u00a0";

/** The unit's import orders: choose orders of one client and lock them for the exit check. */
export default function ImportPorosite({ navigation }: Props) {
  const [screen, s] = useScreenModel(
    () =>
      new ImportPorositeScreen({
        navigate: (route, params) => navigation.navigate(route, params),
        // Passed as a function so that the session is read from the store when the model asks, not
        // fixed when the model is created.
        dorvaData: () => appStore.getState().dorvaData,
        probeDraft: () => draft(TABLES.ImportPorositArtikujt, EXIT_TEXT.notSaved).probe(),
      }),
    (m) => m.open(),
  );

  // Must stay above the early return for loading, because React needs the same hooks in the same
  // order on each render.
  useHeaderActions(
    navigation,
    [
      {
        label: LABEL.fresko,
        color: "#007399",
        testID: "header-refresh",
        onPress: () => void screen.refresh(),
      },
    ],
    [],
  );

  if (s.loading) return <Loading />;
  // The retry panel needs both a failed load and an empty list: if a load fails while three orders
  // are visible, those three stay on screen without it. An empty list without a failure leaves the
  // scroll view blank.
  return (
    <ScrollView style={common.fill} testID="import-orders">
      {s.chosenIds.length > 0 ? (
        <FilledButton style={styles.button} testID="orders-continue" onPress={() => void screen.continue()}>
          {LABEL.vazhdo}
        </FilledButton>
      ) : null}
      {s.visibleOrders.map((o) => (
        <OrderCard key={o.id} order={o} onToggle={() => screen.toggle(o)} />
      ))}
      {s.loadFailed && s.visibleOrders.length === 0 ? (
        <LoadFailed onRetry={() => void screen.refresh()} testID="import-orders-load-failed" />
      ) : null}
    </ScrollView>
  );
}

/**
 * Card and checkbox share one handler. The inner checkbox takes its own press, so a tap on it
 * toggles the order once, not twice.
 */
function OrderCard({ order, onToggle }: { order: ImportOrder; onToggle: () => void }) {
  return (
    <Pressable onPress={onToggle} testID={`order-${order.id}`}>
      <Card style={[common.card, order.selected ? styles.chosen : null]}>
        <Card.Content>
          <Row label="Id:" value={order.id} />
          <View style={common.row}>
            <Row label="Subjekti:" value={order.subjekti} grow />
            <Checkbox.Android
              status={order.selected ? "checked" : "unchecked"}
              onPress={onToggle}
              testID={`order-check-${order.id}`}
              accessibilityLabel={`Porosia ${order.id}`}
            />
          </View>
          <Row label="Filiala:" value={branchName(order)} />
          <Row label="Data:" value={orderDate(order)} />
        </Card.Content>
      </Card>
    </Pressable>
  );
}

/**
 * Only null and undefined become blank; a value of 0 is still shown as "0".
 */
function Row({ label, value, grow }: { label: string; value: unknown; grow?: boolean }) {
  return (
    <View style={[common.row, grow ? common.grow : null]}>
      <CustomText isBoldText>{`${label}${NBSP}`}</CustomText>
      <CustomText>{value === null || value === undefined ? "" : String(value)}</CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  chosen: { backgroundColor: "beige" },
  button: { margin: 8 },
});
