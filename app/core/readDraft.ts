import { type Draft, withoutToken } from "./database";
import type { DorvaData } from "./types";

/**
 * The draft the store keeps, or nothing when there is none or it cannot be read: a screen then
 * starts afresh instead of staying without its controls.
 */
export async function readDraft<T>(store: Draft<T>, name: string): Promise<T | undefined> {
  if (!(await store.probe())) return undefined;
  try {
    return await store.restore();
  } catch (error) {
    console.log(`the ${name} draft could not be read`, error);
    return undefined;
  }
}

/** Drops the draft on the way out; a failed drop is only logged, so the screen still leaves. */
export async function discardDraft(store: Draft<unknown>, name: string): Promise<void> {
  try {
    await store.drop();
  } catch (error) {
    console.log(`the ${name} draft could not be deleted`, error);
  }
}

/** A restored draft under the session the store holds now (never the draft's copy), without its token. */
export function withStoreSession<T extends object>(
  saved: T,
  store: { dorvaData(): DorvaData },
): T & { dorvaData: DorvaData } {
  return { ...saved, dorvaData: withoutToken(store.dorvaData()) };
}
