// Sign-in by phone and password, shared by the sign-in scripts of every role.
//
// Failures are counted per role and phone in memory, per server process:
// after 10 within 15 minutes the pair is locked for 15 minutes, and attempts
// answer "no match" without a password check. A restart forgets the counts,
// and several processes count apart; the per-address limit of each script
// bounds what that leaves open.
import type { AppContext } from "./context.js";
import { findByPhone, replacePasswordHash } from "./db/accounts.js";
import type { Role } from "./db/index.js";
import { need } from "./forms.js";
import { hashPassword, verifyPassword } from "./passwords.js";
import type { RateLimit, ScriptContext } from "./scripts.js";

export const maxFailures = 10;
export const failureWindow = 15 * 60 * 1000;
export const lockTime = 15 * 60 * 1000;

/** The per-address limit of each sign-in script. */
export const signInRateLimit: RateLimit = { max: 60, timeWindow: "10 minutes" };

interface Tally {
  /** Times of recent failures, oldest first; an attempt under way counts as one. */
  failures: number[];
  lockedUntil: number;
}

class FailureCounts {
  private readonly tallies = new Map<string, Tally>();
  private lastSweep = 0;

  locked(key: string, now: number): boolean {
    this.sweep(now);
    const tally = this.tallies.get(key);
    return tally !== undefined && tally.lockedUntil > now;
  }

  /** Counts an attempt as failed until succeeded() takes it back. */
  charge(key: string, now: number): void {
    let tally = this.tallies.get(key);
    if (!tally) {
      tally = { failures: [], lockedUntil: 0 };
      this.tallies.set(key, tally);
    }
    tally.failures.push(now);
    if (this.recent(tally, now) >= maxFailures) tally.lockedUntil = now + lockTime;
  }

  succeeded(key: string): void {
    this.tallies.delete(key);
  }

  private recent(tally: Tally, now: number): number {
    while (tally.failures.length > 0 && tally.failures[0] <= now - failureWindow) tally.failures.shift();
    return tally.failures.length;
  }

  // Forgotten pairs go once a minute, so a spray of phones cannot grow the map for ever.
  private sweep(now: number): void {
    if (now - this.lastSweep < 60 * 1000) return;
    this.lastSweep = now;
    for (const [key, tally] of this.tallies) {
      if (tally.lockedUntil <= now && this.recent(tally, now) === 0) this.tallies.delete(key);
    }
  }
}

const counts = new WeakMap<AppContext, FailureCounts>();

function countsOf(app: AppContext): FailureCounts {
  let c = counts.get(app);
  if (!c) {
    c = new FailureCounts();
    counts.set(app, c);
  }
  return c;
}

/**
 * Checks `username` (the phone, exact text) and `password` against the role's
 * accounts. On a match, whatever the account's standing, it binds the session
 * and answers the account id; otherwise, and during a lock-out, null.
 */
export async function signIn(ctx: ScriptContext, role: Role): Promise<number | null> {
  const f = need(ctx.fields, "username", "password");
  if (!f) return null;
  const guard = countsOf(ctx.app);
  const key = `${role}:${f.username}`;
  if (guard.locked(key, ctx.now.getTime())) return null;
  // Charged before the check, so parallel guesses cannot slip past the count.
  guard.charge(key, ctx.now.getTime());
  const account = await findByPhone(ctx.db, role, f.username);
  const log2N = ctx.settings.scryptLog2N;
  const check = await verifyPassword(f.password, account?.password_hash ?? null, log2N);
  if (!account || !check.ok) return null;
  guard.succeeded(key);
  if (check.needsRehash) {
    await replacePasswordHash(ctx.db, role, account, await hashPassword(f.password, log2N));
  }
  await ctx.bindSession(account.id);
  return account.id;
}
