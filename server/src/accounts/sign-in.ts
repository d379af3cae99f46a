// Sign-in by phone and password, shared by the sign-in scripts of every role.
//
// Failures are counted per role, phone and client address, in memory, once
// the check has failed: a sign-in still under way is no failure, so parallel
// correct sign-ins all pass. Past the first few failures within 15 minutes,
// each further one doubles a wait during which that address's attempts on the
// phone are refused without a check. Another address, the owner's, is never
// held back by them. A restart forgets the counts; the per-address limit over
// the four sign-in scripts together bounds what that leaves open.
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../http/context.js";
import { accountColumnsById, findByPhone, replacePasswordHash } from "./queries.js";
import type { Customer, Provider, Role, Seller } from "../db/index.js";
import { hashPassword, verifyPassword } from "./passwords.js";
import { refused } from "../http/outcome.js";
import { registerScript, withStatus, type PathWith, type RateLimit, type ScriptContext } from "../http/scripts.js";

/** Failures of one address on one phone before its attempts are slowed down. */
export const freeFailures = 5;
export const failureWindow = 15 * 60 * 1000;
export const firstWait = 1000;
export const longestWait = 15 * 60 * 1000;

/** The scripts that take a phone and password. */
export type SignInPath = PathWith<"username" | "password">;

/** The per-address limit of the four sign-in scripts, counted together. */
export const signInRateLimit: RateLimit = { max: 60, timeWindow: "10 minutes", group: "sign-in" };

interface Tally {
  /** Times of recent failures, oldest first. */
  failures: number[];
  heldUntil: number;
}

class FailureCounts {
  private readonly tallies = new Map<string, Tally>();
  private lastSweep = 0;

  held(key: string, now: number): boolean {
    this.sweep(now);
    const tally = this.tallies.get(key);
    return tally !== undefined && tally.heldUntil > now;
  }

  failed(key: string, now: number): void {
    let tally = this.tallies.get(key);
    if (!tally) {
      tally = { failures: [], heldUntil: 0 };
      this.tallies.set(key, tally);
    }
    tally.failures.push(now);
    const beyond = this.recent(tally, now) - freeFailures;
    if (beyond >= 0) tally.heldUntil = now + Math.min(longestWait, firstWait * 2 ** Math.min(beyond, 30));
  }

  succeeded(key: string): void {
    this.tallies.delete(key);
  }

  private recent(tally: Tally, now: number): number {
    while (tally.failures.length > 0 && tally.failures[0] <= now - failureWindow) tally.failures.shift();
    return tally.failures.length;
  }

  // Forgotten keys go once a minute, so a spray of phones cannot grow the map for ever.
  private sweep(now: number): void {
    if (now - this.lastSweep < 60 * 1000) return;
    this.lastSweep = now;
    for (const [key, tally] of this.tallies) {
      if (tally.heldUntil <= now && this.recent(tally, now) === 0) this.tallies.delete(key);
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

/** A sign-in refused without a check: this address failed too often on the phone. */
export const held = Symbol("held");

/**
 * Checks `username` (the phone, exact text) and `password` against the role's
 * accounts. On a match, whatever the account's standing, it binds the session
 * and answers the account id; otherwise null, or `held` while this address
 * is slowed down on the phone.
 */
export async function signIn(ctx: ScriptContext<"username" | "password">, role: Role): Promise<number | null | typeof held> {
  const f = ctx.fields;
  const guard = countsOf(ctx.app);
  const key = JSON.stringify([role, f.username, ctx.req.ip]);
  if (guard.held(key, ctx.now.getTime())) return held;
  const account = await findByPhone(ctx.db, role, f.username);
  const cost = ctx.settings.passwordMemoryKiB;
  const check = await verifyPassword(f.password, account?.password_hash ?? null, cost);
  if (!account || !check.ok) {
    guard.failed(key, ctx.app.now().getTime());
    return null;
  }
  guard.succeeded(key);
  if (check.needsRehash) {
    await replacePasswordHash(ctx.db, role, account, await hashPassword(f.password, cost));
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
 * fields, otherwise `[]`. Scripts of one role share its slow-down, since the
 * failures count per role, phone and address.
 */
export function registerSignInScript(app: FastifyInstance, path: SignInPath, role: Role): void {
  const fields = signInReplyFields[role];
  const columns = fields.filter((field) => field !== "id");
  registerScript(
    app,
    path,
    async (ctx) => {
      const id = await signIn(ctx, role);
      if (id === held) return withStatus(429, [], "signing-in-slowed");
      // Not registered, or the wrong password: the log tells neither which nor the phone.
      if (id === null) return refused("no-match");
      const row = await accountColumnsById(ctx.db, role, id, columns);
      return [Object.fromEntries(fields.map((field) => [field, field === "id" ? String(id) : row[field]]))];
    },
    { rateLimit: signInRateLimit },
  );
}
