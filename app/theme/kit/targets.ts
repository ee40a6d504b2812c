// The thumb-sized targets of the kit's controls, and the names of what an icon does.
export const TARGET = 44;
export const WIDE_TARGET = 48;

// What an icon button does, said in the operator's language when the screen gives no name.
export const ICON_NAMES: Record<string, string> = {
  "arrow-left": "Kthehu",
  camera: "Kamera",
  "barcode-scan": "Kamera",
  keyboard: "Tastiera",
  "keyboard-outline": "Tastiera",
  delete: "Fshi",
  "delete-outline": "Fshi",
  "content-save": "Ruaj",
  "content-save-outline": "Ruaj",
  close: "Mbyll",
  "close-circle": "Mbyll",
  magnify: "Kërko",
  filter: "Filtro",
  "filter-outline": "Filtro",
  refresh: "Fresko",
  autorenew: "Rifillo",
  "information-outline": "Informata",
  information: "Informata",
  "qrcode-scan": "Lexo kodin QR",
  plus: "Shto",
  minus: "Zbrit",
  pencil: "Ndrysho",
  printer: "Printo",
  check: "Konfirmo",
  "chevron-left": "Faqja e mëparshme",
  "chevron-right": "Faqja tjetër",
  "arrow-collapse-left": "Faqja e parë",
  "arrow-collapse-right": "Faqja e fundit",
  "file-restore": "Rikthe",
  "backup-restore": "Rikthe",
  "format-list-bulleted": "Artikujt",
  "package-variant": "Artikujt",
  calendar: "Zgjedh datën",
};

export const iconName = (icon: unknown): string | undefined =>
  typeof icon === "string" ? (ICON_NAMES[icon] ?? icon.replace(/-/g, " ")) : undefined;
