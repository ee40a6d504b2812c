import { startTransition, useEffect, useRef, useState } from "react";
import { LogBox, StatusBar, StyleSheet, Text, View } from "react-native";
import { Loading } from "./components/Loading";
import { getDorvaConfig } from "./core/config";
// Registers the send records' upkeep before the database opens below.
import "./core/documentSend";
import {
  claimDatabaseConnection,
  draft,
  getDbOpenError,
  onDbOpenError,
  openDatabaseConnection,
  whenDbReady,
} from "./core/database";
import { afterPaint, nextTask, whenIdle } from "./core/helpers/idle";
import { preloadHttpClient } from "./core/http";
import { getServerIP } from "./core/serverAddress";
import {
  deleteDorvaData,
  getAuthorizationDataFromDb,
  getAuthorizationFromApi,
  getDorvaData,
  hasAuthorizationInDb,
  setStoredRightsRead,
} from "./core/session";
import {
  getBarcodeEnabled,
  getBarcodeEnabledInfo,
  getKeyboardOpen,
  getLanguage,
  getPluStartsWith26,
} from "./core/settings";
import { addAuthorizations, appStore } from "./core/store";
import { lazyScreen } from "./navigation/lazyScreen";
import { mainViewDrawn } from "./navigation/mainViewDrawn";
import { earlyDatabase, likelyStartView, type StartView, VIEW_LOADERS } from "./navigation/startViews";
import { Providers } from "./Providers";
import { installBackGuard } from "./platform/backButton";

// The start path carries only the root: each view loads when first needed (see startViews).
const VIEWS = {
  server: lazyScreen(VIEW_LOADERS.server),
  login: lazyScreen(VIEW_LOADERS.login),
  main: lazyScreen(VIEW_LOADERS.main),
};
const { server: ServerConfiguration, login: Login, main: MainView } = VIEWS;
// A failed load shows in the view's place, with its retry, once the view is drawn.
const preload = (view: StartView) => VIEWS[view].preload();

// Home is drawn the moment the start-up allows it (index.html has asked for its files already);
// the server address and login screens follow the first paint, which their code would only hold
// back. Asked for here, not sooner, so that a view's code never runs before the root's.
if (likelyStartView === "main") preload("main");
else afterPaint(() => preload(likelyStartView));
// A second tab, or a browser that cannot keep the data, is told so at once.
claimDatabaseConnection();
if (earlyDatabase) openDatabaseConnection().catch(() => {});
installBackGuard();
// A handle for inspecting the local data from the browser console and the end-to-end tests; using
// it starts the engine.
const opened = () => openDatabaseConnection().catch(() => undefined);
(globalThis as any).dorvaDebug = {
  whenDbReady: () => opened().then(() => whenDbReady()),
  draft: (...args: Parameters<typeof draft>) => {
    opened();
    return draft(...args);
  },
};

type StartOutcome = "main" | "login" | "server";
let startOutcome: StartOutcome | null = null;
let onStartOutcome: ((view: StartOutcome) => void) | null = null;
let startBegun = false;

function reach(view: StartOutcome): void {
  startOutcome = view;
  const take = onStartOutcome;
  onStartOutcome = null;
  take?.(view);
}

/**
 * The start-up's reads (the server address, the stored session, the flags, the settings and the
 * stored rights), begun once: they decide which view the root draws. Returns the view when it
 * is known already.
 */
function startUp(): StartOutcome | null {
  if (startBegun) return startOutcome;
  startBegun = true;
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
        // Home is drawn once the stored flags are in the store: a store change in the middle
        // of that drawing would have it drawn again from the start, in one long task.
        getDorvaConfig(() => reach("main"));
      },
      () => {
        settle(false);
        getDorvaConfig();
        reach("login");
      },
    );
  };
  getServerIP(ipFromLocalStorageSuccess, () => {
    settle(false);
    // A first start still reads the flags, from the built-in address, once the server address
    // screen is drawn: the request and its library would only hold that screen back.
    preload("server");
    VIEWS.server.drawn().then(() => whenIdle(() => getDorvaConfig()));
    reach("server");
  });
  getKeyboardOpen();
  getPluStartsWith26();
  getBarcodeEnabled();
  getBarcodeEnabledInfo();
  getLanguage();
  loadStoredRights(sessionValid);
  return startOutcome;
}

// For a stored session the reads begin as this module runs, beside the rest of the start, so that
// the root's first drawing can be Home's.
if (likelyStartView === "main") startUp();

interface RootState {
  loading: boolean;
  serverIpMissing: boolean;
  loginPage: boolean;
}

/**
 * Puts the stored rights into the store; with none stored, a valid session fetches them. They
 * are read for a valid session only: without one the login replaces them, and a read that came
 * after the login's would put the last operator's rights back.
 */
export function loadStoredRights(sessionValid: Promise<boolean>): void {
  const fetchForStoredOperator = () => {
    const { dorvaData, authData } = appStore.getState();
    if (authData.length > 0 || dorvaData?.operatoriId === undefined) return;
    getAuthorizationFromApi(dorvaData.operatoriId);
  };
  sessionValid.then((valid) => {
    if (!valid) {
      setStoredRightsRead();
      return;
    }
    // Taken into the store once the navigation with Home has been drawn (see mainViewDrawn), in a
    // task of its own: not inside the long one that runs that drawing's effects.
    const read = (work: () => void) => void mainViewDrawn.then(nextTask).then(work);
    whenDbReady().then(() =>
      hasAuthorizationInDb((has) => {
        if (!has) {
          read(() => {
            setStoredRightsRead();
            fetchForStoredOperator();
          });
          return;
        }
        getAuthorizationDataFromDb(
          (list) =>
            read(() => {
              appStore.dispatch(addAuthorizations(list));
              setStoredRightsRead();
            }),
          () =>
            read(() => {
              setStoredRightsRead();
              fetchForStoredOperator();
            }),
        );
      }),
    );
  });
}

export default function App() {
  const [dbError, setDbError] = useState<Error | null>(getDbOpenError());
  // For a stored session the start-up's reads have often finished before this first drawing:
  // Home is then drawn at once, without a drawing of the loading indicator first.
  const drawnAtOnce = useRef(startOutcome === "main");
  const [state, setState] = useState<RootState>(() => ({
    loading: !drawnAtOnce.current,
    serverIpMissing: false,
    loginPage: false,
  }));
  const started = useRef(false);
  const change = (fields: Partial<RootState>) => setState((old) => ({ ...old, ...fields }));

  const handlers = useRef({
    // Home's drawing (and the navigation's after it, see MainView) is done as a transition: cut
    // into short slices, so the page keeps taking input (and the start's other work) meanwhile.
    dataFromLocalStorageSuccess: () => startTransition(() => change({ loading: false })),
    setServerConfigPage: () => change({ loading: false, loginPage: false, serverIpMissing: true }),
    setLoginPageActive: async () => {
      await deleteDorvaData();
      change({ loading: false, loginPage: true, serverIpMissing: false });
    },
    setMainPage: () =>
      startTransition(() => change({ loading: false, loginPage: false, serverIpMissing: false })),
  }).current;

  useEffect(() => onDbOpenError(setDbError), []);

  // The login's next view loads while the operator types; the request library once idle. Both
  // wait for the view itself to be drawn: asked for sooner, they would share a slow network with
  // that view's text faces.
  const shown: StartView | null = state.loading
    ? null
    : state.serverIpMissing
      ? "server"
      : state.loginPage
        ? "login"
        : "main";
  useEffect(() => {
    if (shown === null) return;
    let cancel: (() => void) | null = null;
    let alive = true;
    // After the frame that shows the view has been painted and the next one too, so that its
    // paint is on the screen: asked for sooner, the files share the network with what that frame
    // still waits for (its faces, its image).
    VIEWS[shown].drawn().then(() =>
      afterPaint(() =>
        afterPaint(() => {
          if (!alive) return;
          cancel = whenIdle(() => {
            preloadHttpClient();
            if (shown === "server") preload("login");
            if (shown === "login")
              preload("main").then(() =>
                import("./navigation/MainView").then((view) => view.preloadNavigation()).catch(() => {}),
              );
          });
        }),
      ),
    );
    return () => {
      alive = false;
      cancel?.();
    };
  }, [shown]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    LogBox?.ignoreLogs?.([
      "VirtualizedLists should never be nested",
      "Cannot update during an existing state transition",
    ]);
    const take = (view: StartOutcome) => {
      if (view === "main") handlers.dataFromLocalStorageSuccess();
      else if (view === "login") handlers.setLoginPageActive();
      else handlers.setServerConfigPage();
    };
    // Begun before this drawing for a stored session; a view it chose already is drawn (see the
    // state's first value) or taken now.
    const reached = startUp();
    if (reached !== null && !(reached === "main" && drawnAtOnce.current)) take(reached);
    else if (reached === null) onStartOutcome = take;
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
      <MainView setLoginPage={handlers.setLoginPageActive} setServerPage={handlers.setServerConfigPage} />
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
