import { useEffect } from "react";
import { getAllConfigurationsFromApi } from "../../core/config";
import { fixedStatus } from "./fixedStatus";
import { MenuScreen, type MenuScreenProps } from "./MenuScreen";
import { internalMovementsMenuEntries } from "./tiles";

/** The internal-movements menu; each time it opens, the configuration flags are fetched anew. */
export default function TransferiMallitMenu(props: MenuScreenProps) {
  useEffect(() => {
    getAllConfigurationsFromApi();
  }, []);
  return (
    <MenuScreen
      {...props}
      testID="menu-transferi-mallit"
      entries={internalMovementsMenuEntries}
      status={fixedStatus}
    />
  );
}
