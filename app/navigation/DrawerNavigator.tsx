import { createDrawerNavigator, useDrawerStatus } from "@react-navigation/drawer";
import { DrawerActions, NavigationContainer, NavigationIndependentTree } from "@react-navigation/native";
import { startTransition, useEffect, useState } from "react";
// Home may open an alert at its first drawing (the notice on the barcode setting): the dialog's
// code comes with the navigation, so it shows at once instead of after its own load.
import "../platform/AlertDialog";
import { whenIdle } from "../core/helpers/idle";
import { setBackFallback } from "../platform/backButton";
import { DrawerContent, type DrawerContentProps } from "./DrawerContent";
import { takePressBeforeNavigation } from "./earlyPress";
import { MainStackNavigator } from "./MainStack";
import { markMainViewDrawn } from "./mainViewDrawn";
import { goBackOneScreen, navigateTo, navigationRef } from "./navigationRef";

const Drawer = createDrawerNavigator();

export interface DrawerNavigatorProps {
  setLoginPage: () => void;
  setServerPage: () => void;
}

/**
 * The side panel's content, drawn once Home has been drawn and the browser is idle (or at once if
 * the panel opens first): while the panel is closed nobody sees it, and its drawing would hold
 * Home back at every start.
 */
function ClosedPanelLater(props: DrawerContentProps) {
  const [due, setDue] = useState(false);
  const open = useDrawerStatus() !== "closed";
  // In slices, so that its drawing never holds the page for long.
  useEffect(() => whenIdle(() => startTransition(() => setDue(true))), []);
  return due || open ? <DrawerContent {...props} /> : null;
}

/** The drawer with its one screen "Dorva", which holds the main stack. */
export function DrawerNavigator({ setLoginPage, setServerPage }: DrawerNavigatorProps) {
  useEffect(() => {
    markMainViewDrawn();
    // What the operator pressed on Home while this was on its way (see MainView).
    const press = takePressBeforeNavigation();
    if (press === "drawer") navigationRef.dispatch(DrawerActions.openDrawer());
    else if (press) navigateTo(press.route, press.params);
  }, []);
  // A back press that no screen takes goes back one screen on the main stack.
  useEffect(() => {
    setBackFallback(() => {
      goBackOneScreen();
    });
    return () => setBackFallback(null);
  }, []);

  return (
    // Its own tree: the drawer works whether or not the root puts a container around it.
    <NavigationIndependentTree>
      <NavigationContainer ref={navigationRef} documentTitle={{ enabled: false }}>
        <Drawer.Navigator
          initialRouteName="Dorva"
          screenOptions={{ headerShown: false, drawerType: "front" }}
          drawerContent={(props) => <ClosedPanelLater {...props} setLoginPage={setLoginPage} />}
        >
          <Drawer.Screen name="Dorva">
            {(props) => (
              <MainStackNavigator
                navigation={props.navigation}
                setLoginPage={setLoginPage}
                setServerPage={setServerPage}
              />
            )}
          </Drawer.Screen>
        </Drawer.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

export default DrawerNavigator;
