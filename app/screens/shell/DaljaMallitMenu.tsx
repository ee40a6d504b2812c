/*
 * Draws the shared `MenuScreen` with the sales entries.
 */
import { fixedStatus } from "./fixedStatus";
import { MenuScreen, type MenuScreenProps } from "./MenuScreen";
import { salesMenuEntries } from "./tiles";

/** The exits-and-sales menu. */
export default function DaljaMallitMenu(props: MenuScreenProps) {
  // The props come first, so the values set here win.
  return <MenuScreen {...props} testID="menu-dalja-mallit" entries={salesMenuEntries} status={fixedStatus} />;
}
