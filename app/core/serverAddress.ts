import { preferences } from "../platform/preferences";
import { IPADDRESS } from "./constants";
import { setClientBaseURL } from "./http";
import { addIP, appStore } from "./store";

const HTTP = "http://";
const HTTPS = "https://";
// The secure scheme is recognised in any case: a QR code may carry "HTTPS://".
const isSecure = (text: string) => text.slice(0, HTTPS.length).toLowerCase() === HTTPS;

// Typing slips seen on the terminals' keyboards, applied in this order, first place only.
const CORRECTIONS: [found: string, becomes: string][] = [
  ["htp://", ""],
  ["http:1", ""],
  ["hppt:", ""],
  ["http://http://", HTTP],
  ["http://htt", HTTP],
  ["http://ht", HTTP],
];

/** The address field's next text after a change from `previous` to `next`. */
export function correctAddressText(previous: string, next: string): string {
  let text = next;
  // A secure address pasted after the automatic prefix keeps its own scheme.
  if (text.startsWith(HTTP) && isSecure(text.slice(HTTP.length))) text = text.slice(HTTP.length);
  for (const [found, becomes] of CORRECTIONS) {
    if (text.includes(found)) text = text.replace(found, becomes);
  }
  if (text.includes(HTTP) || previous.includes(HTTP) || isSecure(text)) return text;
  return HTTP + text;
}

/** The base address to store, or null when the text is too short to be an address. */
export function baseAddressFrom(fieldText: string): string | null {
  if (!fieldText || fieldText.length <= 8) return null;
  const withScheme = fieldText.includes(HTTP) || isSecure(fieldText) ? fieldText : HTTP + fieldText;
  return `${withScheme}/api/`.toLowerCase();
}

/** Puts the address in force at once and stores it under "ip". */
export async function saveServerAddress(base: string): Promise<void> {
  setClientBaseURL(base);
  appStore.dispatch(addIP(base));
  await preferences.setItem(IPADDRESS, base);
}

/** The stored address, handed to the HTTP client and the store; `onNone` when none or empty. */
export function getServerIP(onFound: () => void, onNone: () => void): void {
  preferences.getItem(IPADDRESS, (error, value) => {
    if (error || !value) {
      onNone();
      return;
    }
    setClientBaseURL(value);
    appStore.dispatch(addIP(value));
    onFound();
  });
}
