/*
 * Turns passwords into salted scrypt records and checks a password against one. Both hashers write
 * the same text, scrypt$salt$hash in base64, with a new random salt each time. The check splits
 * that text and derives the key again with the stored salt.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

const saltBytes = 16;
const keyBytes = 64;
const prefix = "scrypt";

function format(salt: Buffer, hash: Buffer): string {
  return `${prefix}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyBytes, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(saltBytes);
  return format(salt, await derive(password, salt));
}

/** Same format as hashPassword; for seeding, which runs inside a synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(saltBytes);
  return format(salt, scryptSync(password, salt, keyBytes));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  // Base64 has no $, so a well-formed record gives exactly three parts.
  if (parts.length !== 3 || parts[0] !== prefix) return false;
  const salt = Buffer.from(parts[1] ?? "", "base64");
  const expected = Buffer.from(parts[2] ?? "", "base64");
  // timingSafeEqual throws on buffers of unequal length, so other sizes end here.
  if (salt.length !== saltBytes || expected.length !== keyBytes) return false;
  return timingSafeEqual(await derive(password, salt), expected);
}
