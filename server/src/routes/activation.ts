// Account activation: the operator's `deactivate` issues a four-digit code
// sent by SMS; the activation page checks it, then activates. The check
// leaves a mark for this session that the activation accepts once, within
// two minutes, so activation needs the code as well as the session.
import type { FastifyInstance } from "fastify";
import { codeHash, randomDigits, sameHash } from "../codes.js";
import { findByPhone, roleTables, updateAccountById } from "../db/accounts.js";
import type { Db, Role } from "../db/index.js";
import { need } from "../forms.js";
import { internationalPhone } from "../phone-tickets.js";
import { registerScript, type RateLimit, type ScriptContext } from "../scripts.js";
import type { Settings } from "../settings.js";
import type { SmsSender } from "../sms.js";

const hour = 60 * 60 * 1000;
export const activationCodeLifetime = 72 * hour;
export const maxActivationAttempts = 5;
export const checkLifetime = 2 * 60 * 1000;
export const codeCheckRateLimit: RateLimit = { max: 30, timeWindow: "1 hour" };

const purpose = "activation";
// Anything else, "تم التفعيل" included, is never compared.
const codePattern = /^[0-9]{4}$/;

const scripts: Array<[suffix: string, role: Role]> = [
  ["", "provider"],
  ["_customer", "customer"],
  ["_seller", "seller"],
];

export function registerActivationRoutes(app: FastifyInstance): void {
  for (const [suffix, role] of scripts) {
    registerScript(
      app,
      `host2/useractivecheckcode${suffix}.php`,
      async (ctx) => {
        const f = need(ctx.fields, "phone", "code");
        if (!f) return [];
        const account = await ownAccount(ctx, role, f.phone);
        if (!account || account.active !== "0") return [];
        const { db, now, settings } = ctx;
        const live = await db
          .selectFrom("activation_codes")
          .select("code_hash")
          .where("account_id", "=", account.id)
          .where("expires_at", ">", now.toISOString())
          .where("attempts", "<", maxActivationAttempts)
          .executeTakeFirst();
        if (!live || !codePattern.test(f.code)) return [];
        // Charged before the comparison, so parallel guesses cannot pass the bound.
        const charged = await db
          .updateTable("activation_codes")
          .set((eb) => ({ attempts: eb("attempts", "+", 1) }))
          .where("account_id", "=", account.id)
          .where("attempts", "<", maxActivationAttempts)
          .executeTakeFirst();
        if (Number(charged.numUpdatedRows) !== 1) return [];
        if (!sameHash(live.code_hash, activationHash(settings, account.id, f.code))) return [];
        await db
          .updateTable("activation_codes")
          .set((eb) => ({
            attempts: eb("attempts", "-", 1),
            checked_session_hash: ctx.session!.tokenHash,
            checked_at: now.toISOString(),
          }))
          .where("account_id", "=", account.id)
          .execute();
        return [{ ok: "1" }];
      },
      { rateLimit: codeCheckRateLimit },
    );

    registerScript(app, `host2/useractive${suffix}.php`, async (ctx) => {
      const f = need(ctx.fields, "phone");
      if (!f) return [];
      const account = await ownAccount(ctx, role, f.phone);
      if (!account) return [];
      const { db, now } = ctx;
      const hash = ctx.session!.tokenHash;
      const done = await db.transaction().execute(async (trx) => {
        // Deleting the checked code is what makes the check count once.
        const used = await trx
          .deleteFrom("activation_codes")
          .where("account_id", "=", account.id)
          .where("checked_session_hash", "=", hash)
          .where("checked_at", ">", new Date(now.getTime() - checkLifetime).toISOString())
          .executeTakeFirst();
        if (Number(used.numDeletedRows) !== 1) return false;
        await updateAccountById(trx, role, account.id, { active: "1" });
        return true;
      });
      if (!done) return [];
      await ctx.bindSession(account.id);
      return [{ result: "1" }];
    });
  }
}

/** The session's own account of the role, when its phone is `phone`. */
async function ownAccount(ctx: ScriptContext, role: Role, phone: string) {
  const { session } = ctx;
  if (session?.role !== role || session.accountId === null) return undefined;
  const row = await ctx.db
    .selectFrom(roleTables[role] as "customers")
    .select(["id", "phone", "active"])
    .where("id", "=", Number(session.accountId))
    .executeTakeFirst();
  return row && row.phone === phone ? row : undefined;
}

function activationHash(settings: Pick<Settings, "secret">, accountId: number, code: string): string {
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
