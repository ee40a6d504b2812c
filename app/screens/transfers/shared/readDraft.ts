import type { Draft } from "../../../core/database";

/** The stored draft, when one is found and can be read; a draft that cannot be read is logged. */
export async function readDraft<T>(store: Draft<T>): Promise<{ found: boolean; saved?: T }> {
  if (!(await store.probe())) return { found: false };
  try {
    return { found: true, saved: await store.restore() };
  } catch (error) {
    console.log("the transfer draft could not be read", error);
    return { found: true };
  }
}
