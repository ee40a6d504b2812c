/**
 * Holds the English and Albanian labels of the drawer menu; both blocks need the same keys, which
 * a test compares.
 */
export const drawer = {
  en: {
    home: "Home",
    settings: "Settings",
    unit: "Unit",
    logout: "Logout",
    chooseOperatingUnit: "Choose Operating Unit",
    close: "CLOSE",
    version: "Version",
  },
  al: {
    home: "Ballina",
    settings: "Personalizimet",
    unit: "Njesia",
    logout: "Ç'kyçu",
    chooseOperatingUnit: "Zgjidh njësinë operuese",
    close: "MBYLL",
    version: "Verzion",
  },
};
