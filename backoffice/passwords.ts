/*
 * Hashes passwords with scrypt and checks them by hashing the given one again with the stored
 * salt.
 */
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

// Seed passwords are stored as "scrypt$<salt>$<hash>", never in the clear.
export function hashPassword(password: string, salt = randomBytes(16).toString("hex")): string {
  return `scrypt$${salt}$${scryptSync(password, salt, 32).toString("hex")}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split("$");
  // A stored text without all three parts counts as a wrong password instead of raising an error.
  if (kind !== "scrypt" || !salt || !hash) return false;
  const given = scryptSync(password, salt, 32);
  const expected = Buffer.from(hash, "hex");
  return given.length === expected.length && timingSafeEqual(given, expected);
}
