import type { ReactNode } from "react";
import type { ArticleLineState } from "../core/articleLines";
import type { LinePorts } from "../core/lineDocument";
import type { ScreenModel } from "../core/screenModel";
import { LineAmountFields } from "./AmountFields";
import ArticlesTable from "./ArticlesTable";
import { deleteAction, keyboardAction } from "./documentHeaderActions";
import { useHeaderActions } from "./HeaderActions";
import { type LineScanner, LineScannerRow } from "./LineScannerRow";
import { LinesCard } from "./LinesCard";
import SaveButton from "./SaveButton";
import { type FieldRefs, linePorts, type ScreenNavigation, useFieldRefs } from "./screenPorts";
import { useScreenModel } from "./useScreenModel";

// The screen of an article document (`ArticleLineDocument`): its scanner row, "Sasia një", the
// amount, the lines and the save, with the keyboard and drop in the header.

/** What the screen asks of its model (`ArticleLineDocument` offers it). */
export interface ArticleLineModel extends LineScanner, ScreenModel<ArticleLineState, any> {
  open(): Promise<void>;
  book(): boolean;
  save(): Promise<void>;
  drop(): Promise<void>;
  forceKeyboard(): void;
  toggleAmountOne(): void;
  typeAmount(text: string): void;
}

const FIELDS = ["barcode", "amount"] as const;
type ArticleFields = FieldRefs<(typeof FIELDS)[number]>;

/** Makes the model on the screen's ports, opens it, and sets the header's keyboard and drop. */
export function useArticleLineDocument<M extends ArticleLineModel>(
  navigation: ScreenNavigation,
  create: (ports: LinePorts) => M,
): { model: M; state: M["state"]; refs: ArticleFields } {
  const refs = useFieldRefs(FIELDS);
  const [model, state] = useScreenModel(
    () => create(linePorts(refs, navigation)),
    (m) => m.open(),
  );
  useHeaderActions(
    navigation,
    [keyboardAction(() => model.forceKeyboard()), deleteAction(() => void model.drop(), state.submit)],
    [state.submit],
  );
  return { model, state, refs };
}

/** The fields of an article document, in their usual order; `children` come before the lines. */
export function ArticleLineFields({
  model,
  state,
  refs,
  children,
}: {
  model: ArticleLineModel;
  state: ArticleLineState;
  refs: ArticleFields;
  children?: ReactNode;
}) {
  return (
    <>
      <LineScannerRow ref={refs.barcode} model={model} state={state} />
      <LineAmountFields ref={refs.amount} model={model} state={state} onSubmit={() => model.book()} />
      {children}
      <LinesCard count={state.scannedArticles.length}>
        <ArticlesTable articles={state.scannedArticles} />
      </LinesCard>
      <SaveButton busy={state.submit} onPress={() => void model.save()} />
    </>
  );
}
