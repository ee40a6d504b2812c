// The one code page both printers are sent: Windows-1252, a single byte a character, which holds
// the Albanian letters (ë 0xEB, ç 0xE7, Ë 0xCB, Ç 0xC7). A character outside it becomes "?".

const QUESTION_MARK = 0x3f;

/** The characters Windows-1252 places in 0x80-0x9F, where Latin-1 has control codes. */
const HIGH_ROW: Record<string, number> = {
  "€": 0x80,
  "‚": 0x82,
  ƒ: 0x83,
  "„": 0x84,
  "…": 0x85,
  "†": 0x86,
  "‡": 0x87,
  ˆ: 0x88,
  "‰": 0x89,
  Š: 0x8a,
  "‹": 0x8b,
  Œ: 0x8c,
  Ž: 0x8e,
  "‘": 0x91,
  "’": 0x92,
  "“": 0x93,
  "”": 0x94,
  "•": 0x95,
  "–": 0x96,
  "—": 0x97,
  "˜": 0x98,
  "™": 0x99,
  š: 0x9a,
  "›": 0x9b,
  œ: 0x9c,
  ž: 0x9e,
  Ÿ: 0x9f,
};

/** The bytes of a printer text in Windows-1252. */
export function toPrinterBytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? QUESTION_MARK;
    if (code < 0x80 || (code >= 0xa0 && code <= 0xff)) bytes.push(code);
    else bytes.push(HIGH_ROW[ch] ?? QUESTION_MARK);
  }
  return Uint8Array.from(bytes);
}
