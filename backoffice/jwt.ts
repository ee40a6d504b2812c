/*
 * Signs claims into three-part HS256 tokens and reads them back after checking signature and
 * expiry. Both directions use the module's one secret, so with a generated secret the tokens of an
 * earlier run are refused.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

// HS256 tokens. The secret is a setting; without one a fresh secret is made at start.
const secret = process.env.BACKOFFICE_JWT_SECRET || randomBytes(32).toString("hex");
const b64url = (data: Buffer | string) => Buffer.from(data).toString("base64url");

export function signToken(claims: Record<string, unknown>, ttlSeconds = 8 * 3600): string {
  const header = b64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));
  const now = Math.floor(Date.now() / 1000);
  // The times come after the claims, so they replace an iat or exp passed in. By default a token
  // lasts 28800 seconds.
  const payload = b64url(JSON.stringify({ ...claims, iat: now, exp: now + ttlSeconds }));
  const signature = createHmac("sha256", secret).update(`${header}.${payload}`).digest("base64url");
  return `${header}.${payload}.${signature}`;
}

/** The claims of a valid, unexpired token, or null. */
export function verifyToken(token: string): Record<string, any> | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  const expected = createHmac("sha256", secret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], "base64url");
  // timingSafeEqual throws on buffers of different length, hence the length check first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8"));
    // exp is in seconds and Date.now() in milliseconds, so exp is multiplied; a token without a
    // numeric exp is refused.
    if (typeof claims.exp !== "number" || claims.exp * 1000 < Date.now()) return null;
    return claims;
  } catch {
    return null;
  }
}
