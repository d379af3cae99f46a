// Account activation: the operator's `deactivate` issues a four-digit code
// sent by SMS; the activation page checks it (activation-routes.ts), then
// activates.
import { codeHash, randomDigits, sameHash } from "./codes.js";
import {
  accountById,
  chargeActivationTry,
  findByPhone,
  liveActivationCode,
  markActivationChecked,
  replaceActivationCode,
  updateAccountById,
  useCheckedActivation,
} from "./queries.js";
import { done, refused, type Outcome } from "../http/outcome.js";
import type { Db, Role } from "../db/index.js";
import { internationalPhone } from "./phone-tickets.js";
import type { RateLimit } from "../http/scripts.js";
import type { Settings } from "../settings.js";
import type { SmsSender } from "../sms.js";

const hour = 60 * 60 * 1000;
export const activationCodeLifetime = 72 * hour;
export const maxActivationAttempts = 5;
export const checkLifetime = 2 * 60 * 1000;
export const codeCheckRateLimit: RateLimit = { max: 30, timeWindow: "1 hour" };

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
      code_hash: activationHash(settings, row.id, code),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + activationCodeLifetime).toISOString(),
      checked_session_hash: null,
      checked_at: null,
    });
    return row.id;
  });
  if (id === undefined) return undefined;
  const sentTo = internationalPhone(phone);
  try {
    await sms.send(sentTo, "activation", `Glimra: ${code}`);
  } catch {
    throw new SmsFailed();
  }
  return { id, sentTo };
}

/** Why a code check or an activation was refused. */
export type ActivationReason = "not-signed-in" | "not-self" | "already-active" | "no-live-code" | "bad-input" | "tries-used" | "wrong-code" | "not-checked";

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
): Promise<Outcome<void, ActivationReason>> {
  const account = await ownAccount(db, session, request.role, request.phone);
  if (!account.ok) return account;
  const { id, active } = account.value;
  if (active !== "0") return refused("already-active");
  const live = await liveActivationCode(db, id, now, maxActivationAttempts);
  if (!live) return refused("no-live-code");
  if (!activationCodePattern.test(request.code)) return refused("bad-input");
  // Charged before the comparison, so parallel guesses cannot pass the bound.
  if (!(await chargeActivationTry(db, id, maxActivationAttempts))) return refused("tries-used");
  if (!sameHash(live.code_hash, activationHash(settings, id, request.code))) return refused("wrong-code");
  await markActivationChecked(db, id, session!.tokenHash, now);
  return done();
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
