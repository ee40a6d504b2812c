// The start's first step: React, the page's renderer and the registry that starts the root,
// evaluated in a task of their own before the root's modules (see index.tsx).
import { startTransition } from "react";
import { AppRegistry } from "react-native";

export { AppRegistry, startTransition };
