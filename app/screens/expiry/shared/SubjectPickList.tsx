/*
 * Fits a screen's subject state and handlers to the general pick list field. The text shown and
 * the hits come from `list`, while the lock and the keyboard switch come from the screen's state.
 */
import { PickListField } from "../../../components/PickListField";
import type { FieldRefs } from "../../../components/screenPorts";

/** The subject's pick list ("Subjekti"), locked once lines hang on the chosen subject. */
export function SubjectPickList({
  model,
  s,
  refs,
  list,
  look,
}: {
  model: {
    typeSubject(text: string): void;
    chooseSubject(entry: string): void;
    clearSubject(): Promise<void>;
  };
  s: { subjectEditable: boolean; openKeyboard: boolean };
  refs: FieldRefs<"subject">;
  list: { query: string; hits: string[]; loading: boolean };
  /**
   * Spread before the handlers in the field below, so these extras can't replace them.
   */
  look?: { clearColor?: string; loadingTestID?: string; clearTestID?: string };
}) {
  // The arrow functions keep `model` as `this` when its methods run.
  return (
    <PickListField
      inputRef={refs.subject}
      testID="subject-field"
      label="Subjekti"
      value={list.query}
      editable={s.subjectEditable}
      openKeyboard={s.openKeyboard}
      data={list.hits}
      loading={list.loading}
      {...look}
      onChange={(t) => model.typeSubject(t)}
      onSelect={(t) => model.chooseSubject(t)}
      onClear={() => void model.clearSubject()}
    />
  );
}
