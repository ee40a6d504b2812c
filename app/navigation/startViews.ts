import { DBNAME, DORVADATA, IPADDRESS } from "../core/constants";
import { openDatabase } from "../platform/database";
import { preferences } from "../platform/preferences";

// The views the start-up chooses between, each loaded when first needed. This module is the
// first of the start to run (it needs neither React nor the controls): the code of the view the
// start will most likely show is asked for early, and fetched and compiled while the rest of the
// start runs; the start-up's reads still decide which view shows.
export const VIEW_LOADERS = {
  server: () => import("../screens/shell/ServerConfiguration"),
  login: () => import("../screens/shell/Login"),
  main: () => import("./DrawerNavigator"),
};

export type StartView = keyof typeof VIEW_LOADERS;

function likelyView(): StartView {
  if (!preferences.peekItem(IPADDRESS)) return "server";
  const session = preferences.peekItem(DORVADATA);
  return session && session !== "{}" ? "main" : "login";
}

/** Runs `work` once the page has painted its first frame (the start-up's loading indicator). */
function afterFirstPaint(work: () => void): void {
  if (typeof requestAnimationFrame === "undefined") setTimeout(work, 0);
  else requestAnimationFrame(() => setTimeout(work, 0));
}

export const likelyStartView: StartView = likelyView();
// A failed load shows in the view's place, with its retry, once the view is drawn. Home's code is
// wanted at once (index.html has asked for its files already); the server address and login
// screens follow the first paint, which their code would only hold back.
const preloadLikely = () => VIEW_LOADERS[likelyStartView]().catch(() => {});
if (likelyStartView === "main") preloadLikely();
else afterFirstPaint(preloadLikely);
// A stored session's Home shows the stored rights: the engine starts now too, beside the start.
// Otherwise it waits until Home has been drawn after the login.
export const earlyDatabase =
  likelyStartView === "main" && typeof document !== "undefined"
    ? openDatabase(DBNAME, new URL(`${DBNAME}.db`, document.baseURI).href)
    : null;
earlyDatabase?.catch(() => {});
