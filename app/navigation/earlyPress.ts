/** A press on Home made before the navigation was there: carried out once it is. */
export type EarlyPress = { route: string; params?: object } | "drawer";

let pending: EarlyPress | null = null;

/** Keeps the operator's press (the last one counts, as on a screen that opens at the first). */
export function pressBeforeNavigation(press: EarlyPress): void {
  pending = press;
}

export function takePressBeforeNavigation(): EarlyPress | null {
  const press = pending;
  pending = null;
  return press;
}
