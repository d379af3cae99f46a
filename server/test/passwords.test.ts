/*
 * Checks that scrypt hashes keep the stored form, verify, and ask for a rehash when made at a
 * lower cost than the one now requested.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, verifyPassword } from "../src/accounts/passwords.js";

describe("passwords", () => {
  it("hash in the stored form and check by it", async () => {
    const hash = await hashPassword("كلمة سر", 10);
    // The first number is the cost passed in; 22 characters plus "==" encode 16 bytes, and 43 plus
    // "=" encode 32.
    expect(hash).toMatch(/^scrypt\$10\$8\$3\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(await verifyPassword("كلمة سر", hash, 10)).toEqual({ ok: true, needsRehash: false });
    expect(await verifyPassword("كلمة سر ", hash, 10)).toEqual({ ok: false, needsRehash: false });
    expect(await hashPassword("كلمة سر", 10)).not.toBe(hash);
  });

  it("ask for a rehash of a weaker hash", async () => {
    const weak = await hashPassword("pw", 4);
    expect(await verifyPassword("pw", weak, 10)).toEqual({ ok: true, needsRehash: true });
  });

  it.each([null, "", "plain", "scrypt$99$8$3$AA==$AA==", "bcrypt$10$x"])("never match a missing or unreadable hash: %s", async (stored) => {
    expect((await verifyPassword("pw", stored, 4)).ok).toBe(false);
  });
});
