// Sign-in by phone and password, shared by the sign-in scripts of every role.
//
// Failures are counted per role and phone in memory, per server process:
// after 10 within 15 minutes the pair is locked for 15 minutes, and attempts
// answer "no match" without a password check. A restart forgets the counts,
// and several processes count apart; the per-address limit of each script
// bounds what that leaves open.
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../http/context.js";
import { findByPhone, replacePasswordHash, roleTables } from "./queries.js";
import type { Customer, Provider, Role, Seller } from "../db/index.js";
import { hashPassword, verifyPassword } from "./passwords.js";
import { registerScript, type PathWith, type RateLimit, type ScriptContext } from "../http/scripts.js";

export const maxFailures = 10;
export const failureWindow = 15 * 60 * 1000;
export const lockTime = 15 * 60 * 1000;

/** The scripts that take a phone and password. */
export type SignInPath = PathWith<"username" | "password">;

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
export async function signIn(ctx: ScriptContext<"username" | "password">, role: Role): Promise<number | null> {
  const f = ctx.fields;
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

type Columns<Row> = ReadonlyArray<keyof Row & string>;

/** Each role's sign-in reply: its fields in the order they go out; "id" is the account id. */
export const signInReplyFields: { customer: Columns<Customer>; provider: Columns<Provider>; seller: Columns<Seller> } = {
  customer: ["state", "active", "id", "name", "email", "phone"],
  provider: ["id", "name", "email", "phone", "imei", "approval", "active"],
  seller: ["id", "name", "email", "phone", "active", "approval"],
};

/**
 * A sign-in script of a role: on a match it answers the account's reply
 * fields, otherwise `[]`. Scripts of one role share its lock-out, since the
 * failures count per role and phone.
 */
export function registerSignInScript(app: FastifyInstance, path: SignInPath, role: Role): void {
  const fields = signInReplyFields[role];
  const columns = fields.filter((field) => field !== "id");
  registerScript(
    app,
    path,
    async (ctx) => {
      const id = await signIn(ctx, role);
      if (id === null) return [];
      const row = await ctx.db
        .selectFrom(roleTables[role])
        .select(columns.map((column) => ctx.db.dynamic.ref(column)))
        // Business values, all text (see schema.ts).
        .$castTo<Record<string, string>>()
        .where("id", "=", id)
        .executeTakeFirstOrThrow();
      return [Object.fromEntries(fields.map((field) => [field, field === "id" ? String(id) : row[field]]))];
    },
    { rateLimit: signInRateLimit },
  );
}
