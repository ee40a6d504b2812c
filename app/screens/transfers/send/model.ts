// Sending a transfer: scanning an article, its amount under the stock rules, the count per
// barcode, and the save. The document and its choices are `documentChoices.ts`.
import { countDialogClosed, countDialogOpen } from "../../../core/countDialog";
import { playSound } from "../../../core/helpers/sounds";
import { logFailure } from "../../../core/http";
import type { BarcodeQuantity } from "../../../core/types";
import { showAlert } from "../../../platform/alerts";
import { notify } from "../../../platform/notices";
import { hasReceivingOrganisation } from "../shared/receivingOrganisation";
import type { TransferArticle, TransferLine } from "../shared/records";
import { isChosen, sameFields } from "./choices";
import { TransferChoices } from "./documentChoices";
import { transferSend } from "./saving";
import { type Chosen, TEXT } from "./state";
import { bookAmount } from "./stockRules";

export class TransferiMallitScreen extends TransferChoices {
  /** The last booking's draft write. */
  private writing: Promise<unknown> = Promise.resolve();

  // ---- scanning ----

  amountEntered(): void {
    if (this.state.submit) return;
    void this.book();
  }

  protected scan(code: string): Promise<void> {
    // With "Sasia një" every scan books, so scans take their turn instead of the latest one winning.
    if (!this.state.alwaysGetAmountOne) return this.lookUp(code);
    return this.inTurn(() => {
      // A later scan may have taken the field since; the booking is of this code.
      if (this.state.barcode !== code) this.set({ barcode: code });
      return this.lookUp(code);
    });
  }

  private async lookUp(code: string): Promise<void> {
    if (!code?.trim()) return;
    const latest = this.newLookup();
    const current = () => latest() && !this.state.submit;
    const s = this.state;
    // Taken again at every scan while none is chosen; a redraw only when that changes something.
    if (
      !isChosen(s.selectedOrganisation) &&
      !(
        sameFields(s.selectedOrganisation, s.selectedWorkingUnit) &&
        s.organisationQuery === s.workingUnitQuery
      )
    )
      this.set({
        selectedOrganisation: { ...s.selectedWorkingUnit },
        organisationQuery: s.workingUnitQuery,
      });
    const k5 =
      this.state.dorvaConfig?.transferiFilter === true ? this.state.selectedClassificator.id : undefined;
    let record: TransferArticle | null | undefined;
    try {
      const answer = await this.requests.getArticleForTransferV2(code, this.unit(), k5);
      record = answer.data && typeof answer.data === "object" ? (answer.data as TransferArticle) : null;
    } catch (error) {
      // No notice here; but the article of an earlier scan must not take this code's amount.
      if (current()) this.set({ article: {}, scannedArticle: {} });
      logFailure("Transfer article lookup", error);
      return;
    }
    if (!current()) return;
    if (!record || !isChosen(record)) {
      this.set({ article: {}, scannedArticle: {} });
      if (!this.ports.store.barcodeEnterEnabled()) {
        this.set({ barcode: "" });
        this.ports.focus("barcode");
      }
      notify.warning(TEXT.notFound);
      showAlert(TEXT.notFoundTitle, undefined, [{ text: "OK" }]);
      playSound("error");
      return;
    }
    // The transfer asks for the article's barcodes whatever the flags say; only the count
    // dialog reads the list, so with counting off the scan goes on without waiting for it.
    const counting = this.state.dorvaConfig?.kontrolloSasiaPerBarkodConfig === true;
    let barcodes: BarcodeQuantity[] = [];
    if (counting) {
      try {
        const answer = await this.requests.getBarcodesForArticle(record.id);
        barcodes = Array.isArray(answer.data) ? answer.data : [];
      } catch (error) {
        if (current()) this.set({ article: {}, scannedArticle: {} });
        logFailure("Transfer article barcodes", error);
        return;
      }
      if (!current()) return;
    }
    notify.warning(TEXT.searching);
    if (barcodes.some((b) => Number(b.sasiaPerBarkod ?? 0) > 0)) {
      this.set(countDialogOpen(barcodes, record));
      return;
    }
    const one = this.state.alwaysGetAmountOne;
    this.set({
      article: record,
      scannedArticle: this.lineOf(record),
      amount: one ? 1 : "",
    });
    this.bookOneOrAsk(() => this.book());
    // Asked once the booking's draft is written: its answer, read by nobody, must not come
    // between the draft and its commit.
    if (!counting)
      void this.writing
        .then(() => this.requests.getBarcodesForArticle(record.id))
        .catch((error) => logFailure("Transfer article barcodes", error));
  }

  private lineOf(record: Chosen<TransferArticle>): Chosen<TransferLine> {
    return this.state.scannedArticles.find((l) => l.id === record.id) ?? {};
  }

  /** The count dialog hands the article back once every barcode is counted. */
  finishCounting(article: TransferArticle): void {
    if (this.state.submit) return;
    this.set({
      article,
      scannedArticle: this.lineOf(article),
      amount: 1,
      ...countDialogClosed(),
    });
    this.bookOneNow(() => this.book());
  }

  /** Books the amount under the stock rules; true when a line was added or grown. */
  book(): boolean {
    if (this.state.submit) return false;
    const outcome = bookAmount(this.state);
    if (!outcome.ok) {
      if (outcome.patch) this.set(outcome.patch);
      if (outcome.notice) notify[outcome.notice.kind](outcome.notice.text);
      if (outcome.focus) this.ports.focus(outcome.focus);
      return false;
    }
    this.writing = this.bookLines(outcome.state.scannedArticles ?? [], outcome.notice, {
      ...outcome.state,
      scannedArticle: {},
    });
    return true;
  }

  showLines(): void {
    this.ports.navigate("/artikujt-tabela", { scannedArticles: this.state.scannedArticles });
  }

  // ---- saving ----

  async save(): Promise<void> {
    if (this.state.submit) return;
    const s = this.state;
    if (s.scannedArticles.length === 0) {
      notify.warning(TEXT.noLines);
      return;
    }
    const chosen = isChosen(s.selectedOrganisation) || isChosen(s.selectedWorkingUnit);
    if (!hasReceivingOrganisation(chosen, (field) => this.ports.focus(field))) return;
    await this.sendLines(transferSend(this.requests.saveTransfer));
  }

  protected sent(): void {
    notify.success(TEXT.saved);
    // The shell drops the draft at the same time; `submit` stays on until the screen has gone.
    this.whenDropped(() => this.ports.goBack());
  }
}
