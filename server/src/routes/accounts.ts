// Subsystem 1's account scripts: the start page's approval questions and the
// three sign-ins by phone and password.
import type { FastifyInstance } from "fastify";
import { need } from "../forms.js";
import { registerScript } from "../scripts.js";
import { signIn, signInRateLimit } from "../sign-in.js";

export function registerAccountRoutes(app: FastifyInstance): void {
  // Own provider, any standing. The registration identity answers "under
  // review", so an app that never stored its account id reaches the
  // under-review page, whose sign-in stores it.
  registerScript(app, "host2/getapproval.php", async ({ fields, session, db }) => {
    const f = need(fields, "id");
    // A missing field, another role or a session without an account id gets an empty list, not an
    // error. Past this line the account id is known to be present, which the query and the
    // comparisons below rely on.
    if (!f || session?.role !== "provider" || session.accountId === null) return [];
    const row = await db
      .selectFrom("providers")
      .select(["approval", "registration_id"])
      .where("id", "=", Number(session.accountId))
      .executeTakeFirst();
    if (!row) return [];
    // The session's id is compared as text, as the field arrives, and only converted to a number
    // for the query. The account id is tried first: asked by it, the provider gets the stored
    // approval; asked by the registration id, it gets "0" whatever the row holds.
    if (f.id === session.accountId) return [{ approval: row.approval }];
    if (f.id === row.registration_id) return [{ approval: "0" }];
    return [];
  });

  // Own seller, any standing; sellers are named by their phone.
  registerScript(app, "host2/getapproval2.php", async ({ fields, session, db }) => {
    const f = need(fields, "phone");
    if (!f || session?.role !== "seller" || session.accountId === null) return [];
    const row = await db
      .selectFrom("sellers")
      .select(["approval", "phone"])
      .where("id", "=", Number(session.accountId))
      .executeTakeFirst();
    // The row is found by the session's account, and the phone sent must then equal the stored one
    // exactly. Another seller's phone therefore gets the same empty list as a missing row.
    return row && row.phone === f.phone ? [{ approval: row.approval }] : [];
  });

  registerScript(
    app,
    "host2/login_signup_customer.php",
    async (ctx) => {
      const id = await signIn(ctx, "customer");
      // A failed sign-in answers with an empty list. After a successful one the row is expected to
      // exist, so the query throws if it does not.
      if (id === null) return [];
      const row = await ctx.db
        .selectFrom("customers")
        .select(["state", "active", "name", "email", "phone"])
        .where("id", "=", id)
        .executeTakeFirstOrThrow();
      const { state, active, name, email, phone } = row;
      // The id is sent as text, and the fields are written out one by one, so a column added to
      // the select reaches the app only when it is added here too.
      return [{ state, active, id: String(id), name, email, phone }];
    },
    { rateLimit: signInRateLimit },
  );

  registerScript(
    app,
    "host2/login_signup.php",
    async (ctx) => {
      const id = await signIn(ctx, "provider");
      if (id === null) return [];
      const row = await ctx.db
        .selectFrom("providers")
        .select(["name", "email", "phone", "imei", "approval", "active"])
        .where("id", "=", id)
        .executeTakeFirstOrThrow();
      // The selected columns are spread into the reply, so the select list decides what the app
      // receives: any column added there is sent out. An id column in it would also replace the
      // text id set before the spread.
      return [{ id: String(id), ...row }];
    },
    { rateLimit: signInRateLimit },
  );

  registerScript(
    app,
    "host2/login_signup_seller.php",
    async (ctx) => {
      const id = await signIn(ctx, "seller");
      if (id === null) return [];
      const row = await ctx.db
        .selectFrom("sellers")
        .select(["name", "email", "phone", "active", "approval"])
        .where("id", "=", id)
        .executeTakeFirstOrThrow();
      // As with the provider's sign-in, the select list is the reply's field list; the seller's
      // has no imei.
      return [{ id: String(id), ...row }];
    },
    { rateLimit: signInRateLimit },
  );
}
