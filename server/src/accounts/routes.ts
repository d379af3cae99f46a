// The start page's account scripts: the approval questions, and the three
// sign-ins by phone and password.
import type { FastifyInstance } from "fastify";
import type { Role } from "../db/index.js";
import { refused } from "../http/outcome.js";
import { registerScript } from "../http/scripts.js";
import { providerApproval, sellerApproval } from "./queries.js";
import { registerSignInScript, type SignInPath } from "./sign-in.js";

const signIns: Array<[path: SignInPath, role: Role]> = [
  ["host2/login_signup_customer.php", "customer"],
  ["host2/login_signup.php", "provider"],
  ["host2/login_signup_seller.php", "seller"],
];

export function registerAccountRoutes(app: FastifyInstance): void {
  // Own provider, any standing. The registration identity answers "under
  // review", so an app that never stored its account id reaches the
  // under-review page, whose sign-in stores it.
  registerScript(app, "host2/getapproval.php", async ({ fields, session, db }) => {
    if (session?.role !== "provider" || session.accountId === null) return refused("not-signed-in");
    const [row] = await providerApproval(db, { id: Number(session.accountId) });
    if (!row) return refused("not-found");
    if (fields.id === session.accountId) return [{ approval: row.approval }];
    if (fields.id === row.registration_id) return [{ approval: "0" }];
    return refused("not-self");
  });

  // Own seller, any standing; sellers are named by their phone.
  registerScript(app, "host2/getapproval2.php", async ({ fields, session, db }) => {
    if (session?.role !== "seller" || session.accountId === null) return refused("not-signed-in");
    const [row] = await sellerApproval(db, { id: Number(session.accountId) });
    return row && row.phone === fields.phone ? [{ approval: row.approval }] : refused("not-self");
  });

  for (const [path, role] of signIns) registerSignInScript(app, path, role);
}
