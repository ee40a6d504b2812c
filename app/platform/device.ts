import pkg from "../../package.json";

/** The application's version name, as the device would report it. */
export function getAppVersion(): string {
  return pkg.version;
}

// Android release to API level; the browser reports only the release.
const API_LEVEL: Record<string, number> = {
  "7": 24,
  "8": 26,
  "9": 28,
  "10": 29,
  "11": 30,
  "12": 31,
  "13": 33,
  "14": 34,
  "15": 35,
  "16": 36,
};

/** The platform's version number (the Android API level), "0" where none can be known. */
export function getApiLevel(userAgent: string = globalThis.navigator?.userAgent ?? ""): string {
  const match = /Android (\d+)/.exec(userAgent);
  if (!match) return "0";
  return String(API_LEVEL[match[1]] ?? "0");
}
