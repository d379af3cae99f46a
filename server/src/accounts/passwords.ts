// Password hashes: argon2id in the PHC string form
// ("$argon2id$v=19$m=19456,t=2,p=1$<salt>$<key>"). Hashes made earlier with
// scrypt ("scrypt$<log2 N>$<r>$<p>$<salt>$<key>") are still checked, and a
// good sign-in rehashes them. Every hash and check passes one gate, so
// password work never holds more than half of libuv's thread pool.
import { hash as argon2Hash, verify as argon2Verify, type Algorithm } from "@node-rs/argon2";
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from "node:crypto";
import { lengthLimits, within } from "@glimra/wire";
import { threadPoolSize, WorkGate } from "../http/work-gate.js";
import { passwordMemoryKiB } from "../settings.js";

export const maxPasswordLength = lengthLimits.password;

const passes = 2;
const lanes = 1;
// The binding's enum is declared const, which isolated modules cannot read.
const argon2id = 2 as Algorithm.Argon2id;

/** Checks in flight below half the pool, with a short queue; beyond it a 429. */
export const passwordGate = new WorkGate({ inFlight: Math.max(1, Math.floor(threadPoolSize() / 2)), queued: 32 });

/** A password as the forms allow it: 1 to 128 characters. */
export function acceptablePassword(password: string): boolean {
  return within(password, 1, maxPasswordLength);
}

/** A new hash; `memoryKiB` is lowered only by tests. */
export function hashPassword(password: string, memoryKiB: number = passwordMemoryKiB): Promise<string> {
  return passwordGate.run(() => argon2(password, memoryKiB));
}

function argon2(password: string, memoryKiB: number): Promise<string> {
  return argon2Hash(password, {
    algorithm: argon2id,
    memoryCost: memoryKiB,
    timeCost: passes,
    parallelism: lanes,
  });
}

export interface PasswordCheck {
  ok: boolean;
  /** The hash is scrypt's, or argon2id's at a lower cost than the current one. */
  needsRehash: boolean;
}

/**
 * Checks a password against a stored hash. Without a hash (an unknown phone)
 * it still spends one check on a dummy, so the reply time does not tell
 * whether the account exists.
 */
export function verifyPassword(password: string, stored: string | null, memoryKiB: number): Promise<PasswordCheck> {
  return passwordGate.run(async () => {
    const old = stored === null ? null : parseScrypt(stored);
    if (old) {
      const ok = timingSafeEqual(await scryptKey(password, old), old.key);
      return { ok, needsRehash: ok };
    }
    const cost = stored === null ? null : argon2Cost(stored);
    if (!cost) {
      await argon2Verify(await dummyHash(memoryKiB), password).catch(() => false);
      return { ok: false, needsRehash: false };
    }
    const ok = await argon2Verify(stored!, password).catch(() => false);
    return { ok, needsRehash: ok && (cost.memoryKiB < memoryKiB || cost.passes < passes) };
  });
}

function argon2Cost(stored: string): { memoryKiB: number; passes: number } | null {
  const m = /^\$argon2id\$v=19\$m=([0-9]{1,8}),t=([0-9]{1,3}),p=([0-9]{1,3})\$[A-Za-z0-9+/]+\$[A-Za-z0-9+/]+$/.exec(stored);
  return m ? { memoryKiB: Number(m[1]), passes: Number(m[2]) } : null;
}

const dummies = new Map<number, Promise<string>>();

// Made outside the gate: it runs inside a check that already holds a slot.
function dummyHash(memoryKiB: number): Promise<string> {
  let dummy = dummies.get(memoryKiB);
  if (!dummy) {
    dummy = argon2(randomBytes(18).toString("base64"), memoryKiB);
    dummies.set(memoryKiB, dummy);
  }
  return dummy;
}

interface Scrypt {
  log2N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

const scryptMaxmem = 64 * 1024 * 1024;

function parseScrypt(stored: string): Scrypt | null {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return null;
  const [, n, r, p, salt, key] = parts;
  if (![n, r, p].every((x) => /^[0-9]{1,2}$/.test(x))) return null;
  const parsed = {
    log2N: Number(n),
    r: Number(r),
    p: Number(p),
    salt: Buffer.from(salt, "base64"),
    key: Buffer.from(key, "base64"),
  };
  if (parsed.log2N < 1 || parsed.log2N > 20 || parsed.r < 1 || parsed.p < 1 || parsed.key.length === 0) return null;
  return parsed;
}

function scryptKey(password: string, s: Scrypt): Promise<Buffer> {
  const options: ScryptOptions = { N: 2 ** s.log2N, r: s.r, p: s.p, maxmem: scryptMaxmem };
  return new Promise((resolve, reject) =>
    scryptCallback(password, s.salt, s.key.length, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

