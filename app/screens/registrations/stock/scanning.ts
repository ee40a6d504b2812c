// The stock count's scanning: a code looked up in the catalogue on the device (or, for a weighed
// article, on the server), the current article, its warnings and dialog, and the booked line.
// The saves (`model.ts`) build on it.
import { playSound } from "../../../core/helpers/sounds";
import { logFailure } from "../../../core/http";
import { showAlert } from "../../../platform/alerts";
import { notify } from "../../../platform/notices";
import { amountVerdict, countedLine } from "./booking";
import { getArticleFromDb } from "./catalogueTable";
import { StockOpening, showAlertOnce } from "./opening";
import type { StockArticle } from "./records";
import { placeholder, TEXT } from "./state";

/**
 * A code runs from `scan` through the server or `findArticle` to `setArticleToState`, which makes
 * it the current article. `handleAmountSubmit` then books it, at once when the amount is always
 * one, otherwise after the operator has entered an amount.
 */
export abstract class StockScanning extends StockOpening {
  handleChangeBarcodeText(text: string): void {
    if (this.state.loading) {
      this.set({ loading: false });
      return;
    }
    // Its scanner row submits it as the Enter setting says.
    this.set({ barcode: text });
  }

  addBarcodeFromCamera(code: string): void {
    this.set({ barcode: code });
    void this.handleBarcodeSubmit(code);
  }

  handleBarcodeSubmit(code = this.state.barcode): Promise<void> {
    return this.scan(code);
  }

  protected async scan(code: string): Promise<void> {
    // `miniZonaId` starts as null, so with minizones on no code is looked up before one has been
    // found.
    if (this.minizones && this.state.miniZonaId === null) {
      notify.hint(TEXT.minizoneMissing);
      return;
    }
    // Already on after the first submit of a code: no redraw for it.
    if (!this.state.validateBarcode) this.set({ validateBarcode: true });
    // Weighed articles are asked of the server; the catalogue on the device is not consulted for
    // them.
    if (this.state.itemToBeWeighted) {
      notify.warning(TEXT.weighedSearching);
      let article: StockArticle | undefined;
      try {
        const data = (await this.api.getWeighedArticle(code)).data;
        if (data === null) {
          notify.error(TEXT.weighedNull);
          showAlertOnce(TEXT.weighedAlert, "");
        } else if (!data || !Array.isArray(data.artikujt)) {
          notify.error(TEXT.weighedFailed);
          showAlertOnce(TEXT.weighedAlert, "");
        } else {
          // An empty list gives undefined here, which leads to the placeholder without an alert.
          article = data.artikujt[0];
        }
      } catch (error) {
        logFailure("RegjistrimiMallit/Artikujt barcode", error);
        notify.error(TEXT.weighedFailed);
        showAlertOnce(TEXT.weighedAlert, "");
      }
      if (this.disposed) return;
      // Runs after a failure too: with no article the code gets a placeholder and can still be
      // counted, as missing.
      this.setArticleToState(code, article);
      return;
    }
    await this.findArticle(code);
  }

  async findArticle(code: string): Promise<void> {
    if (code.trim() === "") return;
    // Only the latest of overlapping lookups counts.
    const found = await this.latest(() => getArticleFromDb(code));
    if (!found) return;
    // A failed lookup is only logged and then treated like a code that was not found, so the
    // dialog opens.
    if (!found.ok) console.log("RegjistrimiArtikujt lookup failed", found.error);
    const article = found.ok ? found.answer : undefined;
    if (article) this.setArticleToState(code, article);
    // Nothing found: no earlier article stays current to take the next amount.
    else this.set({ articleMissingDialog: true, article: {}, disableBarcode: false });
  }

  /**
   * Makes the article current and leads to its amount. Without an article the placeholder stands
   * in, and its `doesNotExist` later sends the line to the missing ones.
   */
  setArticleToState(code: string, found: StockArticle | undefined): void {
    const article = found ?? placeholder(code);
    // Set before the steps below, because `handleAmountSubmit` reads the amount and article from
    // the state.
    this.set({
      barcode: code,
      amount: this.state.alwaysGetAmountOne ? 1 : "",
      article,
      disableBarcode: true,
      loading: false,
    });
    playSound("success");
    // Exactly one branch runs. `toggleModal` submits or moves the focus itself, so a flagged
    // article is not booked twice.
    if (article.flag) this.toggleModal();
    else if (this.state.alwaysGetAmountOne) this.handleAmountSubmit();
    else this.ports.focus("amount");
  }

  toggleModal(): void {
    playSound("error");
    if (this.state.alwaysGetAmountOne) this.handleAmountSubmit();
    else this.ports.focus("amount");
    showAlert(TEXT.labelledTitle, TEXT.labelled, [{ text: "Ok" }], { cancelable: false });
  }

  /** The "Ok" of the missing-article dialog. */
  articleMissingDialog(): void {
    this.set({ articleMissingDialog: false });
    // With this setting the unknown code is discarded. Without it the code continues as a
    // placeholder: with the amount always one, it is booked straight away as a missing line of 1.
    if (this.state.dorvaConfig?.resetBarcodeAtAlert === true) {
      this.set({ barcode: "" });
      this.ports.focus("barcode");
      return;
    }
    this.setArticleToState(this.state.barcode, undefined);
  }

  /**
   * Kept as typed; `amountVerdict` judges it at submit.
   */
  handleAmountChange(text: string): void {
    this.set({ amount: text });
  }

  /**
   * The five named verdicts end here without booking, and what was entered stays in the state.
   */
  handleAmountSubmit(): void {
    const s = this.state;
    const verdict = amountVerdict(s);
    switch (verdict) {
      case "wrong":
        notify.error(TEXT.amountWrong);
        return;
      case "empty":
        this.ports.focus("barcode");
        return;
      case "unsubmitted":
        showAlertOnce(TEXT.pressEnter, "");
        this.ports.focus("barcode");
        return;
      case "waiting":
        return;
      case "saving":
        notify.warning(TEXT.waitForSave);
        return;
    }
    // Past the switch the verdict is none of the refusals, and the line is built from it.
    const line = countedLine(s, verdict, this.minizones);
    // Handed over with either booking, so the barcode field opens again and the next code starts
    // unsubmitted.
    const rest = { disableBarcode: false, validateBarcode: false };
    // A code without an article is counted apart, as missing.
    if (s.article.doesNotExist)
      void this.bookLines(s.scannedArticles, TEXT.booked, {
        ...rest,
        missingArticles: [...s.missingArticles, line],
      });
    else void this.bookLines([...s.scannedArticles, line], TEXT.booked, rest);
  }

  handleChangeItemToBeWeighted(): void {
    this.set({ itemToBeWeighted: !this.state.itemToBeWeighted });
  }

  /**
   * The page gets all three groups: missing, not yet moved by an automatic save, and already
   * saved.
   */
  openArticlesPage(): void {
    const s = this.state;
    this.ports.navigate("/regjistrimi-mallit/artikujt-skenuar", {
      missingArticles: s.missingArticles,
      scannedArticles: s.scannedArticles,
      savedArticlesInDb: s.savedArticlesInDb,
    });
  }
}
