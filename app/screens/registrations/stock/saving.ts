// The stock count's two saves on the shell's send path: the automatic save every minute and
// the final one. Both go to the same path; each has its own key.
import { TABLES } from "../../../core/database";
import { type DocumentSend, dropDraft, keepDraft, tableSend } from "../../../core/documentSend";
import type { ApiAnswer } from "../../../core/http";
import type {
  CountState,
  PartialSaveRequest,
  StockRegistrationHeader,
  StockRegistrationLine,
  StockRegistrationSaveRequest,
} from "./records";
import { saveRegistration } from "./requests";

/** A save answer counts only with a body that is not empty, null, false or 0. */
export const hasBody = (answer: { status: number; data: unknown }) =>
  answer.status >= 200 && answer.status < 400 && Boolean(answer.data);

export const PARTIAL_SEND_KEY = `${TABLES.RegjistrimiMallit}/partial`;
/** The final save is named after the draft table. */
export const FINAL_SEND_KEY = TABLES.RegjistrimiMallit;

const uuidsOf = (ids: unknown): Set<string> => new Set(Array.isArray(ids) ? ids.map(String) : []);

/** The automatic save's header: the zone and the list as held, empty text while none is. */
const heldHeader = (s: CountState): StockRegistrationHeader => ({
  zonaId: s.zoneId,
  regjistrimiId: s.registrationId,
  regjistrimiHeaderId: s.listId,
});

/** The final save's header: the zone and the list as numbers, no list as null. */
const finalHeader = (s: CountState): StockRegistrationHeader => ({
  zonaId: Number(s.zoneId),
  regjistrimiId: s.registrationId,
  regjistrimiHeaderId: s.listId === "" ? null : Number(s.listId),
});

/**
 * The automatic save on the shell's send path. It records the `uuid`s of the lines it carries;
 * a save whose answer was lost (a reload, a dropped connection) goes out again with exactly those
 * lines, never as new ones, and a success moves exactly those lines to the saved ones.
 */
export function partialSaveSend<S extends CountState>(
  post: (body: PartialSaveRequest) => Promise<ApiAnswer> = saveRegistration,
): DocumentSend<S, PartialSaveRequest> {
  return {
    key: PARTIAL_SEND_KEY,
    table: TABLES.RegjistrimiMallit,
    ids: (state) => ({ lines: state.scannedArticles.map((l) => l.uuid) }),
    body: (state, { ids }) => {
      const carried = uuidsOf(ids?.lines);
      return {
        regjistrimiHeader: heldHeader(state),
        regjistrimiDetalet: state.scannedArticles.filter((l) => carried.has(l.uuid)),
      };
    },
    post,
    answered: (state, answer, body) => {
      if (!hasBody(answer)) return keepDraft(state);
      return keepDraft(movedToSaved(state, body.regjistrimiDetalet));
    },
  };
}

/** The count after an automatic save delivered `sent`: those lines move, in their order. */
export function movedToSaved<S extends CountState>(state: S, sent: StockRegistrationLine[]): S {
  const moved = new Set(sent.map((l) => l.uuid));
  return {
    ...state,
    savedArticlesInDb: [
      ...state.savedArticlesInDb,
      ...state.scannedArticles.filter((l) => moved.has(l.uuid)),
    ],
    scannedArticles: state.scannedArticles.filter((l) => !moved.has(l.uuid)),
  };
}

/** The final save on the shell's send path: the count's `uuid` for every attempt. */
export function finalSaveSend<S extends CountState>(
  post: (body: StockRegistrationSaveRequest) => Promise<ApiAnswer> = saveRegistration,
): DocumentSend<S, StockRegistrationSaveRequest> {
  return tableSend(TABLES.RegjistrimiMallit, {
    ids: (state) => ({ uuid: state.uuid }),
    body: (state, { session, ids }) => ({
      regjistrimiHeader: finalHeader(state),
      regjistrimiDetalet: state.scannedArticles,
      operatoriId: Number(session.operatoriId),
      artikujQeMungojne: state.missingArticles,
      uuid: String(ids?.uuid ?? state.uuid),
    }),
    post,
    // An answer without a body: the count, its lists and the draft stay.
    answered: (state, answer) => (hasBody(answer) ? dropDraft() : keepDraft(state)),
  });
}
