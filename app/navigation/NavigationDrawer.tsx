import { DrawerActions } from "@react-navigation/native";
import { MenuButton } from "./HeaderIconButton";

interface Props {
  /** A navigation that can open and close the side panel. */
  navigationProps: { dispatch: (action: any) => void };
}

/** The menu glyph in Home's header: opens the side panel when closed, closes it when open. */
export function NavigationDrawer({ navigationProps }: Props) {
  return <MenuButton onPress={() => navigationProps.dispatch(DrawerActions.toggleDrawer())} />;
}

export default NavigationDrawer;
