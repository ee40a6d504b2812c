/*
 * Supplies MenuScreen with entries and a status function, both imported ready-made, so this
 * component itself reads no store.
 */
import { fixedStatus } from "./fixedStatus";
import { MenuScreen, type MenuScreenProps } from "./MenuScreen";
import { registrationsMenuEntries } from "./tiles";

/** The registrations menu. */
export default function RegjistrimetMenu(props: MenuScreenProps) {
  return (
    <MenuScreen
      {...props}
      testID="menu-regjistrimet"
      entries={registrationsMenuEntries}
      status={fixedStatus}
    />
  );
}
