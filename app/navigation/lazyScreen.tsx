import { type ComponentType, startTransition, useEffect, useReducer, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import CustomText from "../components/CustomText";
import Loading from "../components/Loading";
import { PRIMARY } from "../theme/theme";

export const SCREEN_LOAD_FAILED_TEXT = "Ekrani nuk u hap. Kontrolloni lidhjen dhe provoni përsëri.";
export const RETRY_TEXT = "Provo përsëri";

export type Loader = () => Promise<{ default: ComponentType<any> }>;

/** A screen's code that could not be fetched (network down, or a file of another build gone). */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = "ScreenLoadError";
  }
}

/** A failed load, in the screen's place, with its retry. */
function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.fill} testID="screen-load-failed">
      <CustomText style={styles.text}>{SCREEN_LOAD_FAILED_TEXT}</CustomText>
      {/* Drawn like the kit's contained button without its code: the start path carries this. */}
      <Pressable accessibilityRole="button" onPress={onRetry} testID="screen-load-retry" style={styles.retry}>
        <Text style={styles.retryText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

export type LazyScreen = ComponentType<any> & {
  /** Fetches the code ahead of the screen's first drawing; settles when it is there (or failed). */
  preload(): Promise<void>;
  /** Settles once the screen itself (not its loading indicator) has first been committed. */
  drawn(): Promise<void>;
};

/**
 * A screen whose code loads on first use (or when preloaded): until then the loading indicator
 * shows in its place. A failed load shows the failure with a retry, and the retry fetches the code
 * again (a rejected load is not kept). The screen is drawn as soon as its code is there: a
 * suspended drawing would be shown no sooner than 300 ms after its indicator.
 */
export function lazyScreen(load: Loader): LazyScreen {
  let Screen: ComponentType<any> | null = null;
  let loading: Promise<void> | null = null;
  let markDrawn!: () => void;
  const drawn = new Promise<void>((resolve) => {
    markDrawn = resolve;
  });
  const fetch = () => {
    loading ??= load().then(
      (module) => {
        Screen = module.default;
      },
      (error) => {
        loading = null;
        throw new ScreenLoadError(error);
      },
    );
    return loading;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when the table loads
  function Lazy(props: any) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, loaded] = useReducer((n: number) => n + 1, 0);
    // Whether this drawing had the code: it may arrive between a drawing of the indicator and
    // its commit (a drawing in slices), and the indicator would then stay.
    const drawnWithCode = Screen !== null;
    useEffect(() => {
      if (drawnWithCode) markDrawn();
    });
    // biome-ignore lint/correctness/useExhaustiveDependencies: a retry is a new attempt
    useEffect(() => {
      if (Screen) {
        if (!drawnWithCode) startTransition(loaded);
        return;
      }
      let alive = true;
      // A transition: a long screen (the navigation with Home) is drawn in short slices.
      fetch().then(
        () => alive && startTransition(loaded),
        () => alive && setFailed(true),
      );
      return () => {
        alive = false;
      };
    }, [attempt]);
    if (failed) {
      const retry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return <ScreenLoadFailed onRetry={retry} />;
    }
    return Screen ? <Screen {...props} /> : <Loading />;
  }
  return Object.assign(Lazy, {
    preload: () => fetch().catch(() => {}),
    drawn: () => drawn,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "white", alignItems: "center", justifyContent: "center", padding: 24 },
  text: { fontSize: 16, textAlign: "center", marginBottom: 16, color: "#333333" },
  retry: {
    minHeight: 44,
    minWidth: 44,
    borderRadius: 20,
    paddingHorizontal: 24,
    justifyContent: "center",
    backgroundColor: PRIMARY,
  },
  retryText: { color: "white", fontSize: 14, fontWeight: "500", letterSpacing: 0.1 },
});
