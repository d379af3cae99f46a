/*
 * Checks password hashing and the gate that limits concurrent work. Hashes go out through
 * hashPassword and back through verifyPassword, whose last argument is the memory cost a stored
 * hash must have to count as current. The WorkGate test settles its tasks by hand, so it decides
 * when each slot frees.
 */
import { describe, expect, it, vi } from "vitest";
import { hashPassword, verifyPassword } from "../../src/accounts/passwords.js";
import { passwordMemoryKiB } from "../../src/settings.js";
import { GateFull, WorkGate } from "../../src/http/work-gate.js";
import { scryptHash } from "../helpers/index.js";

describe("passwords", () => {
  it("hash with argon2id at OWASP's setting in the PHC form, and check by it", async () => {
    const hash = await hashPassword("كلمة سر");
    expect(hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    expect(await verifyPassword("كلمة سر", hash, passwordMemoryKiB)).toEqual({ ok: true, needsRehash: false });
    // The trailing blank makes this another password: input is not trimmed before it is checked.
    expect(await verifyPassword("كلمة سر ", hash, passwordMemoryKiB)).toEqual({ ok: false, needsRehash: false });
    expect(await hashPassword("كلمة سر", 64)).not.toBe(hash);
  });

  it.each([
    ["an scrypt hash of before", () => scryptHash("pw")],
    ["a cheaper argon2id hash", () => hashPassword("pw", 64)],
  ])("ask for a rehash of %s", async (_name, make) => {
    const stored = await make();
    expect(await verifyPassword("pw", stored, 128)).toEqual({ ok: true, needsRehash: true });
    // A wrong password must not ask for a rehash, because only a proven one may replace the stored
    // hash.
    expect(await verifyPassword("pw!", stored, 128)).toEqual({ ok: false, needsRehash: false });
  });

  it.each([null, "", "plain", "scrypt$99$8$3$AA==$AA==", "bcrypt$10$x", "$argon2i$v=19$m=64,t=2,p=1$AAAAAAAAAAAAAAAAAAAAAA$AAAA"])(
    "never match a missing or unreadable hash: %s",
    async (stored) => {
      expect((await verifyPassword("pw", stored, 64)).ok).toBe(false);
    },
  );
});

describe("the work gate", () => {
  it("runs a few at once, queues a few more and refuses the rest at once", async () => {
    const gate = new WorkGate({ inFlight: 2, queued: 1 });
    const releases: Array<() => void> = [];
    const started: number[] = [];
    // Releases are stored in start order, and releases[2] does not exist until the gate starts
    // task 3.
    const task = (n: number) => () =>
      new Promise<number>((resolve) => {
        started.push(n);
        releases.push(() => resolve(n));
      });
    const runs = [1, 2, 3].map((n) => gate.run(task(n)));
    // Two tasks run and one waits, so the fourth is refused while the others are still pending.
    await expect(gate.run(task(4))).rejects.toBeInstanceOf(GateFull);
    expect(started).toEqual([1, 2]);
    expect(gate.busy).toEqual({ running: 2, waiting: 1 });

    releases[0]();
    await runs[0];
    await vi.waitFor(() => expect(started).toEqual([1, 2, 3]));
    expect(gate.busy).toEqual({ running: 2, waiting: 0 });
    releases[1]();
    releases[2]();
    expect(await Promise.all(runs)).toEqual([1, 2, 3]);
    expect(gate.busy).toEqual({ running: 0, waiting: 0 });
  });
});

