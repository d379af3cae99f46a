// The activation page's scripts: the code check, then the activation it
// opens (activation.ts).
import type { FastifyInstance } from "fastify";
import type { Role } from "../db/index.js";
import { registerScript, type PathWith } from "../http/scripts.js";
import { activate, checkActivationCode, codeCheckRateLimit } from "./activation.js";

type CheckPath = PathWith<"phone" | "code">;
type ActivationPath = "host2/useractive.php" | "host2/useractive_customer.php" | "host2/useractive_seller.php";

/**
 * Each row pairs a check with the activation that uses up its mark, under one role; a session of
 * another role gets "not-signed-in" from both.
 */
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
      async ({ fields, session, db, settings, now }) => {
        const checked = await checkActivationCode(db, settings, session, { role, phone: fields.phone, code: fields.code }, now);
        return checked.ok ? [{ ok: "1" }] : checked;
      },
      { rateLimit: codeCheckRateLimit },
    );

    registerScript(app, activation, async (ctx) => {
      // No code is read here: the proof is the mark the check left under this session's token
      // hash, good once and for two minutes.
      const activated = await activate(ctx.db, ctx.session, { role, phone: ctx.fields.phone }, ctx.now);
      if (!activated.ok) return activated;
      // The mark is looked up by the session's current token hash, so the session is bound to the
      // account only after activate succeeds; a refusal has already returned.
      await ctx.bindSession(activated.value, { fresh: true });
      return [{ result: "1" }];
    });
  }
}
