import { DBNAME, DORVADATA, IPADDRESS, SESSION_TOKEN_SECRET } from "../core/constants";
import { openDatabase } from "../platform/database";
import { preferences } from "../platform/preferences";
import { openKeyFor } from "../platform/secure";

// The views the start-up chooses between, each loaded when first needed. This module is the
// first of the start to run (it needs neither React nor the controls): it tells which view the
// start will most likely show (the root asks for its code), and the start-up's reads still decide
// which view shows.
export const VIEW_LOADERS = {
  server: () => import("../screens/shell/ServerConfiguration"),
  login: () => import("../screens/shell/Login"),
  // Home first; the navigation follows it (see MainView).
  main: () => import("./MainView"),
};

export type StartView = keyof typeof VIEW_LOADERS;

function likelyView(): StartView {
  if (!preferences.peekItem(IPADDRESS)) return "server";
  const session = preferences.peekItem(DORVADATA);
  return session && session !== "{}" ? "main" : "login";
}

export const likelyStartView: StartView = likelyView();

// A stored session's Home shows the stored rights: the engine starts now too, beside the start.
// Otherwise it waits until Home has been drawn after the login.
export const earlyDatabase =
  likelyStartView === "main" && typeof document !== "undefined"
    ? openDatabase(DBNAME, new URL(`${DBNAME}.db`, document.baseURI).href)
    : null;
earlyDatabase?.catch(() => {});
// Its token is kept sealed: the key that opens it is read now, beside the start's code.
if (likelyStartView === "main") openKeyFor(SESSION_TOKEN_SECRET);
