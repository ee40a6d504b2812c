import type { RefObject } from "react";
import { AmountOneRow, AmountRow } from "../../../components/AmountFields";
import type { BarcodeInputHandle } from "../../../components/BarcodeInput";
import { ShowArticlesButton } from "../../../components/ShowArticlesButton";
import type { AmountState, LineState } from "../../../core/lineDocument";

const SHOW_ARTICLES = "Shiko Artikujt";

/** "Sasia një", the amount, and (when given) the button to the lines page. */
export function AmountRows({
  amountRef,
  one,
  value,
  disabled,
  oneDisabled,
  openKeyboard,
  onToggleOne,
  onChange,
  onSubmit,
  onShowArticles,
  children,
}: {
  amountRef: RefObject<BarcodeInputHandle | null>;
  one: boolean;
  value: unknown;
  disabled: boolean;
  oneDisabled?: boolean;
  openKeyboard: boolean;
  onToggleOne: () => void;
  onChange: (text: string) => void;
  onSubmit: () => unknown;
  onShowArticles?: () => void;
  /** Drawn between the amount and the button (the expiry date). */
  children?: React.ReactNode;
}) {
  return (
    <>
      <AmountOneRow checked={one} disabled={oneDisabled} onPress={onToggleOne} />
      <AmountRow
        ref={amountRef}
        value={value}
        disabled={disabled}
        openKeyboard={openKeyboard}
        onChange={onChange}
        onSubmit={() => {
          void onSubmit();
        }}
      />
      {children}
      {onShowArticles ? <ShowArticlesButton label={SHOW_ARTICLES} onPress={onShowArticles} /> : null}
    </>
  );
}

/** What the bound rows ask of their model (`LineDocument` offers it). */
interface LineAmount {
  toggleAmountOne(): void;
  typeAmount(text: string): void;
}

/** The rows bound to a line document: the switch and the typing are its own, closed while it sends. */
export function LineAmountRows({
  amountRef,
  model,
  state,
  onSubmit,
  onShowArticles,
}: {
  amountRef: RefObject<BarcodeInputHandle | null>;
  model: LineAmount;
  state: Pick<LineState & AmountState, "alwaysGetAmountOne" | "amount" | "submit" | "openKeyboard">;
  onSubmit: () => unknown;
  onShowArticles?: () => void;
}) {
  const one = state.alwaysGetAmountOne;
  return (
    <AmountRows
      amountRef={amountRef}
      one={one}
      value={state.amount}
      disabled={one || state.submit}
      openKeyboard={state.openKeyboard}
      onToggleOne={() => model.toggleAmountOne()}
      onChange={(text) => model.typeAmount(text)}
      onSubmit={onSubmit}
      onShowArticles={onShowArticles}
    />
  );
}
