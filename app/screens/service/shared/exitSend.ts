import type { DocumentSend } from "../../../core/documentSend";
import type { ApiAnswer } from "../../../core/http";

/**
 * A send of one goods exit on the shell's send path: each exit has its own send record under the
 * workflow's prefix, dropped once the server answers.
 */
export function exitSend<T, B>(
  prefix: string,
  daljaMallitId: number,
  body: (state: T) => B,
  post: (body: B) => Promise<ApiAnswer<string>>,
): DocumentSend<T, B> {
  return {
    key: `${prefix}/${daljaMallitId}`,
    ids: () => ({ daljaMallitId }),
    body,
    post,
    answered: () => ({ drop: true }),
  };
}
