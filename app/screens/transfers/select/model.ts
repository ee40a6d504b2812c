/*
 * Lets the operator choose one unverified transfer and carries it to the confirmation screen.
 * Opening starts two things side by side: a probe for a confirmation draft, which navigates on at
 * once if it finds one, and the list load, which runs in either case. Ticks and search results
 * live in the state shared with `TickedListModel`, while `selectedTransfers` holds the choice that
 * continuing hands over.
 */
import { notify } from "../../../platform/notices";
import type { TickedListPorts, TickedListState } from "../shared/tickedList";
import { blankTickedList, LIST_TEXT, TickedListModel } from "../shared/tickedList";
import { type SelectRequests, selectRequests, type UnverifiedTransfer } from "./requests";

export interface SelectTransferState extends TickedListState<UnverifiedTransfer> {
  selectedTransfers: UnverifiedTransfer[];
}

export const initialSelectState = (openKeyboard = true): SelectTransferState => ({
  ...blankTickedList<UnverifiedTransfer>(openKeyboard),
  selectedTransfers: [],
});

export const TEXT = {
  ...LIST_TEXT,
  onlyOne: "Nuk mund të zgjidhni më shume se një transfer. Klikoni butonin Vazhdo per te vazhduar.",
  placeholder: "Kërko transfer, nr dokumenti, org. pranuese",
} as const;

export const CONFIRM_ROUTE = "/konfirmim-transferi";
export const CONFIRM_NAME = "Konfirmo Transferin";

export interface SelectPorts extends TickedListPorts<UnverifiedTransfer> {
  reloadConfiguration(): void;
}

const sameTransfer = (a: UnverifiedTransfer, b: UnverifiedTransfer) =>
  a.idAsString === b.idAsString && a.nrDokumentit === b.nrDokumentit;

/** The records whose key, number or receiving unit holds the trimmed text, literally and ignoring case. */
export function searchTransfers(list: UnverifiedTransfer[], text: string): UnverifiedTransfer[] {
  const needle = text.trim().toLowerCase();
  // Missing values are ruled out before `String`, or a search for `null` would find records with
  // an empty field. A number such as 82 is compared as text.
  const has = (v: unknown) => v !== undefined && v !== null && String(v).toLowerCase().includes(needle);
  return list.filter((t) => has(t.idAsString) || has(t.nrDokumentit) || has(t.organizataPranuese));
}

export class SelectTransfer extends TickedListModel<UnverifiedTransfer, SelectTransferState> {
  constructor(
    protected readonly ports: SelectPorts,
    private requests: SelectRequests = selectRequests,
  ) {
    super(ports, initialSelectState(ports.storeOpenKeyboard()));
  }

  open(): void {
    // The answer arrives through the callback later, so the list load below does not wait for it.
    this.requests.hasConfirmTransfersInDatabase((found) => this.checkIfHasTransfers(found));
    this.openList(() => this.getUnVerifiedTransfers());
  }

  /** A confirmation under way is continued at once; its screen restores its own draft. */
  checkIfHasTransfers(found: boolean): void {
    // The screen may have been left while the probe ran; navigating then would pull the operator
    // back.
    if (this.disposed) return;
    this.ports.reloadConfiguration();
    if (!found) return;
    // Tells the list load still running beneath to hold back its green notice, which would replace
    // the confirmation's own.
    this.handedOver = true;
    this.ports.navigate(CONFIRM_ROUTE, { name: CONFIRM_NAME, transfers: this.state.selectedTransfers });
  }

  async getUnVerifiedTransfers(): Promise<void> {
    const request = () => this.requests.getUnVerifiedTransfers(this.state.dorvaData.organizataId ?? "");
    await this.loadList("unverified transfers", request, { selectedTransfers: [] });
  }

  onChangeSearchText(text: string): void {
    // Filters the full table, not the shown items, so shortening the text brings records back.
    // `allLoaded` stops paging, as every match is already shown.
    this.set({
      search: text,
      currentListItems: searchTransfers(this.state.tableData, text),
      allLoaded: true,
    });
  }

  handleSelect(record: UnverifiedTransfer, checked: boolean): void {
    if (checked) {
      // Refusing the second tick keeps the selection at one record at most.
      if (this.state.selectedTransfers.length > 0) {
        notify.warning(TEXT.onlyOne);
        return;
      }
      this.tick(record, true, { selectedTransfers: [record] });
    } else {
      // Compares key and number, so a copy of the record is unticked as well.
      this.tick(record, false, {
        selectedTransfers: this.state.selectedTransfers.filter((t) => !sameTransfer(t, record)),
      });
    }
  }

  handleClickContinue(): void {
    if (this.state.selectedTransfers.length === 0) return;
    // Hands over a copy, so the route's parameters do not share the state's array.
    this.ports.navigate(CONFIRM_ROUTE, { name: CONFIRM_NAME, transfers: [...this.state.selectedTransfers] });
  }

  handleClickArticleDetails(idAsString: string): Promise<void> {
    return this.openLines("transfer lines", () => this.requests.getAcceptingTransferDetails(idAsString), {
      isAcceptingTransfer: true,
    });
  }
}
