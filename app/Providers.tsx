/*
 * Wraps a view in the shared context it needs, from the outside in: the Redux store, the safe-area
 * insets, then the Paper theme and its icons, with the alert and notice hosts placed after the
 * view inside the theme.
 */
import type { ReactNode } from "react";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { Provider } from "react-redux";
import { appStore } from "./core/store";
import { AlertHost } from "./platform/alerts";
import { NoticeHost } from "./platform/notices";
import { Icon } from "./theme/Icon";
import { theme } from "./theme/theme";

/**
 * Starting metrics of zero let SafeAreaProvider draw its children at once instead of waiting for a
 * first measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Store, theme, icons, notices and alerts around any view (the root and component tests). */
export function Providers({ children }: { children: ReactNode }) {
  return (
    <Provider store={appStore}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider
          theme={theme}
          settings={{ icon: (p: any) => <Icon name={p.name} size={p.size} color={p.color} /> }}
        >
          {children}
          <AlertHost />
          <NoticeHost />
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>
  );
}
