// The provider back office's scripts, and the seller home's new-order flag.
// Each answers only an account in good standing of its role: a field that
// names the caller must name the session's own account, and a booking or
// offer it names must be the caller's. Anything else is refused and
// changes nothing.
import { doneReply } from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import { callerCheck, sellerCheck, sessionCheck } from "../accounts/index.js";
import { refused } from "../http/outcome.js";
import { registerScript } from "../http/scripts.js";
import { advanceBooking } from "./bookings.js";
import { addOffer, offerRecord, withdrawOffer } from "./offers.js";
import { offersOf, sellerFlag } from "./queries.js";

const provider = ["provider"] as const;

/** The flags a home passes on: "0" nothing new, "1" something new. */
const flag = (noti: string) => (noti === "0" ? "0" : "1");

export function registerProviderScripts(app: FastifyInstance): void {
  registerScript(app, "host2/updatestate_service.php", async ({ fields, session, db, now }) => {
    const caller = await sessionCheck(db, session, provider);
    if (!caller.ok) return caller;
    const moved = await advanceBooking(db, caller.value, fields.orderid, fields.state, now);
    return moved.ok ? doneReply : moved;
  });

  registerScript(app, "host2/getcount_serviceproduct.php", async ({ fields, session, db }) => {
    const caller = await callerCheck(db, session, fields.id, provider);
    if (!caller.ok) return caller;
    return (await offersOf(db, caller.value.id, fields.code)).map(offerRecord);
  });

  registerScript(app, "host2/add_serviceproduct.php", async (ctx) => {
    const { fields } = ctx;
    const caller = await callerCheck(ctx.db, ctx.session, fields.EmpId, provider);
    if (!caller.ok) return caller;
    const offer = { serviceCode: fields.code, price: fields.price, price0: fields.price0 };
    const added = await addOffer(ctx.db, caller.value, offer, ctx.now);
    if (!added.ok) return added;
    // The same service may be withdrawn and offered again at the same prices.
    await ctx.forgetReplays("host2/delete_productservice.php");
    return doneReply;
  });

  registerScript(app, "host2/delete_productservice.php", async (ctx) => {
    const { fields } = ctx;
    const caller = await callerCheck(ctx.db, ctx.session, fields.EmpId, provider);
    if (!caller.ok) return caller;
    const withdrawn = await withdrawOffer(ctx.db, caller.value, fields.id, fields.code);
    if (!withdrawn.ok) return withdrawn;
    await ctx.forgetReplays("host2/add_serviceproduct.php");
    return doneReply;
  });

  registerScript(app, "host2/getimei2.php", async ({ fields, session, db }) => {
    const seller = await sellerCheck(db, session, fields.id);
    if (!seller.ok) return seller;
    const row = await sellerFlag(db, seller.value.id);
    return row ? [{ noti: flag(row.noti) }] : refused("not-found");
  });
}
