/*
 * Connects the shared ticked-list screen to the open orders of a transfer. `LOOK` supplies the
 * labels and row keys, the list ports read and write the store's `listItems`, and the `OpenOrders`
 * model built from the screen's ports does the work; a retry runs the model's own load again.
 */
import { addListItems, appStore } from "../../../core/store";
import { type TickedListLook, type TickedListProps, TickedListScreen } from "../shared/TickedList";
import { OpenOrders, TEXT } from "./model";
import type { OpenOrderEntry } from "./requests";

const LOOK: TickedListLook<OpenOrderEntry> = {
  prefix: "open-orders-",
  screenTestID: "open-orders-screen",
  placeholder: TEXT.placeholder,
  card: "order",
  first: (o) => ["Furnitori", o.subjekti],
  number: (o) => ["Porosia", o.nrPorosis, "Porosia"],
  // The index keeps keys distinct when two rows carry the same id, such as `7001_0` and `7001_3`.
  keyOf: (o, i) => `${o.idAsString}_${i}`,
};

/** The unit's open orders for a transfer: tick one or more and continue to the goods receipt. */
export default function PorositeHapuraTransfer({ navigation }: TickedListProps) {
  return (
    <TickedListScreen
      navigation={navigation}
      look={LOOK}
      list={{
        read: () => appStore.getState().listItems,
        write: (list) => appStore.dispatch(addListItems(list)),
      }}
      create={(ports) => new OpenOrders(ports)}
      retry={(model) => void model.getOpenOrdersFromAPI()}
    />
  );
}
