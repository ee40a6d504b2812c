import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from "@react-navigation/native-stack";
import LogoImage from "../components/LogoImage";
import Home from "../screens/shell/Home";
import { GoToHomeIcon } from "./GoToHomeIcon";
import { NavigationDrawer } from "./NavigationDrawer";
import { type HeaderSpec, ROUTES } from "./routes";
import { returningRouter } from "./stackRouter";

const Stack = createNativeStackNavigator();

export interface MainStackProps {
  /** The drawer screen's navigation, which opens and closes the side panel. */
  navigation: any;
  setLoginPage: () => void;
  setServerPage: () => void;
}

const noBack: NativeStackNavigationOptions = { headerLeft: () => null, headerBackVisible: false };

/** The header options that the route table gives a route. */
export function headerOptions(
  header: HeaderSpec,
  drawerNavigation: any,
): NativeStackNavigationOptions | ((p: { route: any; navigation: any }) => NativeStackNavigationOptions) {
  switch (header.kind) {
    case "none":
      return { headerShown: false };
    case "fixed":
      return header.noBack ? { title: header.title, ...noBack } : { title: header.title };
    case "param":
      // The title follows the parameter when the screen is returned to with a new one.
      return ({ route }) => {
        const value = route.params?.[header.param];
        return { title: value === undefined || value === null ? "" : String(value) };
      };
    case "home":
      return {
        title: "",
        headerLeft: () => <NavigationDrawer navigationProps={drawerNavigation} />,
        headerRight: () => <LogoImage />,
      };
    case "settings":
      return ({ navigation }) => ({
        title: "Personalizimet",
        headerLeft: () => <GoToHomeIcon navigationProps={navigation} />,
      });
  }
}

/** The main stack: every screen after login, opened by its route name; "Home" first. */
export function MainStackNavigator({ navigation, setLoginPage, setServerPage }: MainStackProps) {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      UNSTABLE_router={returningRouter as any}
      // The header's own back arrow is a 30 px target; this one fits a thumb.
      screenOptions={({ navigation: stack }) => ({
        headerLeft: ({ canGoBack }) =>
          canGoBack ? (
            <GoToHomeIcon navigationProps={stack} testID="header-back-arrow" label="Kthehu" />
          ) : null,
      })}
    >
      {ROUTES.map((route) =>
        route.name === "Home" ? (
          <Stack.Screen key={route.name} name={route.name} options={headerOptions(route.header, navigation)}>
            {(props) => <Home {...props} setLoginPage={setLoginPage} setServerPage={setServerPage} />}
          </Stack.Screen>
        ) : (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={route.screen}
            options={headerOptions(route.header, navigation)}
          />
        ),
      )}
    </Stack.Navigator>
  );
}

export default MainStackNavigator;
