// The provider back office's scripts, and the seller home's new-order flag.
// Each answers only an account in good standing of its role: a field that
// names the caller must name the session's own account, and a booking or
// offer it names must be the caller's. Anything else answers `[]` and
// changes nothing.
import { doneReply } from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import { callerNamed, sellerNamed, sessionCaller } from "../accounts/standing.js";
import { registerScript } from "../http/scripts.js";
import { advanceBooking } from "./bookings.js";
import { addOffer, offerRecord, offersOf, withdrawOffer } from "./offers.js";

const provider = ["provider"] as const;

/** The flags a home passes on: "0" nothing new, "1" something new. */
const flag = (noti: string) => (noti === "0" ? "0" : "1");

export function registerProviderScripts(app: FastifyInstance): void {
  // The works entry and the about editor open only on a reply: every
  // provider has one, its about text "" until it writes one.
  registerScript(app, "host2/get_profile.php", async ({ fields, session, db }) => {
    const caller = await callerNamed(db, session, fields.userid, provider);
    if (!caller) return [];
    const row = await db.selectFrom("providers").select("info").where("id", "=", caller.id).executeTakeFirst();
    return row ? [{ info: row.info }] : [];
  });

  registerScript(app, "host2/updatestate_service.php", async ({ fields, session, db, now }) => {
    const caller = await sessionCaller(db, session, provider);
    if (!caller || !(await advanceBooking(db, caller, fields.orderid, fields.state, now))) return [];
    return doneReply;
  });

  registerScript(app, "host2/getcount_serviceproduct.php", async ({ fields, session, db }) => {
    const caller = await callerNamed(db, session, fields.id, provider);
    if (!caller) return [];
    return (await offersOf(db, caller.id, fields.code)).map(offerRecord);
  });

  registerScript(app, "host2/add_serviceproduct.php", async (ctx) => {
    const { fields } = ctx;
    const caller = await callerNamed(ctx.db, ctx.session, fields.EmpId, provider);
    const offer = { serviceCode: fields.code, price: fields.price, price0: fields.price0 };
    if (!caller || !(await addOffer(ctx.db, caller, offer, ctx.now))) return [];
    // The same service may be withdrawn and offered again at the same prices.
    await ctx.forgetReplays("host2/delete_productservice.php");
    return doneReply;
  });

  registerScript(app, "host2/delete_productservice.php", async (ctx) => {
    const { fields } = ctx;
    const caller = await callerNamed(ctx.db, ctx.session, fields.EmpId, provider);
    if (!caller || !(await withdrawOffer(ctx.db, caller, fields.id, fields.code))) return [];
    await ctx.forgetReplays("host2/add_serviceproduct.php");
    return doneReply;
  });

  registerScript(app, "host2/getimei2.php", async ({ fields, session, db }) => {
    const seller = await sellerNamed(db, session, fields.id);
    if (!seller) return [];
    const row = await db.selectFrom("sellers").select("noti").where("id", "=", seller.id).executeTakeFirst();
    return row ? [{ noti: flag(row.noti) }] : [];
  });
}
