import { afterPaint, nextTask } from "./core/helpers/idle";
// Before the rest of the start (the module above runs nothing), so that the database worker
// starts and the likely first view is known first.
import { likelyStartView } from "./navigation/startViews";

// For a stored session the start runs in steps, each a task of its own, so that none holds the
// page for long on the way to Home (the database worker's answers and the browser's own work come
// between them): React and the page's renderer, the providers around every view (store, kit,
// theme), the root, then the first drawing. The server address and login screens come sooner
// without the steps: their start is short and nothing else waits beside it.
// Without a stored session the page's first paint (index.html's loading indicator) comes before
// the start's code runs: run first, that code held the paint back by as long as it took. A stored
// session's start goes on at once: its first paint is the snapshot of Home, which the body
// script put in the page before this ran, and waiting for it only put the live Home later.
const painted = new Promise<void>((resolve) => {
  if (likelyStartView === "main" || document.visibilityState === "hidden") resolve();
  else {
    afterPaint(resolve);
    // A page that draws no frame meanwhile starts anyway.
    setTimeout(resolve, 100);
  }
});
const engine = painted.then(() => import("./indexEngine"));
const root =
  likelyStartView === "main"
    ? engine
        .then(nextTask)
        .then(() => import("./Providers"))
        .then(nextTask)
        .then(() => import("./App"))
    : painted.then(() => import("./App"));

Promise.all([engine, root])
  .then(async ([{ AppRegistry, startTransition }, { default: App }]) => {
    AppRegistry.registerComponent("main", () => App);
    const run = () => AppRegistry.runApplication("main", { rootTag: document.getElementById("root") });
    if (likelyStartView !== "main") run();
    else {
      await nextTask();
      // Drawn as a transition, in short slices like the rest of the way to Home.
      startTransition(run);
    }
  })
  .catch((error) => console.log("the client could not start", error));
