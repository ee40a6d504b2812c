import type { Draft } from "./database";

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
