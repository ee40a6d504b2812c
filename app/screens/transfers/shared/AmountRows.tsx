import type { RefObject } from "react";
import { AmountOneRow, AmountRow } from "../../../components/AmountFields";
import type { BarcodeInputHandle } from "../../../components/BarcodeInput";
import { ShowArticlesButton } from "../../../components/ShowArticlesButton";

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
