/*
 * Supplies MenuScreen with the entries and the status wording of one menu, and leaves rights,
 * layout and navigation to it. The entry builder reads the store directly, while the status text
 * uses the subscribed language and so follows a later language change.
 */
import { useSelector } from "react-redux";
import { appStore, type StoreState } from "../../core/store";
import { translate } from "../../translations";
import { ACTIVE_COLOR, INACTIVE_COLOR } from "./Home";
import { MenuScreen, type MenuScreenProps } from "./MenuScreen";
import { purchasesMenuEntries } from "./tiles";

/** The goods-entrances menu; its labels keep the language it was created in. */
export default function HyrjaMallitMenu(props: MenuScreenProps) {
  const language = useSelector((s: StoreState) => s.language);
  return (
    <MenuScreen
      {...props}
      testID="menu-hyrja-mallit"
      entries={() => purchasesMenuEntries(appStore.getState().language)}
      status={(tile) =>
        tile.disabled
          ? { text: translate("purchasesMenuScreen.noAccess", language), color: INACTIVE_COLOR }
          : { text: translate("purchasesMenuScreen.active", language), color: ACTIVE_COLOR }
      }
    />
  );
}
