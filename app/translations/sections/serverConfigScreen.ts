/**
 * English and Albanian labels for entering or scanning the server address.
 */
export const serverConfigScreen = {
  en: {
    serverAddress: "Server Address",
    scanCode: "Scan the Code",
  },
  al: {
    serverAddress: "Adresa e serverit",
    scanCode: "Skano kodin",
  },
};
