import { fixedStatus } from "./fixedStatus";
import { MenuScreen, type MenuScreenProps } from "./MenuScreen";
import { pricingMenuEntries } from "./tiles";

/** The pricing menu; every entry hands on the name "Cmimet". */
export default function CmimorjaMenu(props: MenuScreenProps) {
  return <MenuScreen {...props} testID="menu-cmimorja" entries={pricingMenuEntries} status={fixedStatus} />;
}
