import { useEffect, useRef, useState } from "react";
import { LogBox, StatusBar, StyleSheet, Text, View } from "react-native";
import { Loading } from "./components/Loading";
import { getDorvaConfig } from "./core/config";
// Registers the send records' upkeep before the database opens below.
import "./core/documentSend";
import { draft, getDbOpenError, onDbOpenError, openDatabaseConnection, whenDbReady } from "./core/database";
import { getServerIP } from "./core/serverAddress";
import {
  deleteDorvaData,
  getAuthorizationDataFromDb,
  getAuthorizationFromApi,
  getDorvaData,
  hasAuthorizationInDb,
} from "./core/session";
import {
  getBarcodeEnabled,
  getBarcodeEnabledInfo,
  getKeyboardOpen,
  getLanguage,
  getPluStartsWith26,
} from "./core/settings";
import { addAuthorizations, appStore } from "./core/store";
import { DrawerNavigator } from "./navigation/DrawerNavigator";
import { Providers } from "./Providers";
import { installBackGuard } from "./platform/backButton";
import Login from "./screens/shell/Login";
import ServerConfiguration from "./screens/shell/ServerConfiguration";

// Opening the database starts when this module loads; nothing waits for it here.
openDatabaseConnection().catch((error) =>
  console.log("the local database could not be opened", error?.message),
);
installBackGuard();
// A handle for inspecting the local data from the browser console and the end-to-end tests.
(globalThis as any).dorvaDebug = { whenDbReady, draft };

interface RootState {
  loading: boolean;
  serverIpMissing: boolean;
  loginPage: boolean;
}

/** Puts the stored rights into the store; with none stored, a valid session fetches them. */
export function loadStoredRights(sessionValid: Promise<boolean>): void {
  const fetchForStoredOperator = () =>
    sessionValid.then((valid) => {
      const { dorvaData, authData } = appStore.getState();
      if (!valid || authData.length > 0 || dorvaData?.operatoriId === undefined) return;
      getAuthorizationFromApi(dorvaData.operatoriId);
    });
  whenDbReady().then(() =>
    hasAuthorizationInDb((has) => {
      if (!has) {
        fetchForStoredOperator();
        return;
      }
      getAuthorizationDataFromDb(
        (list) => appStore.dispatch(addAuthorizations(list)),
        () => fetchForStoredOperator(),
      );
    }),
  );
}

export default function App() {
  const [dbError, setDbError] = useState<Error | null>(getDbOpenError());
  const [state, setState] = useState<RootState>({ loading: true, serverIpMissing: false, loginPage: false });
  const started = useRef(false);
  const change = (fields: Partial<RootState>) => setState((old) => ({ ...old, ...fields }));

  const handlers = useRef({
    dataFromLocalStorageSuccess: () => change({ loading: false }),
    setServerConfigPage: () => change({ loading: false, loginPage: false, serverIpMissing: true }),
    setLoginPageActive: async () => {
      await deleteDorvaData();
      change({ loading: false, loginPage: true, serverIpMissing: false });
    },
    setMainPage: () => change({ loading: false, loginPage: false, serverIpMissing: false }),
  }).current;

  useEffect(() => onDbOpenError(setDbError), []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    LogBox?.ignoreLogs?.([
      "VirtualizedLists should never be nested",
      "Cannot update during an existing state transition",
    ]);
    let settle!: (valid: boolean) => void;
    const sessionValid = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    const ipFromLocalStorageSuccess = () => {
      // The flags are read once the stored session is known: a fetch for missing flags then
      // carries its token, so a back office that checks the session answers it.
      getDorvaData(
        () => {
          settle(true);
          getDorvaConfig();
          handlers.dataFromLocalStorageSuccess();
        },
        () => {
          settle(false);
          getDorvaConfig();
          handlers.setLoginPageActive();
        },
      );
    };
    getServerIP(ipFromLocalStorageSuccess, () => {
      settle(false);
      // A first start still reads the flags.
      getDorvaConfig();
      handlers.setServerConfigPage();
    });
    getKeyboardOpen();
    getPluStartsWith26();
    getBarcodeEnabled();
    getBarcodeEnabledInfo();
    getLanguage();
    loadStoredRights(sessionValid);
  }, [handlers]);

  let view: React.ReactNode;
  if (dbError) {
    view = (
      <View style={styles.center} testID="db-error">
        <Text style={styles.title}>Baza lokale e të dhënave nuk mund të hapet</Text>
        <Text style={styles.text}>{dbError.message}</Text>
      </View>
    );
  } else if (state.loading) view = <Loading />;
  else if (state.serverIpMissing) view = <ServerConfiguration setLoginPage={handlers.setLoginPageActive} />;
  else if (state.loginPage)
    view = <Login setMainPage={handlers.setMainPage} setServerPage={handlers.setServerConfigPage} />;
  else
    view = (
      <DrawerNavigator
        setLoginPage={handlers.setLoginPageActive}
        setServerPage={handlers.setServerConfigPage}
      />
    );

  return (
    <Providers>
      <StatusBar barStyle="light-content" />
      {view}
    </Providers>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, backgroundColor: "white" },
  title: { fontSize: 20, fontFamily: "Montserrat-SemiBold", textAlign: "center", marginBottom: 12 },
  text: { fontSize: 15, fontFamily: "Montserrat-Medium", textAlign: "center" },
});
