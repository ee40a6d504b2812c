export const ADD_DORVA_DATA = "ADD_DORVA_DATA";
export const ADD_IS_KEYBOARD_OPEN = "ADD_IS_KEYBOARD_OPEN";
export const ADD_IP = "ADD_IP";
export const UPDATE_LIST_RESULTS = "UPDATE_LIST_RESULTS";
export const ADD_DORVA_CONFIG = "ADD_DORVA_CONFIG";
// The name and the text differ on purpose: stored data and callers know the text.
export const UPDATE_PLU_26 = "ADD_PLU_26";
export const UPDATE_TRANSFER_LIST_RESULTS = "UPDATE_TRANSFER_LIST_RESULTS";
export const ADD_CONFIRMED_ARTICLE = "ADD_CONFIRMED_ARTICLE";
export const CLEAR_CONFIRMED_ARTICLE = "CLEAR_CONFIRMED_ARTICLE";
export const AUTHORIZATION = "AUTHORIZATION";
export const EDITED_CONFIRMED_ARTIECLES = "EDITED_CONFIRMED_ARTIECLES";
export const BARCODE_ENABLED = "BARCODE_ENABLED";
export const BARCODE_ENABLED_INFO = "BARCODE_ENABLED_INFO";
export const LANGUAGE = "LANGUAGE";
export const TOKEN = "token";
export const DORVADATA = "dorvaData";
/** The session's token, kept sealed apart from its record. */
export const SESSION_TOKEN_SECRET = `${DORVADATA}.token`;
export const DORVACONFIG = "dorvaconfig";
export const IPADDRESS = "ip";
/** Home as last drawn, for the next start's first paint (app/screens/shell/homeSnapshot.ts). */
export const HOME_SNAPSHOT = "HOME_SNAPSHOT";
export const KEYBOARDOPEN = "keyboardOpen";
export const PLU26 = "plu26";
export const DBNAME = "dorva";
export const RECORDS_PER_FETCH = 5;
