import { createDrawerNavigator } from "@react-navigation/drawer";
import { NavigationContainer, NavigationIndependentTree } from "@react-navigation/native";
import { useEffect } from "react";
// Home may open an alert at its first drawing (the notice on the barcode setting): the dialog's
// code comes with the navigation, so it shows at once instead of after its own load.
import "../platform/AlertDialog";
import { setBackFallback } from "../platform/backButton";
import { DrawerContent } from "./DrawerContent";
import { MainStackNavigator } from "./MainStack";
import { goBackOneScreen, navigationRef } from "./navigationRef";

const Drawer = createDrawerNavigator();

export interface DrawerNavigatorProps {
  setLoginPage: () => void;
  setServerPage: () => void;
}

/** The drawer with its one screen "Dorva", which holds the main stack. */
export function DrawerNavigator({ setLoginPage, setServerPage }: DrawerNavigatorProps) {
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
          drawerContent={(props) => <DrawerContent {...props} setLoginPage={setLoginPage} />}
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
