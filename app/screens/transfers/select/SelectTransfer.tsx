/*
 * Binds the shared ticked-list screen to unverified transfers. `LOOK` says how a record is
 * captioned and keyed, the list ports read and write the transfers kept in the app store, and
 * `create` joins the screen's ports with a configuration reload to build the model. Retry runs the
 * model's list request again.
 */
import { getDorvaConfig } from "../../../core/config";
import { addTransferListItems, appStore } from "../../../core/store";
import { type TickedListLook, type TickedListProps, TickedListScreen } from "../shared/TickedList";
import { SelectTransfer as SelectTransferModel, TEXT } from "./model";
import type { UnverifiedTransfer } from "./requests";

const LOOK: TickedListLook<UnverifiedTransfer> = {
  prefix: "select-",
  screenTestID: "select-transfer-screen",
  placeholder: TEXT.placeholder,
  card: "transfer",
  first: (t) => ["Org Pranuese", t.organizataPranuese],
  number: (t) => ["Nr Dokumentit", t.nrDokumentit, "Transferi"],
  keyOf: (t) => `item_${t.nrDokumentit}`,
  autoCapitalizeOff: true,
};

/** The unverified transfers of the unit: search, look at the lines, choose one to confirm. */
export default function SelectTransfer({ navigation }: TickedListProps) {
  return (
    <TickedListScreen
      navigation={navigation}
      look={LOOK}
      list={{
        // Reads the store at call time, so the model gets the list as it stands then, not as it
        // was at render.
        read: () => appStore.getState().transferListItems,
        write: (list) => appStore.dispatch(addTransferListItems(list)),
      }}
      create={(ports) => new SelectTransferModel({ ...ports, reloadConfiguration: () => getDorvaConfig() })}
      retry={(model) => void model.getUnVerifiedTransfers()}
    />
  );
}
