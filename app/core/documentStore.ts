// The document side of a workflow screen: its draft and its sends. A screen model is handed one;
// it outlives the screen, so what follows a send happens whether or not the screen is still open.

import { type Draft, type DraftOptions, draft, type TableName } from "./database";
import {
  type DocumentSend,
  lastSendUnanswered,
  type SendResult,
  sendDocument,
  sendUnderWay,
  whenSendSettled,
} from "./documentSend";

/** How a document is sent: everything but its key and draft table, which the store supplies. */
export type SendSpec<T, B> = Omit<DocumentSend<T, B>, "key" | "table">;

export interface DocumentStore<T> extends Draft<T> {
  /** Names the document's sends (one at a time; the record survives a reload). */
  readonly key: string;
  readonly table: TableName;
  /** Sends through the shell's send path; never rejects. */
  send<B>(spec: SendSpec<T, B>, state: T): Promise<SendResult<B>>;
  /** Whether a send of this document is being handled in this page. */
  sending(): boolean;
  /**
   * The send of this document still being handled in this page (a screen opened again while it
   * is out waits for it), or undefined.
   */
  underWay(): Promise<SendResult<unknown>> | undefined;
  /** Resolves once this document's send (and a drop due after it) is done. */
  settled(): Promise<void>;
  /** Whether the last send went out and its answer never came. */
  lastUnanswered(): Promise<boolean>;
}

/** The store of the document kept in `table`; `key` defaults to the table's name. */
export function documentStore<T>(
  table: TableName,
  notSavedText: string,
  key: string = table,
  options: DraftOptions<T> = {},
): DocumentStore<T> {
  const stored = draft<T>(table, notSavedText, options);
  return {
    ...stored,
    key,
    table,
    send: (spec, state) => sendDocument({ ...spec, key, table }, state),
    sending: () => sendUnderWay(key) !== undefined,
    underWay: () => sendUnderWay(key),
    settled: () => whenSendSettled(key),
    lastUnanswered: () => lastSendUnanswered(key),
  };
}
