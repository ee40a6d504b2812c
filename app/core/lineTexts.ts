// The words the scanning screens say alike. A screen takes a text from here only where it says
// exactly these words; its own wording (a typo included) stays in its own table.

export const LINE_TEXT = {
  /** A draft was found and taken up. */
  restored: "Të dhënat e ruajtura lokalisht. Vazhdoni procesin.",
  /** The amount reads as a code (the code itself, or longer than seven characters). */
  notAnAmount: "Teksti i vendosur nuk është valid. Vendos sasi valide!",
  amountInvalid: "Vendos sasi valide",
  amountInvalidAgain: "Sasi jo valide provo perseri",
  barcodeMissing: "Vendos barkod valid",
  validBarcode: "Vendos një barkod valid",
  articleInvalid: "Artikulli ID nuk eshte valid, sheno perseri artikullin!",
  dateMissing: "Vendos datën e skadimit",
  scanned: "Artikulli u skanua me sukses",
  updated: "Artikulli u përditësua me sukses",
  barcodeNotFound: "Barkodi nuk u gjend! Provo një barkod tjetër",
  notInSearch: "Artikulli nuk u gjend në kërkim!",
  notInList: "Barkodi nuk u gjend te lista për kërkim! Provo një barkod tjetër",
  notInDatabase: "Artikulli nuk u gjend ne databaze",
  notOfUnit: "Artikulli nuk egziston për këtë organizatë",
  notOfSubject: "Artikulli nuk egziston për këtë subjekt",
  lookupFailed: "Ndodhi një gabim gjatë shkarkimit të artikujve",
  chooseSubject: "Zgjidhni një subjekt",
  /** The title of the screens' questions. */
  confirm: "Konfirmo",
  closeProcess: "A jeni të sigurt që dëshironi të mbyllni procesin?",
} as const;
