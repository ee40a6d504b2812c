import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { draft, getDbOpenError, onDbOpenError, openDatabaseConnection, whenDbReady } from "./core/database";
import { Providers } from "./Providers";
import { installBackGuard } from "./platform/backButton";

// Opening the database starts when this module loads; nothing waits for it here.
openDatabaseConnection().catch((error) =>
  console.log("the local database could not be opened", error?.message),
);
installBackGuard();
// A handle for inspecting the local data from the browser console and the end-to-end tests.
(globalThis as any).dorvaDebug = { whenDbReady, draft };

export default function App() {
  const [dbError, setDbError] = useState<Error | null>(getDbOpenError());
  useEffect(() => onDbOpenError(setDbError), []);
  return (
    <Providers>
      {dbError ? (
        <View style={styles.center} testID="db-error">
          <Text style={styles.title}>Baza lokale e të dhënave nuk mund të hapet</Text>
          <Text style={styles.text}>{dbError.message}</Text>
        </View>
      ) : (
        <View style={styles.center}>
          <Text style={styles.title}>Dorva</Text>
        </View>
      )}
    </Providers>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, backgroundColor: "white" },
  title: { fontSize: 20, fontFamily: "Montserrat-SemiBold", textAlign: "center", marginBottom: 12 },
  text: { fontSize: 15, fontFamily: "Montserrat-Medium", textAlign: "center" },
});
