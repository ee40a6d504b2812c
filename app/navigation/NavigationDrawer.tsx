import { DrawerActions } from "@react-navigation/native";
import { HeaderIconButton } from "./HeaderIconButton";

interface Props {
  /** A navigation that can open and close the side panel. */
  navigationProps: { dispatch: (action: any) => void };
}

/** The menu glyph in Home's header: opens the side panel when closed, closes it when open. */
export function NavigationDrawer({ navigationProps }: Props) {
  return (
    <HeaderIconButton
      testID="drawer-toggle"
      label="Menu"
      icon="menu"
      size={28}
      onPress={() => navigationProps.dispatch(DrawerActions.toggleDrawer())}
    />
  );
}

export default NavigationDrawer;
