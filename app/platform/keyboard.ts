// The soft keyboard. On the web a field opens it unless its inputMode is "none".
export function dismissKeyboard(): void {
  const active = globalThis.document?.activeElement as HTMLElement | null;
  active?.blur?.();
}
