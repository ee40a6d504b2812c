import { expect, vi } from "vitest";
import { noticeLog } from "../../../platform/notices";
import type { Fault } from "../../../test/backOffice";

// Test steps of the transfer scan screens' save: what a refused save and a successful one leave.

interface SavingScreen {
  handleSaveAll(): Promise<void>;
  state: { submit: boolean };
  store: { probe(): Promise<boolean> };
}

interface Refusal {
  path: string;
  status: number;
  body?: unknown;
}
type Fail = (fault: Fault) => Promise<unknown>;

/** The server refuses the save: the texts shown then; the controls come back, the draft stays. */
export async function refusedSave(screen: SavingScreen, fail: Fail, refusal: Refusal) {
  await fail({ method: "POST", ...refusal });
  const mark = noticeLog.length;
  await screen.handleSaveAll();
  expect(screen.state.submit).toBe(false);
  expect(await screen.store.probe()).toBe(true);
  return noticeLog.slice(mark).map((n) => n.text);
}

/** After a success the screen has left as `left` says, and the shell has dropped the draft. */
export async function leftWithoutDraft(screen: SavingScreen, left: () => void) {
  await vi.waitFor(left, { timeout: 2000 });
  expect(await screen.store.probe()).toBe(false);
}
