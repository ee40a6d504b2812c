import { playSound } from "../core/helpers/sounds";
import { BURST_GAP_MS, SCAN_MIN_KEYS, stripEndChars } from "../core/scanBurst";
import { openAlerts } from "../platform/alerts";
import { notify } from "../platform/notices";

// Which scanner field a screen waits in, and the guard that keeps a scan from landing anywhere
// else: on a switch or button (its Enter would press it), on nothing, or behind a dialog.

export const CLOSE_DIALOG_TEXT = "Mbyllni dritaren para se të skanoni përsëri";

export interface ScannerField {
  /** The field's input element, once it has been focused. */
  element(): HTMLElement | null;
  usable(): boolean;
  focus(): void;
  /** A key that was typed while the focus was elsewhere. */
  typeKey(key: string): void;
  /** Enter or Tab typed while the focus was elsewhere. */
  endBurst(): void;
  /**
   * Text inserted into the field ended with a line feed or carriage return: the scan ends once
   * the text is in (at once when nothing came with it).
   */
  endInserted(): void;
}

/** A screen that opens waits this long for its own focus rules before the scanner field takes it. */
export const OPEN_FOCUS_MS = 800;
/** The focus left every field (a field was disabled, a line removed): taken back after this. */
const LOST_FOCUS_MS = 250;

// In the order they mounted, each with the time it last had the focus (0: never). A fallback
// (a document-code picker) waits for scans only when no scanner field can take them.
const fields: { field: ScannerField; focusedAt: number; fallback: boolean }[] = [];
let focusCount = 0;

export function registerScannerField(field: ScannerField, options: { fallback?: boolean } = {}): () => void {
  fields.push({ field, focusedAt: 0, fallback: !!options.fallback });
  installGuard();
  setTimeout(focusWhenIdle, OPEN_FOCUS_MS);
  return () => {
    const i = fields.findIndex((f) => f.field === field);
    if (i >= 0) fields.splice(i, 1);
  };
}

export function noteScannerFocus(field: ScannerField): void {
  const entry = fields.find((f) => f.field === field);
  if (entry) entry.focusedAt = ++focusCount;
}

/**
 * The focus and key handlers of a field that takes scans: its focus says where the next scan
 * goes, and a Tab that ends a burst (a scanner set to end with Tab) is the scan's Enter and keeps
 * the focus in the field. The field's own handlers run first.
 */
export function scanFieldHandlers(
  field: () => ScannerField,
  own: { onFocus?: (e: any) => void; onKeyPress?: (e: any) => void },
  endsBurst: () => boolean,
  onEnd: () => void,
) {
  return {
    onFocus: (e: any) => {
      noteScannerFocus(field());
      own.onFocus?.(e);
    },
    onKeyPress: (e: any) => {
      own.onKeyPress?.(e);
      if (e?.nativeEvent?.key === "Tab" && endsBurst()) {
        e.preventDefault?.();
        onEnd();
      }
    },
  };
}

function shown(el: HTMLElement | null): boolean {
  if (!el?.isConnected) return false;
  const check = (el as HTMLElement & { checkVisibility?: () => boolean }).checkVisibility;
  return typeof check === "function" ? check.call(el) : true;
}

/**
 * The scanner field the screen in front waits in: the one that had the focus last, or else the
 * first on the screen, among those shown that can take a scan.
 */
export function currentScannerField(): ScannerField | null {
  let best: (typeof fields)[number] | null = null;
  const rank = (e: (typeof fields)[number]) => e.focusedAt * 2 + (e.fallback ? 0 : 1);
  for (const entry of fields) {
    if (!entry.field.usable() || !shown(entry.field.element())) continue;
    if (!best || rank(entry) > rank(best)) best = entry;
  }
  return best?.field ?? null;
}

/** Nothing has the focus: the scanner field takes it, so the next scan is not lost. */
export function focusWhenIdle(): void {
  const active = globalThis.document?.activeElement;
  if (active && active !== globalThis.document.body) return;
  returnScannerFocus();
}

const MODAL_SELECTOR = '[aria-modal="true"], [data-testid$="-backdrop"]';

// The dialogs on the page, found again only after the page changed: every key of a scan asks,
// and a search of the whole page at each key was most of a scan's cost on a long document.
let dialogs: Element[] | null = null;
let watcher: MutationObserver | null = null;

function findDialogs(doc: Document): Element[] {
  const roots: Element[] = [];
  for (const el of Array.from(doc.querySelectorAll(MODAL_SELECTOR))) {
    if (el.getAttribute("aria-modal") === "true") roots.push(el);
    if (el.getAttribute("data-testid")?.endsWith("-backdrop") && el.parentElement)
      roots.push(el.parentElement);
  }
  return roots;
}

function modalRoots(): Element[] {
  const doc = globalThis.document;
  if (!doc) return [];
  // Changes not yet delivered to the watcher (made earlier in this same turn) count too.
  if (watcher && watcher.takeRecords().length > 0) pageChanged();
  const roots = watcher && dialogs ? dialogs : findDialogs(doc);
  if (watcher) dialogs = roots;
  return roots.length === 0 ? roots : roots.filter((r) => shown(r as HTMLElement));
}

/** Whether a dialog (an alert, the count window, a screen's dialog) covers `el`. */
export function dialogCovers(el: Element | null): boolean {
  if (openAlerts().length > 0) return true;
  return modalRoots().some((root) => !(el && root.contains(el)));
}

/** The scan could not be taken because a dialog is open: said aloud and in an orange notice. */
export function refuseScanBehindDialog(): void {
  playSound("error");
  notify.warning(CLOSE_DIALOG_TEXT);
}

/**
 * Puts the focus back in the scanner field the screen waits in, unless a dialog is open.
 * Screens call it after a tap on a switch, a button or a line, and after a dialog closes.
 */
export function returnScannerFocus(): boolean {
  if (dialogCovers(null)) return false;
  const f = currentScannerField();
  if (!f) return false;
  const el = f.element();
  if (el && globalThis.document?.activeElement === el) return true;
  f.focus();
  return true;
}

function editable(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== "string") return false;
  if (el.isContentEditable) return true;
  if (el.tagName === "TEXTAREA") return true;
  if (el.tagName !== "INPUT") return false;
  const type = (el as HTMLInputElement).type;
  return !["checkbox", "radio", "button", "submit", "reset", "range", "color", "file"].includes(type);
}

let installed = false;

function installGuard() {
  const doc = globalThis.document;
  if (installed || !doc) return;
  installed = true;
  let lastKeyAt = Number.NEGATIVE_INFINITY;
  let strayKeys = 0;

  // Keys that reach no text field: a scan that landed on a switch, a button, the page or a dialog.
  doc.addEventListener(
    "keydown",
    (e: KeyboardEvent) => {
      if (editable(e.target) || e.ctrlKey || e.altKey || e.metaKey) return;
      const end = e.key === "Enter" || e.key === "Tab";
      const printable = e.key.length === 1;
      if (!end && !printable) return;
      const now = Date.now();
      if (now - lastKeyAt > BURST_GAP_MS * 2) strayKeys = 0;
      lastKeyAt = now;
      if (dialogCovers(null)) {
        if (printable) {
          strayKeys++;
          return;
        }
        if (strayKeys >= SCAN_MIN_KEYS) {
          // The scan's Enter must not press the dialog's button.
          e.preventDefault();
          e.stopPropagation();
          refuseScanBehindDialog();
        }
        strayKeys = 0;
        return;
      }
      const f = currentScannerField();
      if (!f) return;
      if (end && strayKeys === 0 && e.key === "Tab") return;
      e.preventDefault();
      e.stopPropagation();
      f.focus();
      if (printable) {
        strayKeys++;
        f.typeKey(e.key);
      } else if (strayKeys > 0) {
        strayKeys = 0;
        f.endBurst();
      }
    },
    true,
  );

  // Chromium drops a line feed or carriage return from the text inserted into a one-line field
  // (an input method's commit of "code\n"), and from its input event: only beforeinput still
  // shows that the scan ended. Enter itself comes as a key, and its beforeinput carries no text.
  doc.addEventListener(
    "beforeinput",
    (e) => {
      const data = (e as InputEvent).data;
      if (typeof data !== "string" || !stripEndChars(data).ended) return;
      fields.find((f) => f.field.element() === e.target)?.field.endInserted();
    },
    true,
  );

  // After a tap on anything but a text field, the scanner field takes the focus back. Captured:
  // pressables stop the click on its way up.
  doc.addEventListener(
    "click",
    (e) => {
      if (editable(e.target)) return;
      setTimeout(returnScannerFocus, 0);
    },
    true,
  );

  doc.addEventListener("focusout", (e) => {
    if (!(e as FocusEvent).relatedTarget) setTimeout(focusWhenIdle, LOST_FOCUS_MS);
  });

  // When a dialog closes, the focus goes back to the scanner field.
  if (typeof MutationObserver === "function" && doc.body) {
    watcher = new MutationObserver(pageChanged);
    watcher.observe(doc.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["aria-modal", "data-testid"],
    });
  }
}

let dialogOpen = false;
let checkDue = false;

/** The page changed: the dialogs are found again, and whether one closed is checked once the changes settle. */
function pageChanged(): void {
  dialogs = null;
  if (checkDue) return;
  checkDue = true;
  setTimeout(() => {
    checkDue = false;
    const now = modalRoots().length > 0 || openAlerts().length > 0;
    if (dialogOpen && !now) returnScannerFocus();
    dialogOpen = now;
  }, 0);
}
