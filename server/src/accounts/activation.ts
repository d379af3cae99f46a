// Account activation: the operator's `deactivate` issues a four-digit code
// sent by SMS; the activation page checks it (activation-routes.ts), then
// activates.
import { codeHash, randomDigits } from "./codes.js";
import { findByPhone, updateAccountById } from "./queries.js";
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
    await trx.deleteFrom("activation_codes").where("account_id", "=", row.id).execute();
    await trx
      .insertInto("activation_codes")
      .values({
        account_id: row.id,
        code_hash: activationHash(settings, row.id, code),
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + activationCodeLifetime).toISOString(),
        checked_session_hash: null,
        checked_at: null,
      })
      .execute();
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
