import { startTransition, useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import LogoImage from "../components/LogoImage";
import { nextTask } from "../core/helpers/idle";
import { HomeTiles } from "../screens/shell/Home";
import { keepHomeFrame, takeSnapshotPress } from "../screens/shell/homeSnapshot";
import type { DrawerNavigatorProps } from "./DrawerNavigator";
import { pressBeforeNavigation } from "./earlyPress";
import { MenuButton } from "./HeaderIconButton";
import { lazyScreen } from "./lazyScreen";

// The libraries first, in a task of their own.
const Navigation = lazyScreen(() =>
  import("./navigationLibraries").then(nextTask).then(() => import("./DrawerNavigator")),
);

/** Fetches the navigation's code ahead of its first drawing (while the operator logs in). */
export const preloadNavigation = (): Promise<void> => Navigation.preload();

const early = { navigate: (route: string, params?: object) => pressBeforeNavigation({ route, params }) };

/**
 * Home as the navigation will show it, header included, drawn before the navigation's code has
 * run: that code and the drawing of the drawer and the stack took about a third of a start on the
 * way to Home. A tile or the menu pressed meanwhile is carried out once the navigation is there.
 */
function HomeBeforeNavigation({ setServerPage }: { setServerPage: () => void }) {
  // What was pressed on the snapshot of Home the page showed before this drawing (homeSnapshot).
  const [pressed] = useState(takeSnapshotPress);
  useEffect(() => {
    keepHomeFrame();
    if (pressed === "drawer-toggle") pressBeforeNavigation("drawer");
  }, [pressed]);
  return (
    <View style={styles.frame}>
      <View style={styles.header}>
        <MenuButton onPress={() => pressBeforeNavigation("drawer")} />
        <LogoImage />
        <View style={styles.headerLine} />
      </View>
      <HomeTiles navigation={early} setServerPage={setServerPage} pressedOnSnapshot={pressed} />
    </View>
  );
}

/** The main view: Home at once, then the drawer and the main stack with Home in place. */
export default function MainView(props: DrawerNavigatorProps) {
  const [navigationDue, setNavigationDue] = useState(false);
  // Asked for once Home is drawn. A load that failed shows in the navigation's place, with its retry.
  useEffect(() => {
    let alive = true;
    const due = () => {
      if (alive) startTransition(() => setNavigationDue(true));
    };
    Navigation.preload().then(due, due);
    return () => {
      alive = false;
    };
  }, []);
  return navigationDue ? (
    <Navigation {...props} />
  ) : (
    <HomeBeforeNavigation setServerPage={props.setServerPage} />
  );
}

// Laid out as the stack's header of Home (app/navigation/MainStack.tsx): 64 high, white, a grey
// line below, the menu at the left edge and the logo at the right.
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: "#F2F2F2" },
  header: {
    height: 64,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    backgroundColor: "white",
  },
  headerLine: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: "#D8D8D8",
  },
});
