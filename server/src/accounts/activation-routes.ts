// The activation page's scripts. The code check leaves a mark for this
// session that the activation accepts once, within two minutes, so
// activation needs the code as well as the session.
import type { FastifyInstance } from "fastify";
import { sameHash } from "./codes.js";
import { roleTables, updateAccountById } from "./queries.js";
import type { Role } from "../db/index.js";
import { registerScript, type PathWith, type ScriptContext } from "../http/scripts.js";
import {
  activationCodePattern as codePattern,
  activationHash,
  checkLifetime,
  codeCheckRateLimit,
  maxActivationAttempts,
} from "./activation.js";

type CheckPath = PathWith<"phone" | "code">;
type ActivationPath = "host2/useractive.php" | "host2/useractive_customer.php" | "host2/useractive_seller.php";

const scripts: Array<[check: CheckPath, activation: ActivationPath, role: Role]> = [
  ["host2/useractivecheckcode.php", "host2/useractive.php", "provider"],
  ["host2/useractivecheckcode_customer.php", "host2/useractive_customer.php", "customer"],
  ["host2/useractivecheckcode_seller.php", "host2/useractive_seller.php", "seller"],
];

export function registerActivationRoutes(app: FastifyInstance): void {
  for (const [check, activation, role] of scripts) {
    registerScript(
      app,
      check,
      async (ctx) => {
        const f = ctx.fields;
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

    registerScript(app, activation, async (ctx) => {
      const account = await ownAccount(ctx, role, ctx.fields.phone);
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
      await ctx.bindSession(account.id, { fresh: true });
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

