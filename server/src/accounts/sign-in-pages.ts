// The sign-in pages' scripts: the provider sign-in, the recovery's phone
// lookups and its password changes.
import type { FastifyInstance } from "fastify";
import { findByPhone } from "./queries.js";
import type { Role } from "../db/index.js";
import { registerScript, type PathWith, type RateLimit } from "../http/scripts.js";
import { changeForgottenPassword } from "./recovery.js";
import { registerSignInScript } from "./sign-in.js";

/** The scripts that ask whether a role has an account on a phone. */
export type PhoneLookupPath = Exclude<PathWith<"phonenumber">, "host2/verifysignup.php">;

export const lookupRateLimit: RateLimit = { max: 30, timeWindow: "10 minutes" };
export const passwordChangeRateLimit: RateLimit = { max: 10, timeWindow: "1 hour" };

const lookups: Array<[path: PhoneLookupPath, role: Role]> = [
  ["host2/verifysignup_customer.php", "customer"],
  ["host2/verifysignup_2.php", "provider"],
  ["host2/verifysignup_3.php", "seller"],
];

const passwordChanges: Array<[path: PathWith<"imie" | "pwd">, role: Role]> = [
  ["host2/changepwd.php", "customer"],
  ["host2/changepwd2.php", "provider"],
  ["host2/changepwd3.php", "seller"],
];

export function registerSignInPageRoutes(app: FastifyInstance): void {
  // The provider sign-in page's own script; it shares the slow-down of
  // login_signup.php, since both count per role and phone.
  registerSignInScript(app, "host2/login.php", "provider");

  for (const [path, role] of lookups) registerPhoneLookup(app, path, role, lookupRateLimit);

  // A new password needs this session's fresh SMS check (recovery.ts).
  for (const [path, role] of passwordChanges) {
    registerScript(
      app,
      path,
      async ({ fields, session, db, settings, now }) => {
        const changed = await changeForgottenPassword(
          db,
          session,
          { role, phone: fields.imie, password: fields.pwd, memoryKiB: settings.passwordMemoryKiB },
          now,
        );
        return changed.ok ? [{ result: "1" }] : changed;
      },
      { rateLimit: passwordChangeRateLimit },
    );
  }
}

/**
 * Whether the role has an account on `phonenumber`: the recovery's first
 * step, and the customer and seller registrations' newness checks. The
 * session it makes is the one the SMS check then fills.
 */
export function registerPhoneLookup(app: FastifyInstance, path: PhoneLookupPath, role: Role, rateLimit: RateLimit): void {
  registerScript(
    app,
    path,
    async ({ fields, db, ensureSession }) => {
      await ensureSession();
      return (await findByPhone(db, role, fields.phonenumber)) ? [{ exists: "1" }] : [];
    },
    { rateLimit },
  );
}
