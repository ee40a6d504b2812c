import { AppRegistry } from "react-native";
import "./theme/fonts.css";
import App from "./App";

AppRegistry.registerComponent("main", () => App);
AppRegistry.runApplication("main", { rootTag: document.getElementById("root") });
