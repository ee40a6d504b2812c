/*
 * Hands the caller's props to the shared menu screen, spread first so that the fixed ones win.
 */
import { othersStatus } from "./fixedStatus";
import { MenuScreen, type MenuScreenProps } from "./MenuScreen";
import { othersMenuEntries } from "./tiles";

/** The others menu: service and assembly. */
export default function TjeraMenu(props: MenuScreenProps) {
  return <MenuScreen {...props} testID="menu-tjera" entries={othersMenuEntries} status={othersStatus} />;
}
