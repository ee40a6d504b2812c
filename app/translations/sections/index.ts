/*
 * Gathers the screens' text tables in one object, whose property names are the first half of
 * dotted lookup keys such as loginScreen.noAccess. A table that is imported but not assigned stays
 * out of sections.
 */
import { drawer } from "./drawer";
import { homeScreen } from "./homeScreen";
import { loginScreen } from "./loginScreen";
import { purchasesMenuScreen } from "./purchasesMenuScreen";
import { serverConfigScreen } from "./serverConfigScreen";
import { settingsScreen } from "./settingsScreen";
// One module per translated screen, each { al: {...}, en: {...} } with the same keys.
export const sections: Record<string, { al: Record<string, string>; en: Record<string, string> }> = {};
sections.loginScreen = loginScreen;
sections.serverConfigScreen = serverConfigScreen;
sections.settingsScreen = settingsScreen;
sections.homeScreen = homeScreen;
sections.drawer = drawer;
sections.purchasesMenuScreen = purchasesMenuScreen;
