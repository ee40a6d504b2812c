/*
 * Renders the picker's order list from the snapshot that useScreenModel returns beside the model.
 * The callback handed to the hook starts the load, and a press on a card's button goes to
 * screen.take with that order. The component keeps no state of its own, and the model reaches the
 * next screen through the navigate function it is given here.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { Card } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import { FilledButton } from "../../../components/FilledButton";
import LoadFailed from "../../../components/LoadFailed";
import Loading from "../../../components/Loading";
import type { ScreenNavigation } from "../../../components/screenPorts";
import { useScreenModel } from "../../../components/useScreenModel";
import { formatDay, isOwnOrder, TEXT } from "./model";
import { pickingStyles } from "./PickingFields";
import { PickingOrders } from "./screenModels";

interface Props {
  navigation: ScreenNavigation;
}

/** The orders the server offers the picker: take one, or continue one's own. */
export default function Piking({ navigation }: Props) {
  const [screen, s] = useScreenModel(
    () => new PickingOrders((route, params) => navigation.navigate(route, params)),
    (m) => m.load(),
  );
  const { loading, orders, failed } = s;
  const operatoriId = screen.operatoriId;

  if (loading) return <Loading />;
  // An empty list has two meanings, told apart by failed: a load that broke offers a retry, a load
  // that answered says there are no orders. loadOrders does not call setOrders on a failure, so
  // cards already shown need not disappear when a reload breaks.
  if (orders.length === 0) {
    return (
      <View style={styles.empty} testID="picking-orders">
        {failed ? (
          <LoadFailed text={TEXT.failed} onRetry={() => void screen.load()} />
        ) : (
          <CustomText isBoldText>{TEXT.noOrders}</CustomText>
        )}
      </View>
    );
  }
  return (
    <ScrollView style={styles.fill} testID="picking-orders">
      {orders.map((order) => {
        // The comparison is strict, so pickerId "1" is not operator 1; such an order gets the blue
        // prepare button, not the green continue one.
        const own = isOwnOrder(order, operatoriId);
        return (
          <Card key={String(order.porosiaId)} style={styles.card} testID={`order-${order.porosiaId}`}>
            <Card.Title title={order.subjekti ?? ""} />
            <Card.Content>
              <View style={styles.row}>
                <CustomText>Data: {formatDay(order.data)}</CustomText>
                <CustomText>Numri i Porosisë: {String(order.numriPorosis ?? "")}</CustomText>
              </View>
              <View style={styles.row}>
                <CustomText>Numri Artikujve: {String(order.numriArtikujve ?? "")}</CustomText>
                <CustomText>Numri Paletave: {String(order.numriPaletave ?? "")}</CustomText>
              </View>
              {own ? <CustomText style={styles.own}>{TEXT.ownOrder}</CustomText> : null}
              <FilledButton
                color={own ? "#2D7B13" : "#1B6AA7"}
                style={styles.button}
                testID={`order-button-${order.porosiaId}`}
                onPress={() => void screen.take(order)}
              >
                {own ? TEXT.continueOwn : TEXT.prepare}
              </FilledButton>
            </Card.Content>
          </Card>
        );
      })}
    </ScrollView>
  );
}

/**
 * The names fill, card and button come from pickingStyles. The spread stands first, so an entry
 * below wins over a shared one of the same name.
 */
const styles = StyleSheet.create({
  ...pickingStyles,
  empty: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "white" },
  row: { flexDirection: "row", justifyContent: "space-between", marginVertical: 2, flexWrap: "wrap" },
  own: { color: "#D50000", fontStyle: "italic", marginVertical: 4 },
});
