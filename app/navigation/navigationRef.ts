import { CommonActions, createNavigationContainerRef, DrawerActions } from "@react-navigation/native";

/** The drawer's navigation container; actions dispatched here reach the focused main stack. */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** Opens a route on the main stack from outside a screen (the drawer's items, the back button). */
export function navigateTo(name: string, params?: object): void {
  if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.navigate(name, params));
}

/** Whether the side panel is open (the drawer keeps that in its history). */
export function isDrawerOpen(): boolean {
  if (!navigationRef.isReady()) return false;
  const root = navigationRef.getRootState() as { history?: { type?: string; status?: string }[] } | undefined;
  return !!root?.history?.some((entry) => entry.type === "drawer" && entry.status !== "closed");
}

/**
 * What an unconsumed back press does: an open side panel closes first, as on the device;
 * otherwise one screen back on the main stack when there is one below. True when it acted.
 */
export function goBackOneScreen(): boolean {
  if (isDrawerOpen()) {
    navigationRef.dispatch(DrawerActions.closeDrawer());
    return true;
  }
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

// Lets the end-to-end tests and the browser console read where the operator is.
(globalThis as any).dorvaNavigation = {
  current: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined),
  state: () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined),
  navigate: navigateTo,
  dispatch: (action: any) => navigationRef.isReady() && navigationRef.dispatch(action),
};
