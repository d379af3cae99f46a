// Account activation: the operator's `deactivate` issues a four-digit code
// sent by SMS; the activation page checks it (activation-routes.ts), then
// activates. A code whose tries are used up locks the activation for a
// while, longer for each code used up; after that the page may ask for a
// new code.
import { toldReasons } from "@glimra/wire";
import { codeHash, randomDigits, sameHash } from "./codes.js";
import {
  accountById,
  activationCodeOf,
  chargeActivationTry,
  findByPhone,
  lockActivation,
  markActivationChecked,
  renewActivationCode,
  replaceActivationCode,
  updateAccountById,
  useCheckedActivation,
} from "./queries.js";
import { done, refused, type Outcome, type Refusal } from "../http/outcome.js";
import type { Db, Role } from "../db/index.js";
import { internationalPhone } from "./phone-tickets.js";
import type { RateLimit } from "../http/scripts.js";
import type { Settings } from "../settings.js";
import type { SmsSender } from "../sms.js";

const minute = 60 * 1000;
const hour = 60 * minute;
export const activationCodeLifetime = 72 * hour;
export const maxActivationAttempts = 5;
export const checkLifetime = 2 * minute;
export const codeCheckRateLimit: RateLimit = { max: 30, timeWindow: "1 hour" };
export const newCodeRateLimit: RateLimit = { max: 10, timeWindow: "1 hour" };
/** How long the activation stays locked after the first, second, third and every later code used up. */
export const activationLocks = [15 * minute, hour, 6 * hour, 24 * hour] as const;

function lockAfter(usedUp: number, now: Date): Date {
  return new Date(now.getTime() + activationLocks[Math.min(usedUp, activationLocks.length - 1)]);
}

const purpose = "activation";
// Anything else, "تم التفعيل" included, is never compared.
export const activationCodePattern = /^[0-9]{4}$/;

export function activationHash(settings: Pick<Settings, "secret">, accountId: number, code: string): string {
  return codeHash(settings.secret, purpose, String(accountId), code);
}

/** The account is inactive with its new code, which did not go out. */
export class SmsFailed extends Error {
  constructor() {
    super("the SMS sender failed");
  }
}

export interface Deactivated {
  id: number;
  /** Where the code went, "+2" + the phone. */
  sentTo: string;
}

/**
 * Sets the account inactive with a fresh code, which replaces an older one,
 * and sends it by SMS. Undefined when the role has no account on the phone.
 */
export async function deactivateAccount(
  db: Db,
  settings: Pick<Settings, "secret">,
  sms: SmsSender,
  role: Role,
  phone: string,
  now: Date,
): Promise<Deactivated | undefined> {
  const code = randomDigits(4);
  const id = await db.transaction().execute(async (trx) => {
    const row = await findByPhone(trx, role, phone);
    if (!row) return undefined;
    await updateAccountById(trx, role, row.id, { active: "0" });
    await replaceActivationCode(trx, {
      account_id: row.id,
      ...codeRow(settings, row.id, code, now),
      checked_session_hash: null,
      checked_at: null,
    });
    return row.id;
  });
  if (id === undefined) return undefined;
  if (!(await textCode(sms, phone, code))) throw new SmsFailed();
  return { id, sentTo: internationalPhone(phone) };
}

/** A new activation code's stored form: its hash, and when it was made and ends. */
function codeRow(settings: Pick<Settings, "secret">, accountId: number, code: string, now: Date) {
  return {
    code_hash: activationHash(settings, accountId, code),
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + activationCodeLifetime).toISOString(),
  };
}

/** Texts the activation code to the phone; whether the sender took it. */
async function textCode(sms: SmsSender, phone: string, code: string): Promise<boolean> {
  try {
    await sms.send(internationalPhone(phone), "activation", `Glimra: ${code}`);
    return true;
  } catch {
    return false;
  }
}

/** Why a code check, a new code or an activation was refused. */
export type ActivationReason =
  | "not-signed-in"
  | "not-self"
  | "already-active"
  | "no-live-code"
  | "bad-input"
  | typeof toldReasons.triesUsed
  | typeof toldReasons.notYet
  | "wrong-code"
  | "not-checked"
  | "sms-failed";

/** The tries are used up: a new code may be asked for from `retryAt` (ISO time). */
export interface TriesUsed extends Refusal<typeof toldReasons.triesUsed> {
  readonly retryAt: string;
}

function triesUsed(retryAt: string): TriesUsed {
  return { ...refused(toldReasons.triesUsed, { tell: true }), retryAt };
}

interface SessionOf {
  accountId: string | null;
  role: Role | null;
  tokenHash: string;
}

/** The session's own account of the role, when its phone is `phone`. */
export async function ownAccount(db: Db, session: SessionOf | null, role: Role, phone: string) {
  if (session?.role !== role || session.accountId === null) return refused("not-signed-in");
  const row = await accountById(db, role, Number(session.accountId));
  return row && row.phone === phone ? done(row) : refused("not-self");
}

/** The id of the session's own account of the role and phone, while it waits for its activation. */
async function inactiveOwnAccount(db: Db, session: SessionOf | null, request: { role: Role; phone: string }) {
  const account = await ownAccount(db, session, request.role, request.phone);
  if (!account.ok) return account;
  return account.value.active === "0" ? done(account.value.id) : refused("already-active");
}

/**
 * Checks the inactive account's code and leaves a mark for this session that
 * the activation accepts once, within two minutes, so that activation needs
 * the code as well as the session.
 */
export async function checkActivationCode(
  db: Db,
  settings: Pick<Settings, "secret">,
  session: SessionOf | null,
  request: { role: Role; phone: string; code: string },
  now: Date,
): Promise<Outcome<void, ActivationReason> | TriesUsed> {
  const account = await inactiveOwnAccount(db, session, request);
  if (!account.ok) return account;
  const id = account.value;
  const code = await activationCodeOf(db, id);
  if (!code) return refused("no-live-code");
  if (code.attempts >= maxActivationAttempts) return triesUsed(await lockedUntil(db, id, now));
  if (code.expires_at <= now.toISOString()) return refused("no-live-code");
  if (!activationCodePattern.test(request.code)) return refused("bad-input");
  // Charged before the comparison, so parallel guesses cannot pass the bound.
  const tries = await chargeActivationTry(db, id, maxActivationAttempts);
  if (tries === undefined) return triesUsed(await lockedUntil(db, id, now));
  if (!sameHash(code.code_hash, activationHash(settings, id, request.code))) {
    if (tries < maxActivationAttempts) return refused("wrong-code");
    await lockActivation(db, id, lockAfter(code.used_up, now));
    return triesUsed(await lockedUntil(db, id, now));
  }
  await markActivationChecked(db, id, session!.tokenHash, now);
  return done();
}

/** Until when the used-up code keeps the activation locked (a parallel last try may set it: now at the latest). */
async function lockedUntil(db: Db, accountId: number, now: Date): Promise<string> {
  const code = await activationCodeOf(db, accountId);
  return code?.locked_until ?? now.toISOString();
}

/**
 * Texts a new code to the inactive account whose code is used up and whose lock has passed, or
 * whose code expired. A code that may still be tried stays: asking again sends nothing.
 */
export async function newActivationCode(
  db: Db,
  settings: Pick<Settings, "secret">,
  sms: SmsSender,
  session: SessionOf | null,
  request: { role: Role; phone: string },
  now: Date,
): Promise<Outcome<void, ActivationReason> | TriesUsed> {
  const account = await inactiveOwnAccount(db, session, request);
  if (!account.ok) return account;
  const id = account.value;
  const old = await activationCodeOf(db, id);
  if (!old) return refused("no-live-code");
  const usedUp = old.attempts >= maxActivationAttempts;
  if (usedUp && old.locked_until !== null && old.locked_until > now.toISOString()) return triesUsed(old.locked_until);
  if (!usedUp && old.expires_at > now.toISOString()) return refused(toldReasons.notYet, { tell: true });
  const code = randomDigits(4);
  // Another request renewed it first and texted that code.
  if (!(await renewActivationCode(db, id, old, codeRow(settings, id, code, now)))) return refused(toldReasons.notYet, { tell: true });
  return (await textCode(sms, request.phone, code)) ? done() : refused("sms-failed");
}

/** Activates the account whose code this session checked within two minutes; the account's id. */
export async function activate(
  db: Db,
  session: SessionOf | null,
  request: { role: Role; phone: string },
  now: Date,
): Promise<Outcome<number, ActivationReason>> {
  const account = await ownAccount(db, session, request.role, request.phone);
  if (!account.ok) return account;
  const { id } = account.value;
  const activated = await db.transaction().execute(async (trx) => {
    // Deleting the checked code is what makes the check count once.
    if (!(await useCheckedActivation(trx, id, session!.tokenHash, new Date(now.getTime() - checkLifetime)))) return false;
    await updateAccountById(trx, request.role, id, { active: "1" });
    return true;
  });
  return activated ? done(id) : refused("not-checked");
}
