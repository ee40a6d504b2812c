// A stock count of one zone against the catalogue on the device, with automatic saves every
// minute and the final save. The opening, catalogue and zones are `opening.ts`, the scanning
// `scanning.ts`; the records, state, rules and sends are the files beside it.
import {
  lastSendUnanswered,
  NO_ANSWER_TEXT,
  type SendResult,
  sendDocument,
} from "../../../core/documentSend";
import { logErrorToServer, logFailure } from "../../../core/http";
import { notify } from "../../../platform/notices";
import { finalSaveSend, hasBody, movedToSaved, PARTIAL_SEND_KEY, partialSaveSend } from "./saving";
import { StockScanning } from "./scanning";
import { LEAVE_DELAY_MS, LONG_MS, MODULE, type StockRegistrationState, TEXT, TICK_MS } from "./state";

export class StockRegistrationScreen extends StockScanning {
  private tick: ReturnType<typeof setInterval> | undefined;
  private partialRun: Promise<void> | undefined;

  // ---- the automatic save ----

  handleSwitchChange(on: boolean): void {
    this.set({ saveAutomatically: on });
    void this.writeDraft();
    this.stopTick();
    if (on) {
      notify.success(TEXT.autoOn);
      this.tick = setInterval(() => this.onTick(), TICK_MS);
    } else {
      this.set({ countdown: this.state.countdownDefault });
      notify.warning(TEXT.autoOff);
    }
  }

  private onTick(): void {
    if (this.disposed) return;
    // The final save holds the lines while it runs.
    if (this.state.submit || this.state.leaving) return;
    const next = this.state.countdown - 1;
    if (next <= 0) {
      this.resetCountDown();
      void this.saveArticlesPartially();
    } else {
      this.set({ countdown: next });
    }
  }

  resetCountDown(): void {
    this.set({ countdown: this.state.countdownDefault });
  }

  private stopTick(): void {
    if (this.tick !== undefined) clearInterval(this.tick);
    this.tick = undefined;
  }

  saveArticlesPartially(): Promise<void> {
    const s = this.state;
    if (s.scannedArticles.length === 0 || s.submitInterval || s.submit || s.leaving) return Promise.resolve();
    const run = this.runPartial()
      .then(() => undefined)
      .finally(() => {
        if (this.partialRun === run) this.partialRun = undefined;
      });
    this.partialRun = run;
    return run;
  }

  // The draft as a save stores it: the session record without its token, nothing under way.
  private sendable(): StockRegistrationState {
    return { ...this.state, submit: false, submitInterval: false, leaving: false };
  }

  /** `waiting`: what the operator is told while it runs, when a press started it. */
  private async runPartial(waiting?: string): Promise<SendResult<unknown>["kind"]> {
    this.set({ submitInterval: true });
    // The automatic saves have a key of their own beside the count's final save.
    const result = await sendDocument(
      { ...partialSaveSend<StockRegistrationState>((b) => this.api.saveRegistration(b)), waiting },
      this.sendable(),
    );
    if (this.disposed) return result.kind;
    if (result.kind === "answered" && hasBody(result.answer)) {
      notify.success(TEXT.partialSaved);
      // Lines booked while it ran stay for the next save.
      this.set({
        ...movedToSaved(this.state, result.body.regjistrimiDetalet),
        submitInterval: false,
      });
      this.setFocus();
    } else if (result.kind === "refused" || result.kind === "unanswered") {
      logFailure("RegjistrimiMallit partial", result.failure);
      notify.error(TEXT.partialFailed);
    }
    // The shell stored the draft as it was sent; lines booked meanwhile join it again.
    if (result.kind !== "busy") void this.writeDraft();
    if (this.state.submitInterval) {
      this.set({ submitInterval: false });
      this.setFocus();
    }
    return result.kind;
  }

  setFocus(): void {
    const s = this.state;
    const code = s.barcode !== "";
    const amount = String(s.amount) !== "";
    if (code || amount) {
      if (code && s.disableBarcode) this.ports.focus("amount");
      else if (code) this.ports.focus("barcode");
      else this.ports.focus("amount");
    } else {
      this.ports.focus("barcode");
    }
  }

  // ---- the final save ----

  async handleSaveConfirm(): Promise<void> {
    if (this.state.submit || this.state.leaving) return;
    if (await this.ask(TEXT.confirm, TEXT.confirmSave)) await this.saveArticles();
  }

  async saveArticles(): Promise<void> {
    const s = this.state;
    if (s.submit || s.leaving) return;
    if (s.scannedArticles.length === 0) {
      notify.hint(TEXT.nothingToSave);
      return;
    }
    if (s.zoneId === "" || s.zoneId === null) {
      notify.hint(TEXT.chooseZone, LONG_MS);
      this.set({ zoneId: null, zone: "", zoneEnabled: true });
      return;
    }
    if (this.minizones && s.miniZonaId === null) {
      notify.hint(TEXT.minizoneMissing);
      return;
    }
    this.set({ submit: true });
    try {
      // A partial save under way may deliver some of the lines first; send only what is left.
      if (this.partialRun) await this.partialRun;
      // One whose answer was lost goes again first, with its own lines, so they are never sent twice.
      if (!this.disposed && (await lastSendUnanswered(PARTIAL_SEND_KEY))) {
        let delivered = false;
        this.partialRun = this.runPartial(TEXT.saving).then((kind) => {
          delivered = kind === "answered";
        });
        await this.partialRun;
        this.partialRun = undefined;
        // Not taken again: the final save waits for the operator, who has been told.
        if (!delivered) return;
      }
      if (this.disposed) return;
      if (this.state.scannedArticles.length === 0) {
        notify.hint(TEXT.nothingToSave);
        return;
      }
      await this.sendLines(
        {
          ...finalSaveSend<StockRegistrationState>((b) => this.api.saveRegistration(b)),
          waiting: TEXT.saving,
        },
        this.sendable(),
      );
    } finally {
      this.set({ submit: false });
    }
  }

  /**
   * The final save's outcome on the open screen (the shell has applied it to the draft): an answer
   * without a body says nothing; a failure is orange, not red, and always goes to the error log.
   */
  protected override sendSettled(result: SendResult<unknown>): void {
    if (this.disposed) return;
    if (result.kind === "answered") {
      if (hasBody(result.answer)) this.sent();
    } else if (result.kind === "refused" || result.kind === "unanswered") {
      logFailure("RegjistrimiMallit", result.failure);
      notify.warning(result.kind === "unanswered" ? NO_ANSWER_TEXT : TEXT.saveFailed);
      logErrorToServer(result.failure, MODULE.save);
    } else if (result.kind === "warned" && result.refusal) {
      // Told in orange by the send path; still a refusal for the error log.
      logErrorToServer(result.refusal, MODULE.save);
    }
  }

  protected sent(): void {
    notify.success(TEXT.saved);
    this.stopTick();
    this.set({ scannedArticles: [], leaving: true });
    this.later(LEAVE_DELAY_MS, () => this.ports.navigate("Home"));
  }

  // The tick stops and the count is marked as leaving before the draft goes, so no automatic
  // save writes it again.
  async handleRevertConfirm(): Promise<void> {
    if (this.state.submit || this.state.leaving) return;
    if (!(await this.ask(TEXT.confirm, TEXT.confirmRevert))) return;
    this.stopTick();
    this.set({ leaving: true });
    await this.document.drop().catch((e) => console.log("RegjistrimiMallit draft not deleted", e));
    this.ports.goBack();
  }

  dispose(): void {
    this.stopTick();
    super.dispose();
  }
}
