import { v4 as uuidv4 } from "uuid";
import type { SendIds } from "../../../core/documentSend";

// A transfer's body carries a uuid for the document and one for each line; a repeat after a
// lost answer must carry the same ones, in the same order.

/** The ids a built body carries. */
export function transferIds(body: { uuid: string; transferiMallitDetale: { uuid: string }[] }): SendIds {
  return { uuid: body.uuid, lines: body.transferiMallitDetale.map((l) => l.uuid) };
}

/** Hands out the recorded ids in the order the body asks for them; fresh ones past their end. */
export function recordedIds(ids: SendIds | null | undefined): () => string {
  const queue = [ids?.uuid, ...((ids?.lines as unknown[] | undefined) ?? [])].map(String);
  let next = 0;
  return () => queue[next++] ?? uuidv4();
}
