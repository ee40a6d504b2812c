/*
 * Shows the closing page of an order: a success text, the order number from the route params and
 * one button to Home. It keeps no state and sends nothing.
 */
import { useLayoutEffect } from "react";
import { StyleSheet, View } from "react-native";
import { Divider } from "react-native-paper";
import CustomText from "../../../components/CustomText";
import { FilledButton } from "../../../components/FilledButton";

/**
 * Types just the two navigation calls used here, and leaves params optional because the screen can
 * be opened without them.
 */
interface Props {
  navigation: { navigate: (route: string, params?: any) => void; setOptions: (options: any) => void };
  route: { params?: { createdOrderNumber?: unknown } };
}

const FINISH = "Perfundo";

/** The number of the order just sent; the way on is the home screen. */
export default function CompleteOrderScreen({ navigation, route }: Props) {
  // A layout effect runs before the first paint, so the default header does not flash up.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);
  // The value is of unknown type: undefined and null print as empty text, while 0 still prints as
  // "0".
  const number = route.params?.createdOrderNumber;

  return (
    <View style={styles.fill}>
      <CustomText isBoldText style={styles.title}>
        Porosia perfundoi me sukses!
      </CustomText>
      <Divider style={styles.thick} />
      <CustomText testID="order-number" style={styles.text}>
        {`Numri i porosise eshte: ${number === undefined || number === null ? "" : String(number)}`}
      </CustomText>
      <FilledButton style={styles.button} testID="finish" onPress={() => navigation.navigate("Home")}>
        {FINISH}
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white", justifyContent: "center", padding: 20 },
  title: { fontSize: 20, textAlign: "center" },
  thick: { height: 3, marginVertical: 16 },
  text: { fontSize: 16, textAlign: "center" },
  button: { alignSelf: "center", marginTop: 24 },
});
