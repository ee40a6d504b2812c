import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from "react";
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

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Shows the failed load in the screen's place; any other error goes on up as before. */
class ScreenLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <View style={styles.fill} testID="screen-load-failed">
        <CustomText style={styles.text}>{SCREEN_LOAD_FAILED_TEXT}</CustomText>
        {/* Drawn like the kit's contained button without its code: the start path carries this. */}
        <Pressable
          accessibilityRole="button"
          onPress={this.props.onRetry}
          testID="screen-load-retry"
          style={styles.retry}
        >
          <Text style={styles.retryText}>{RETRY_TEXT}</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * A screen whose code loads on first use. A failed load shows the failure with a retry in the
 * screen's place, and the retry fetches the code again (a rejected load is not kept).
 */
export function lazyScreen(load: Loader): ComponentType<any> {
  let failed = false;
  const tagged: Loader = () =>
    load().catch((error) => {
      failed = true;
      throw new ScreenLoadError(error);
    });
  let Screen = lazy(tagged);

  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when the table loads
  return function LazyScreen(props: any) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      if (failed) {
        failed = false;
        Screen = lazy(tagged);
      }
      setAttempt((n) => n + 1);
    };
    return (
      <ScreenLoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<Loading />}>
          <Screen {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  };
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
