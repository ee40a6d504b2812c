import { withoutToken } from "../../core/database";
import { type SendResult, sendUnderWay } from "../../core/documentSend";
import type { DocumentStore } from "../../core/documentStore";
import { ScreenModel } from "../../core/screenModel";
import type { DorvaData } from "../../core/types";

export { withoutToken };

/** What the pricing screens read of the state store. */
export interface StoreView {
  dorvaData(): DorvaData;
  openKeyboard(): boolean;
  barcodeEnterEnabled(): boolean;
}

/** The fields both pricing screens take from the state store. */
export interface PricingState {
  dorvaData: DorvaData;
  openKeyboard: boolean;
}

/** A pricing screen: its whole state is its draft, and it sends that draft as one document. */
export abstract class PricingModel<S extends PricingState> extends ScreenModel<S, S> {
  /** The screen's draft and its sends. */
  readonly draft: DocumentStore<S>;

  constructor(
    initial: S,
    protected readonly store: StoreView,
    document: DocumentStore<S>,
  ) {
    super(initial, document);
    this.draft = document;
  }

  /** The session and keyboard setting as the store has them now. */
  protected readStore(): void {
    this.set({
      dorvaData: withoutToken(this.store.dorvaData()),
      openKeyboard: this.store.openKeyboard(),
    } as Partial<S>);
  }

  /** The stored draft, or undefined when it cannot be read or the screen has closed. */
  protected async restoreDraft(what: string): Promise<S | undefined> {
    let saved: S | undefined;
    try {
      saved = await this.draft.restore();
    } catch (error) {
      console.log(`the ${what} draft could not be read`, error);
    }
    return this.disposed ? undefined : saved;
  }

  /** Opened again while its document was out: shows `busy` and waits for that answer. */
  protected async attachToSend(
    busy: Partial<S>,
    settled: (result: SendResult<unknown>) => void,
  ): Promise<void> {
    const underWay = sendUnderWay(this.draft.key);
    if (!underWay) return;
    this.set(busy);
    settled(await underWay);
  }
}
