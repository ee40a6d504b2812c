// First, so that the database worker starts and the likely first view is known before the rest
// of the start runs.
import "./navigation/startViews";
import "./theme/fonts.css";
import { nextTask } from "./core/helpers/idle";

// The start runs in steps, each a task of its own, so that none holds the page for long (the
// database worker's answers and the browser's own work come between them): React and the page's
// renderer, the providers around every view (store, kit, theme), the root, then the first drawing.
import("./indexEngine")
  .then(async ({ AppRegistry }) => {
    await nextTask();
    await import("./Providers");
    await nextTask();
    const { default: App } = await import("./App");
    await nextTask();
    AppRegistry.registerComponent("main", () => App);
    AppRegistry.runApplication("main", { rootTag: document.getElementById("root") });
  })
  .catch((error) => console.log("the client could not start", error));
