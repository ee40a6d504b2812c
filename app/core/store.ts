/*
 * Holds the app's shared state in one Redux store. An action whose type is in FIELD_OF replaces
 * one field with its payload; the confirmed picking lines have their own cases that append, clear
 * or edit. The creators at the end pair each action type with a typed payload, and other modules
 * dispatch their results to appStore.
 */
import { legacy_createStore as createStore } from "redux";
import * as T from "./constants";
import type { ConfirmedArticle, DorvaConfig, DorvaData, OperatorAuthorization } from "./types";

export interface StoreState {
  dorvaData: DorvaData;
  openKeyboard: boolean;
  pluStartsWith26: boolean;
  /**
   * May hold a full base address or the raw text typed in the settings, since both are dispatched
   * through addIP.
   */
  serverIp: string;
  listItems: any[];
  dorvaConfig: DorvaConfig;
  transferListItems: any[];
  confirmedArticles: ConfirmedArticle[];
  authData: OperatorAuthorization[];
  barcodeEnterEnabled: boolean;
  showBarcodeEnterEnabledInfo: boolean;
  /**
   * The type is not checked at run time: getLanguage casts the stored text, so another value such
   * as "fr" can be here.
   */
  language: "al" | "en";
}

/**
 * The payload is optional because clearing the confirmed lines sends none.
 */
export interface Action {
  type: string;
  payload?: any;
}

/**
 * A function rather than a constant, so each call gets its own arrays and objects; the reducer
 * edits confirmed lines in place, and a shared list would carry such edits into other states.
 */
export const initialState = (): StoreState => ({
  dorvaData: {},
  openKeyboard: true,
  pluStartsWith26: false,
  serverIp: "",
  listItems: [],
  dorvaConfig: {},
  transferListItems: [],
  confirmedArticles: [],
  authData: [],
  barcodeEnterEnabled: true,
  showBarcodeEnterEnabledInfo: true,
  language: "al",
});

// Actions that replace one field whole with their payload.
const FIELD_OF: Record<string, keyof StoreState> = {
  [T.ADD_DORVA_DATA]: "dorvaData",
  [T.ADD_IS_KEYBOARD_OPEN]: "openKeyboard",
  [T.ADD_IP]: "serverIp",
  [T.UPDATE_LIST_RESULTS]: "listItems",
  [T.ADD_DORVA_CONFIG]: "dorvaConfig",
  [T.UPDATE_PLU_26]: "pluStartsWith26",
  [T.UPDATE_TRANSFER_LIST_RESULTS]: "transferListItems",
  [T.AUTHORIZATION]: "authData",
  [T.BARCODE_ENABLED]: "barcodeEnterEnabled",
  [T.BARCODE_ENABLED_INFO]: "showBarcodeEnterEnabledInfo",
  [T.LANGUAGE]: "language",
};

/** The fields of a confirmed picking line, in the order the server is sent them. */
export const CONFIRMED_FIELDS = [
  "porosiaId",
  "pershkrimi",
  "numriSerik",
  "sasiaEKerkuar",
  "sasiaNgaOperatori",
  "daljaMallitId",
  "daljaMallitDetaleId",
  "dataESkadences",
  "zona",
] as const;

/**
 * Looks in the FIELD_OF table first and reaches the switch only for types that are not in it, so a
 * type listed there never gets to a case below.
 */
export function rootReducer(state: StoreState | undefined, action: Action): StoreState {
  const current = state ?? initialState();
  const field = FIELD_OF[action.type];
  // The payload goes in as it is, without a merge or a check; a missing payload sets the field to
  // undefined.
  if (field) return { ...current, [field]: action.payload };
  switch (action.type) {
    case T.ADD_CONFIRMED_ARTICLE: {
      const payload = action.payload ?? {};
      const line = {} as ConfirmedArticle;
      // Copies the listed fields only. One that the payload lacks still becomes a key, with the
      // value undefined.
      for (const key of CONFIRMED_FIELDS) (line as any)[key] = payload[key];
      return { ...current, confirmedArticles: [...current.confirmedArticles, line] };
    }
    case T.CLEAR_CONFIRMED_ARTICLE:
      return { ...current, confirmedArticles: [] };
    case T.EDITED_CONFIRMED_ARTIECLES: {
      const { articleIndex, sasiaNgaOperatori } = action.payload ?? {};
      const list = current.confirmedArticles;
      // The picking screens edit a line where it lies: the list keeps its identity.
      if (list[articleIndex]) list[articleIndex].sasiaNgaOperatori = sasiaNgaOperatori;
      // The state object is new but the list and the line are not, so a subscriber that compares
      // confirmedArticles by reference sees no change after an edit.
      return { ...current, confirmedArticles: list };
    }
    default:
      // The same object comes back, so a selector finds nothing changed.
      return current;
  }
}

/**
 * Redux dispatches an action of its own on creation with an undefined state, which fills the store
 * from initialState().
 */
export const appStore = createStore(rootReducer);

/**
 * The payload is untyped here; the annotations on the creators below narrow it for callers.
 */
const make = (type: string) => (payload: any) => ({ type, payload });
export const addDorvaData: (p: DorvaData) => Action = make(T.ADD_DORVA_DATA);
export const addIsKeyboardOpen: (p: boolean) => Action = make(T.ADD_IS_KEYBOARD_OPEN);
export const addIP: (p: string) => Action = make(T.ADD_IP);
export const addListItems: (p: any[]) => Action = make(T.UPDATE_LIST_RESULTS);
export const addDorvaConfig: (p: DorvaConfig) => Action = make(T.ADD_DORVA_CONFIG);
export const addPluStartsWith26: (p: boolean) => Action = make(T.UPDATE_PLU_26);
export const addTransferListItems: (p: any[]) => Action = make(T.UPDATE_TRANSFER_LIST_RESULTS);
export const addConfirmedArticle: (p: Partial<ConfirmedArticle>) => Action = make(T.ADD_CONFIRMED_ARTICLE);
export const clearConfirmedArticle = (): Action => ({ type: T.CLEAR_CONFIRMED_ARTICLE });
export const addAuthorizations: (p: OperatorAuthorization[]) => Action = make(T.AUTHORIZATION);
/**
 * articleIndex is the zero-based position in confirmedArticles, not an id from the line.
 */
export const editConfirmedArticles: (p: { articleIndex: number; sasiaNgaOperatori: number }) => Action = make(
  T.EDITED_CONFIRMED_ARTIECLES,
);
export const addBarcodeEnabled: (p: boolean) => Action = make(T.BARCODE_ENABLED);
export const showBarcodeEnabledInfo: (p: boolean) => Action = make(T.BARCODE_ENABLED_INFO);
export const setLanguage: (p: "al" | "en") => Action = make(T.LANGUAGE);
