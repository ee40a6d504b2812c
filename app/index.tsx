import { nextTask } from "./core/helpers/idle";
// Before the rest of the start (the module above runs nothing), so that the database worker
// starts and the likely first view is known first.
import { likelyStartView } from "./navigation/startViews";

// For a stored session the start runs in steps, each a task of its own, so that none holds the
// page for long on the way to Home (the database worker's answers and the browser's own work come
// between them): React and the page's renderer, the providers around every view (store, kit,
// theme), the root, then the first drawing. The server address and login screens come sooner
// without the steps: their start is short and nothing else waits beside it.
const engine = import("./indexEngine");
const root =
  likelyStartView === "main"
    ? engine
        .then(nextTask)
        .then(() => import("./Providers"))
        .then(nextTask)
        .then(() => import("./App"))
    : import("./App");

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
