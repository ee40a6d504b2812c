/*
 * Asks for confirmation whenever the screen gains focus, then either goes back or ends the session
 * and opens the login route. The drawn text is just the background behind the question.
 */
import { useFocusEffect } from "@react-navigation/native";
import { useCallback } from "react";
import { StyleSheet, View } from "react-native";
import CustomText from "../../components/CustomText";
import { deleteAuthorizationDataFromDb, deleteDorvaData } from "../../core/session";
import { showAlert } from "../../platform/alerts";

interface Props {
  navigation: { goBack(): void; navigate(route: string): void };
}

/** Ends the session: no rights, no stored record, no token; a restart asks for a login. */
export async function logout(): Promise<void> {
  deleteAuthorizationDataFromDb();
  await deleteDorvaData();
}

export default function Logout({ navigation }: Props) {
  // The memoised callback matters: a new function on every drawing would run the focus effect
  // again and show the question a second time.
  useFocusEffect(
    useCallback(() => {
      showAlert(
        "Konfirmo",
        "A jeni të sigurt që dëshironi të çkyçeni?",
        [
          { text: "Jo", style: "cancel", onPress: () => navigation.goBack() },
          {
            text: "Po",
            onPress: () => {
              // Navigation waits for logout to resolve, so login opens after the stored record's
              // removal has finished.
              logout().then(() => navigation.navigate("login"));
            },
          },
        ],
        { cancelable: false },
      );
    }, [navigation]),
  );
  return (
    <View style={styles.fill} testID="logout-screen">
      <CustomText isBoldText style={styles.text}>
        Kalimi te faqja e kyçjes...
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "white" },
  text: { fontSize: 16 },
});
