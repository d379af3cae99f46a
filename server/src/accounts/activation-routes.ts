// The activation page's scripts: the code check, the activation it opens,
// and a new code once the old one is used up (activation.ts).
import { toldReasons } from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import type { Role } from "../db/index.js";
import { logRefusal, registerScript, type PathWith } from "../http/scripts.js";
import { activate, checkActivationCode, codeCheckRateLimit, newActivationCode, newCodeRateLimit } from "./activation.js";

type CheckPath = PathWith<"phone" | "code">;
type ActivationPath = "host2/useractive.php" | "host2/useractive_customer.php" | "host2/useractive_seller.php";
type NewCodePath = "host2/useractivenewcode.php" | "host2/useractivenewcode_customer.php" | "host2/useractivenewcode_seller.php";

/**
 * The role is fixed by the path called, never read from the request. A customer's session posting
 * to host2/useractive.php is looked up as "provider", so ownAccount refuses it as "not-signed-in".
 */
const scripts: Array<[check: CheckPath, activation: ActivationPath, newCode: NewCodePath, role: Role]> = [
  ["host2/useractivecheckcode.php", "host2/useractive.php", "host2/useractivenewcode.php", "provider"],
  ["host2/useractivecheckcode_customer.php", "host2/useractive_customer.php", "host2/useractivenewcode_customer.php", "customer"],
  ["host2/useractivecheckcode_seller.php", "host2/useractive_seller.php", "host2/useractivenewcode_seller.php", "seller"],
];

export function registerActivationRoutes(app: FastifyInstance): void {
  for (const [check, activation, newCode, role] of scripts) {
    // Used-up tries are told, with when a new code may be asked for; any other refusal is [].
    registerScript(
      app,
      check,
      async ({ fields, session, db, settings, now, req }) => {
        const checked = await checkActivationCode(db, settings, session, { role, phone: fields.phone, code: fields.code }, now);
        if (checked.ok) return [{ ok: "1" }];
        // Only a TriesUsed refusal carries retryAt, so this test must come before the plain
        // return. With used_up at 0, the fifth wrong code asks for a lock until 15 minutes after
        // now.
        if ("retryAt" in checked) return logRefusal(req, check, checked.reason, [{ ok: "0", reason: checked.reason, retry_at: checked.retryAt }]);
        return checked;
      },
      { rateLimit: codeCheckRateLimit },
    );

    registerScript(app, activation, async (ctx) => {
      // Succeeds only if the check script left its mark for this same session within the last two
      // minutes; the code itself is not sent again.
      const activated = await activate(ctx.db, ctx.session, { role, phone: ctx.fields.phone }, ctx.now);
      if (!activated.ok) return activated;
      // Reached only once the account is active, so a refused activation binds nothing. The value
      // is the account's id.
      await ctx.bindSession(activated.value, { fresh: true });
      return [{ result: "1" }];
    });

    registerScript(
      app,
      newCode,
      async ({ fields, session, db, settings, app: server, now, req }) => {
        const sent = await newActivationCode(db, settings, server.sms, session, { role, phone: fields.phone }, now);
        if (sent.ok) return [{ result: "1" }];
        if ("retryAt" in sent) return logRefusal(req, newCode, sent.reason, [{ result: "0", reason: sent.reason, retry_at: sent.retryAt }]);
        // No time goes with this one: the present code can still be tried, or a parallel request
        // has just replaced it.
        if (sent.reason === toldReasons.notYet) return logRefusal(req, newCode, sent.reason, [{ result: "0", reason: sent.reason }]);
        // On "sms-failed" the renewed code is already stored, although its text did not go out.
        return sent;
      },
      { rateLimit: newCodeRateLimit },
    );
  }
}
