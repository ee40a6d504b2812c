/**
 * Holds the labels of the settings in English and Albanian. A new setting needs its text in both
 * blocks, or the key comparison in the section tests fails.
 */
export const settingsScreen = {
  en: {
    applicationSettings: "Application Settings",
    showKeyboardEveryTime: "Show Keyboard Every Time",
    pluStarts26And28: "PLU starting with 26 and 28",
    enterCommandBarcode: "Enter Command at Barcode Field",
    chooseLanguage: "Choose the Language",
    serverData: "Server Data (Domain / IP)",
  },
  al: {
    applicationSettings: "Personalizimet e aplikacionit",
    showKeyboardEveryTime: "Shfaq tastierën çdo herë",
    pluStarts26And28: "PLU që fillon me 26 dhe 28",
    enterCommandBarcode: "Komanda Enter te fusha barkodi",
    chooseLanguage: "Zgjedh gjuhen",
    serverData: "Të dhënat e serverit (Domain / IP)",
  },
};
