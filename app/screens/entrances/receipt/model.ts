/*
 * Drives the goods receipt screen by passing its one state to rule functions and carrying out what
 * they return. Such an Outcome goes through run, which commits the new state first and then
 * performs the effects in their order. Opening continues a stored draft or, without one, loads
 * from the server. After a wait for an answer or a question, the steps read this.state again,
 * since other steps may have changed it meanwhile. Saves and photo uploads come back as a result
 * kind, which decides whether the screen unlocks, stays or leaves.
 */
import { v4 as uuidv4 } from "uuid";
import { getBarcodesForArticle } from "../../../core/articleRequests";
import { getAllConfigurationsFromApi } from "../../../core/config";
import { countDialogClosed } from "../../../core/countDialog";
import { type SendResult, sendDocument, sendFailureText, sendUnderWay } from "../../../core/documentSend";
import type { DocumentStore } from "../../../core/documentStore";
import { playSound } from "../../../core/helpers/sounds";
import { failureInfo, logErrorToServer, logFailure } from "../../../core/http";
import { LINE_TEXT } from "../../../core/lineTexts";
import { ScreenModel } from "../../../core/screenModel";
import { appStore } from "../../../core/store";
import { showAlert } from "../../../platform/alerts";
import { type ImageSource, pickImage, requestPermission } from "../../../platform/imagePicker";
import { LONG, notify, SHORT } from "../../../platform/notices";
import { getPalletsPershkrimi } from "../pallets/PalletDialogs";
import { submitAmount, toggleAmountOne } from "./amounts";
import { restoreDraft } from "./draft";
import {
  changeExpiryDay,
  changeExpiryMonth,
  changeExpiryYear,
  submitExpiryDay,
  submitExpiryMonth,
  submitExpiryYear,
} from "./expiryDays";
import { nivfAnswered, nivfButtonAction, nivfFailed, startNivfLookup } from "./invoice";
import { changeLineAmount, deleteLine } from "./lines";
import { addPhoto, type PhotoGroup, startUpload, uploadDone, uploadFailed } from "./photos";
import type { Effect, Field, Outcome, ReceiptState, RouteParams } from "./records";
import {
  getEFiscalNivfCode,
  getOpenOrders,
  getSearchableArticles,
  receiptPhotosSend,
  receiptSend,
  receiptStore,
} from "./requests";
import {
  backPressed,
  checkBeforeSave,
  newReceiptConfirmed,
  SAVE_MODULE,
  saveAnswered,
  saveFailed,
  saveUnanswered,
  startSave,
} from "./saving";
import {
  beginScan,
  finishBarcodeCount,
  needsBarcodeCount,
  openBarcodeCount,
  prepareAmountStep,
} from "./scanning";
import {
  createReceiptState,
  loadPlan,
  mountState,
  openOrderIds,
  subjectIdOf,
  takeOrderLines,
  takeStoreCopies,
} from "./state";

/** What the model asks of the screen it drives. */
export interface ReceiptView {
  focus(field: Field): void;
  navigate(route: string, params?: unknown): void;
  /** Whether the receipt is the screen in front (a back press belongs to it then). */
  isFocused(): boolean;
}

export type ExpiryPart = "day" | "month" | "year";

/**
 * Reads the store at each call, so a setting changed after opening takes effect; the {} lets
 * callers test flags without a null check.
 */
const live = () => appStore.getState().dorvaConfig ?? {};
// Effects on the stored draft that the send path applies itself.
const DRAFT_EFFECTS = new Set<Effect["type"]>(["draft", "draftOf", "dropDraft"]);
/**
 * Works on a copy, so notices, navigation and the state itself still reach run, while the stored
 * draft is not written or dropped a second time.
 */
const withoutDraftEffects = (o: Outcome): Outcome => ({
  ...o,
  effects: o.effects.filter((e) => !DRAFT_EFFECTS.has(e.type)),
});

/**
 * The Record type demands a row for each ImageSource, so a source added without its permission and
 * quality does not compile.
 */
const PHOTO_ACTIONS: Record<
  ImageSource,
  { permission: "CAMERA" | "READ_EXTERNAL_STORAGE"; message: string; quality: number }
> = {
  gallery: { permission: "READ_EXTERNAL_STORAGE", message: "App needs access to your images ", quality: 0.4 },
  camera: { permission: "CAMERA", message: "App needs access to your camera ", quality: 0.3 },
};

/** The goods receipt's screen: applies the rules of its steps' files and their effects. */
export class ReceiptModel extends ScreenModel<ReceiptState, ReceiptState> {
  /**
   * Raised by a scan that gets past beginScan with a candidate; a scan that waited compares its
   * own number with this one to learn whether it is still the latest.
   */
  private scanSeq = 0;
  /**
   * `declare` only narrows the type and emits no field, which could otherwise reset what the base
   * constructor has set.
   */
  declare protected readonly document: DocumentStore<ReceiptState>;

  constructor(
    params: RouteParams,
    private readonly view: ReceiptView,
    store: DocumentStore<ReceiptState> = receiptStore(),
  ) {
    super(createReceiptState(params, appStore.getState(), uuidv4()), store);
    this.qrCodeData = params.qrCodeData ?? null;
  }

  /**
   * Kept from the route until open hands it to mountState.
   */
  private readonly qrCodeData: string | null;

  /** Field edits that no rule looks at. */
  edit(patch: Partial<ReceiptState>): void {
    this.set(patch);
  }

  private commit(next: ReceiptState): void {
    this.set(next);
  }

  /**
   * `state` is the state of the outcome being run, so a draft is written as that outcome made it,
   * even if an earlier effect in the list has changed the screen.
   */
  private effect(e: Effect, state: ReceiptState) {
    switch (e.type) {
      case "notice": {
        const show = () => notify[e.tone](e.text, e.long ? LONG : SHORT);
        if (e.delayMs) this.later(e.delayMs, show);
        else show();
        return;
      }
      case "sound":
        return playSound(e.sound);
      case "focus":
        // After the drawing, so a field that this step unlocks can take the focus.
        return this.later(e.delayMs ?? 0, () => this.view.focus(e.field));
      case "draft":
        this.document.write(state);
        return;
      // Stores the state carried by the effect, which may differ from the one on the screen.
      case "draftOf":
        this.document.write(e.state);
        return;
      case "dropDraft":
        // A plain timer instead of this.later, so the delayed drop does not depend on the model's
        // own timers.
        if (e.delayMs) setTimeout(() => this.document.drop(), e.delayMs);
        else this.document.drop();
        return;
      case "alert":
        return showAlert(e.title, e.text, [{ text: "OK" }]);
      case "navigate":
        // Leaving happens even if the screen went away meanwhile.
        if (e.delayMs) setTimeout(() => this.view.navigate(e.route), e.delayMs);
        else this.view.navigate(e.route);
        return;
      case "patch":
        // Lays the patch over whatever the state is when the delay ends; changes made meanwhile to
        // other fields stay.
        return this.later(e.delayMs, () => this.set(e.patch));
      case "logSave":
        return logErrorToServer(e.error ?? { message: "unexpected status" }, SAVE_MODULE);
      case "header":
        return;
    }
  }

  /**
   * The commit comes before the effects, so a focus or notice meets the new state. A deleted line,
   * for example, is first gone from the screen and then from the draft.
   */
  private run(o: Outcome): void {
    this.commit(o.state);
    for (const e of o.effects) this.effect(e, o.state);
  }

  // ---- opening ---------------------------------------------------------------------------

  /** The screen's first draw is done: the draft or the server's lists. */
  open(): void {
    this.commit(mountState(this.state, this.qrCodeData));
    getAllConfigurationsFromApi();
    // After 200 ms the store's current values are taken into the state and the barcode field gets
    // the focus; loadFromServer relies on this having happened.
    this.later(200, () => {
      this.commit(takeStoreCopies(this.state, appStore.getState()));
      this.view.focus("barcode");
    });
    // The draft is looked for before anything is asked of the server, so work already booked is
    // not replaced by a fresh order. A failed probe counts as no draft.
    this.document.probe().then(
      (found) => {
        if (this.disposed) return;
        if (found) this.continueDraft();
        else this.loadFromServer();
      },
      () => !this.disposed && this.loadFromServer(),
    );
    // Loaded beside the rest: a failure is logged and does not hold up the receipt, and an answer
    // that is no array gives an empty list.
    if (live().hyrjaMallitMeAmbalazha === true) {
      getPalletsPershkrimi().then(
        (answer) => this.set({ amabalazhaPershkrimi: Array.isArray(answer.data) ? answer.data : [] }),
        (error) => logFailure("packaging types", error),
      );
    }
  }

  /** The soft keyboard was forced open for `ms`: the setting's own value comes back after it. */
  keyboardForced(ms: number): void {
    this.later(ms, () => this.set({ openKeyboard: appStore.getState().openKeyboard }));
  }

  /** The Android back button while the receipt is in front. */
  back(): boolean {
    // False means the press was not handled here; true means it was used up.
    if (!this.view.isFocused()) return false;
    // An open files dialog takes the press for itself, so backPressed is reached only by the next
    // one.
    if (this.state.showFtpFilesModal) {
      this.set({ showFtpFilesModal: false });
      return true;
    }
    this.run(backPressed(this.state));
    return true;
  }

  /**
   * With an order, `ids` names the open orders to search in; without one the list is empty and
   * withoutOrder is true.
   */
  loadSearchable(ids: string[], withoutOrder: boolean): void {
    const s = this.state;
    getSearchableArticles({
      ids,
      subjektiId: subjectIdOf(s),
      withoutOrder,
      organizataId: s.dorvaData?.organizataId,
    }).then(
      (answer) => {
        this.set({ articlesToSearchInto: Array.isArray(answer.data) ? answer.data : [] });
        notify.success("Artikujt u shkarkuan!");
      },
      (error) => {
        logFailure("searchable articles of the receipt", error);
        notify.error("Gabim gjatë marrjes së artikujve për kërkim");
        this.set({ loading: false });
      },
    );
  }

  private loadFromServer(): void {
    notify.waiting("Shkarkimi i të dhënave nga serveri. Prisni një moment...");
    // These 250 ms start after the probe has answered, so the 200 ms step of open has already run
    // when loadPlan reads the state.
    this.later(250, () => {
      const s = this.state;
      const plan = loadPlan(s);
      // "leave" asks the server for nothing; "orders" fetches the order lines and the articles to
      // search; any other plan fetches just the articles, without an order.
      if (plan === "leave") {
        this.view.navigate("/zgjidh-subjektin");
        return;
      }
      if (plan === "orders") {
        const ids = openOrderIds(s);
        this.set({ loading: true });
        // Runs side by side with loadSearchable, so the lines are taken into this.state as it is
        // when they arrive, not into `s`, which would undo an earlier answer.
        getOpenOrders(
          { organizataId: s.dorvaData?.organizataId, ids },
          (lines) => this.run(takeOrderLines(this.state, lines)),
          () => this.set({ loading: false }),
        );
        this.loadSearchable(ids, false);
      } else {
        this.loadSearchable([], true);
      }
      notify.success("Shkarkimi i të dhënave u bë me sukses...");
    });
  }

  private continueDraft(): void {
    notify.hint("Pranim i ruajtur, vazhdoni procesin!");
    this.document.restore().then(
      (stored) => {
        this.commit(restoreDraft(this.state, stored));
        // Left and opened again while its save was out: wait for that answer.
        const underWay = sendUnderWay(this.document.key);
        if (!underWay) return;
        // While submit is true, scan, submitAmount, changeAmount and deleteArticle return at once,
        // so the restored lines cannot change before the earlier save is settled.
        this.set({ submit: true });
        // No onSaved is passed: that callback belonged to the model that began the save.
        underWay.then((result) => this.sendSettled(result));
      },
      (error) => console.log("the receipt draft could not be read", error),
    );
  }

  // ---- scanning --------------------------------------------------------------------------

  async scan(): Promise<void> {
    const state = this.state;
    if (state.submit || !state.barcodeEnabled) return;
    const flags = live();
    // Read once for the whole scan, so the check before the server's answer and the one after it
    // follow the same settings.
    const start = beginScan(state, flags);
    // "done" ends the scan with an outcome to show; otherwise the start carries the candidate
    // article and its place among the lines.
    if (start.kind === "done") return this.run(start.outcome);
    // If scan 1 is still waiting when scan 2 takes its number, scanSeq is 2; the answer to scan 1
    // then finds 1 !== 2 and is dropped.
    const seq = ++this.scanSeq;
    if (flags.kontrolloSasiaPerBarkodConfig === true) {
      let answer: { status: number; data: any };
      try {
        answer = await getBarcodesForArticle(start.candidate.artikulliId);
      } catch (error) {
        // Without the barcodes the count cannot be judged, so the scan ends here and nothing is
        // booked.
        logFailure("barcodes of the article", error);
        return;
      }
      // Only the latest scan's answer counts.
      if (seq !== this.scanSeq || this.disposed) return;
      notify.warning("Artikulli po kerkohet!");
      // When the answer calls for a count, the dialog opens and booking waits for
      // finishBarcodeCount.
      if (needsBarcodeCount(answer.status, answer.data)) {
        return this.run(openBarcodeCount(this.state, start.candidate, answer.data));
      }
      // The scan is judged a second time because lines may have changed during the wait; the first
      // start could hold an outdated `existing` line or ordinal.
      const again = beginScan(this.state, flags);
      if (again.kind === "done") return this.run(again.outcome);
      return this.run(prepareAmountStep(this.state, again.candidate, again.existing, again.ordinal, flags));
    }
    // No wait lies on this path, so the `state` read at the top is still the current one.
    this.run(prepareAmountStep(state, start.candidate, start.existing, start.ordinal, flags));
  }

  // The field re-reads its value after each hand-on: the drawing must carry the typed text.
  changeBarcode = (text: string): void => this.set({ barcode: text });

  /**
   * The text has to be in the state before scan runs, since scan takes no argument and reads the
   * state.
   */
  submitBarcode = (text: string): void => {
    if (text !== this.state.barcode) this.changeBarcode(text);
    void this.scan();
  };

  /** A code read by the camera, as a scan. */
  cameraCode = (code: string): void => {
    this.set({ barcode: code });
    void this.scan();
  };

  submitAmount = (): void => {
    // Nothing may be booked while a save is out, or the screen would differ from what was sent.
    if (this.state.submit) return;
    this.run(submitAmount(this.state, live()));
  };

  changeExpiry = (part: ExpiryPart, text: string): void => {
    const rule = { day: changeExpiryDay, month: changeExpiryMonth, year: changeExpiryYear }[part];
    this.run(rule(this.state, text, live()));
  };

  submitExpiry = (part: ExpiryPart): void => {
    if (part === "day") this.run(submitExpiryDay(this.state));
    else if (part === "month") this.run(submitExpiryMonth(this.state, live()));
    else this.run(submitExpiryYear(this.state));
  };

  toggleAmountOne = (): void => this.run(toggleAmountOne(this.state));

  finishBarcodeCount = (article: Record<string, any>): void =>
    this.run(finishBarcodeCount(this.state, article, live()));

  closeBarcodeCount = (): void => this.set(countDialogClosed());

  // Stable for the memoised table.
  deleteArticle = (_type: string, key: unknown): void => {
    if (this.state.submit) return;
    // The deletion uses the state at the time of the answer. If the line has gone by then,
    // deleteLine returns the state unchanged and has no effects.
    void this.ask(LINE_TEXT.confirm, "A jeni të sigurt që dëshironi të fshini artikullin?").then(
      (yes) => yes && this.run(deleteLine(this.state, key)),
    );
  };

  changeAmount = (_type: string, artikulliId: unknown, text: string): void => {
    if (this.state.submit) return;
    this.run(changeLineAmount(this.state, artikulliId, text));
  };

  /**
   * The lists are passed as they stand now, while deleteArticle stays bound to this model and so
   * changes the receipt itself.
   */
  openArticles = (): void =>
    this.view.navigate("/pranimi-mallit/artikujt", {
      articlesToScan: this.state.articlesToScan,
      scannedArticles: this.state.scannedArticles,
      deleteArticle: this.deleteArticle,
    });

  revert = (): void => {
    void this.ask(
      LINE_TEXT.confirm,
      "Anulimi i pranimeve është proces i pakthyeshëm. A jeni të sigurt që dëshironi të vazhdoni?",
    ).then((yes) => {
      // `finally` leaves the screen even when dropping the draft fails.
      if (yes) this.document.drop().finally(() => this.view.navigate("/hyrja-mallit"));
    });
  };

  // ---- saving ----------------------------------------------------------------------------

  // The shell has applied the answer to the draft already; the screen, when still open, shows it.
  private sendSettled(result: SendResult<unknown>, onSaved?: () => void) {
    // With the screen gone there is nothing left to show, and the draft needs no work here.
    if (this.disposed) return;
    const shown = (o: Outcome) => this.run(withoutDraftEffects(o));
    switch (result.kind) {
      // A busy result changes nothing, so submit stays as it was for the send already under way.
      case "busy":
        return;
      case "warned":
        // Told in orange by the send path; a refused repeat is logged as a refusal is.
        if (result.refusal) logErrorToServer(result.refusal, SAVE_MODULE);
        // Unlocks the screen, so the save can be tried again.
        return this.set({ submit: false, loading: false });
      case "answered":
        // Runs before the outcome is shown, so its notice comes ahead of those of saveAnswered.
        // Any other status skips it but still goes to saveAnswered, which receives the status.
        if (result.answer.status === 200 || result.answer.status === 201) onSaved?.();
        return shown(saveAnswered(this.state, result.answer.status, live()));
      case "refused":
        logFailure("receipt save", result.failure);
        return shown(saveFailed(this.state, failureInfo(result.failure), result.failure));
      case "unanswered":
        logFailure("receipt save", result.failure);
        return shown(saveUnanswered(this.state, result.failure, sendFailureText(result)));
    }
  }

  save(onSaved?: () => void): void {
    // The outcome is applied whatever the kind, so a start that does not send still shows its
    // notices.
    const start = startSave(this.state, live());
    this.run(start.outcome);
    if (start.kind !== "send") return;
    // this.state is read after run, so the document sent includes what startSave has just set.
    this.document.send(receiptSend(live), this.state).then(
      (result) => this.sendSettled(result, onSaved),
      (error) => {
        console.log("the receipt could not be sent", error);
        this.set({ submit: false, loading: false });
      },
    );
  }

  /**
   * Either refuses with a text, opens the pallet dialogs, or saves at once. With pallets the save
   * begins later, through palletsConfirmed.
   */
  private saveChecked() {
    const check = checkBeforeSave(this.state, live());
    if (check.kind === "refused") return notify.error(check.text, LONG);
    if (check.kind === "pallets") return this.set({ showConfirm: true });
    this.save();
  }

  confirmSave = (): void => {
    // The checks run after the answer, on the receipt as it is then.
    void this.ask(LINE_TEXT.confirm, "A jeni të sigurt që dëshironi të ruani pranimin?").then(
      (yes) => yes && this.saveChecked(),
    );
  };

  /** The pallet dialogs' closing confirmed: the save follows after a pause. */
  palletsConfirmed = (): void => {
    // Set before the pause, so scans, edits and deletions are held off during the 500 ms until the
    // save starts.
    this.set({ submit: true });
    this.later(500, () => this.save());
  };

  newReceipt = (): void => {
    void this.ask(LINE_TEXT.confirm, "A jeni të sigurt që dëshironi të krijoni pranim të ri?").then((yes) => {
      if (!yes) return;
      // The outcome is applied before save, because save starts from this.state. With `send` false
      // the step ends with that outcome.
      const { outcome, send } = newReceiptConfirmed(this.state);
      this.run(outcome);
      // Said only once the server has answered with success.
      if (send) this.save(() => notify.success("Pranimi i ri u krijua me sukses"));
    });
  };

  // ---- fiscal code -----------------------------------------------------------------------

  lookUpNivf = (): void => {
    // run raises nivfSearching before the request leaves, so a second press meanwhile gets the
    // wait hint instead of a second request.
    const start = startNivfLookup(this.state);
    this.run(start.outcome);
    if (start.kind !== "lookup") return;
    getEFiscalNivfCode(start.query).then(
      (answer) => this.run(nivfAnswered(this.state, answer.data)),
      (error) => {
        logFailure("fiscal invoice code", error);
        this.run(nivfFailed(this.state));
      },
    );
  };

  nivfButton = (): void => {
    const action = nivfButtonAction(this.state);
    if (action === "lookup") this.lookUpNivf();
    if (action === "camera") {
      this.view.navigate("camera", {
        callback: (code: string) => {
          // The code must be in the state first: startNivfLookup takes its query from there and
          // would refuse an empty field.
          this.set({ nivf: code });
          this.lookUpNivf();
        },
      });
    }
  };

  clearNivf = (): void => {
    this.set({ nivf: "" });
    // The zero delay lets the emptied field be drawn before it takes the focus.
    this.later(0, () => this.view.focus("nivf"));
  };

  // ---- photos ----------------------------------------------------------------------------

  addPhotoFrom = async (source: ImageSource, group: PhotoGroup): Promise<void> => {
    const action = PHOTO_ACTIONS[source];
    try {
      const answer = await requestPermission(action.permission, {
        title: "App Camera Permission",
        message: action.message,
        buttonNeutral: "Ask Me Later",
        buttonNegative: "Cancel",
        buttonPositive: "OK",
      });
      if (answer !== "granted") {
        if (source === "gallery") {
          showAlert("Permission Denied", "You need to grant permission to access the photo library.");
        }
        return;
      }
      const result = await pickImage(source, { quality: action.quality });
      // A cancelled pick or an image without base64 data ends quietly, leaving the photos as they
      // were.
      if (result.didCancel || !result.assets[0]?.base64) return;
      // Adds to this.state as it is after the waits, so photos attached meanwhile are kept.
      this.commit(addPhoto(this.state, group, result.assets[0].base64));
    } catch (error) {
      console.log("the photo could not be taken", error);
    }
  };

  private sendPhotos(): void {
    const start = startUpload(this.state);
    this.run(start.outcome);
    // Without an invoice photo startUpload refuses, and its notice is all that happens.
    if (start.kind !== "send") return;
    // Drawn before the send because the send path and uploadDone both need it: the stored draft
    // and the screen must go on with the same uuid.
    const nextUuid = uuidv4();
    sendDocument(receiptPhotosSend(nextUuid), this.state).then(
      (result) => {
        if (this.disposed) return;
        const shown = (o: Outcome) => this.run(withoutDraftEffects(o));
        if (result.kind === "answered") return shown(uploadDone(this.state, nextUuid));
        if (result.kind === "refused") {
          logFailure("receipt photos", result.failure);
          return shown(uploadFailed(this.state, result.text));
        }
        if (result.kind === "unanswered") {
          // The photos may be on the server: the dialog stays, and the next send repeats the uuid.
          logFailure("receipt photos", result.failure);
          notify.error(sendFailureText(result));
        }
        // Reached by the results that do not end the upload, so the button works again and the
        // photos stay in the state.
        this.set({ filesButtonDisabled: false });
      },
      (error) => {
        console.log("the receipt photos could not be sent", error);
        this.set({ filesButtonDisabled: false });
      },
    );
  }

  confirmSendPhotos = (): void => {
    void this.ask(LINE_TEXT.confirm, "A jeni te sigurt qe doni te ruani keto files?").then(
      (yes) => yes && this.sendPhotos(),
    );
  };
}
