// Password hashes: scrypt from node:crypto, stored as
// "scrypt$<log2 N>$<r>$<p>$<salt>$<key>" (base64), so the cost can rise later
// and a sign-in can tell that an old hash wants redoing.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from "node:crypto";
import { lengthLimits, within } from "@glimra/wire";

const r = 8;
const p = 3;
const saltBytes = 16;
const keyBytes = 32;
const maxmem = 64 * 1024 * 1024;

export const maxPasswordLength = lengthLimits.password;

function scrypt(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCallback(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** A password as the forms allow it: 1 to 128 characters. */
export function acceptablePassword(password: string): boolean {
  return within(password, 1, maxPasswordLength);
}

export async function hashPassword(password: string, log2N: number): Promise<string> {
  const salt = randomBytes(saltBytes);
  const key = await scrypt(password, salt, keyBytes, { N: 2 ** log2N, r, p, maxmem });
  return ["scrypt", log2N, r, p, salt.toString("base64"), key.toString("base64")].join("$");
}

interface Parsed {
  log2N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): Parsed | null {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return null;
  const [, n, rr, pp, salt, key] = parts;
  if (![n, rr, pp].every((x) => /^[0-9]{1,2}$/.test(x))) return null;
  const parsed = {
    log2N: Number(n),
    r: Number(rr),
    p: Number(pp),
    salt: Buffer.from(salt, "base64"),
    key: Buffer.from(key, "base64"),
  };
  if (parsed.log2N < 1 || parsed.log2N > 20 || parsed.r < 1 || parsed.p < 1 || parsed.key.length === 0) return null;
  return parsed;
}

export interface PasswordCheck {
  ok: boolean;
  /** The hash was made with a lower cost than the current one. */
  needsRehash: boolean;
}

/**
 * Checks a password against a stored hash. Without a hash (an unknown phone)
 * it still spends one scrypt on a dummy, so the reply time does not tell
 * whether the account exists.
 */
export async function verifyPassword(password: string, stored: string | null, log2N: number): Promise<PasswordCheck> {
  const parsed = stored === null ? null : parse(stored);
  const target = parsed ?? parse(await dummyHash(log2N))!;
  const key = await scrypt(password, target.salt, target.key.length, {
    N: 2 ** target.log2N,
    r: target.r,
    p: target.p,
    maxmem,
  });
  const ok = parsed !== null && timingSafeEqual(key, target.key);
  return { ok, needsRehash: ok && target.log2N < log2N };
}

const dummies = new Map<number, Promise<string>>();

function dummyHash(log2N: number): Promise<string> {
  let dummy = dummies.get(log2N);
  if (!dummy) {
    dummy = hashPassword(randomBytes(18).toString("base64"), log2N);
    dummies.set(log2N, dummy);
  }
  return dummy;
}
