// First, so that the likely first view's code is asked for before the rest of the start runs.
import "./navigation/startViews";
import { AppRegistry } from "react-native";
import "./theme/fonts.css";
import App from "./App";

AppRegistry.registerComponent("main", () => App);
AppRegistry.runApplication("main", { rootTag: document.getElementById("root") });
