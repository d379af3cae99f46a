// The scripts of the booking checkout, the customer's bookings and the
// booking details: the provider record, the booking, its cancel and rating,
// and the provider's look at what is new. Each changes only rows of the
// session's own account; anything else is refused and changes nothing.
import { doneReply, parseId } from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import { callerCheck, sessionCheck } from "../accounts/index.js";
import { refused } from "../http/outcome.js";
import { registerScript } from "../http/scripts.js";
import { cancelBooking, clearNotification, placeBooking, rateBooking } from "./bookings.js";
import { customers } from "./cart-scripts.js";
import { providerRecord, providerServed } from "./queries.js";

export function registerBookingScripts(app: FastifyInstance): void {
  // The checkout asks for the cart's provider, the provider home for itself.
  // Only the provider's own session learns its new-booking flag.
  registerScript(app, "host2/getimei.php", async ({ fields, session, db }) => {
    const id = parseId(fields.id);
    if (id === undefined) return refused("bad-input");
    const own = await callerCheck(db, session, fields.id, ["provider"]);
    const asker = own.ok ? own : await sessionCheck(db, session, customers);
    if (!asker.ok) return asker;
    const row = await providerRecord(db, id);
    if (!row || row.approval !== providerServed) return refused("provider-not-served");
    return [
      { imei: row.imei, name: row.name, position: row.position, profilepic: row.profilepic, noti: own.ok ? row.noti : "0" },
    ];
  });

  registerScript(app, "host2/addorder_service.php", async (ctx) => {
    const { fields } = ctx;
    const customer = await callerCheck(ctx.db, ctx.session, fields.UserId, customers);
    if (!customer.ok) return customer;
    const placed = await placeBooking(
      ctx.db,
      {
        customer: customer.value,
        orderId: fields.OrderID,
        providerId: fields.EmpId,
        price: fields.Price,
        type: fields.Type,
        latitude: fields.latitude,
        longitude: fields.longitude,
        address: fields.address,
        date: fields.Date,
        note: fields.Note,
      },
      ctx.now,
      ctx.settings.timeZone,
    );
    return placed.ok ? [{ result: "1", OrderID: placed.value }] : placed;
  });

  registerScript(app, "host2/cancelorder_service.php", async ({ fields, session, db, now }) => {
    const customer = await sessionCheck(db, session, customers);
    if (!customer.ok) return customer;
    const cancelled = await cancelBooking(db, customer.value, fields.orderid, fields.note, now);
    return cancelled.ok ? doneReply : cancelled;
  });

  registerScript(app, "host2/updaterate.php", async ({ fields, session, db, now }) => {
    const customer = await sessionCheck(db, session, customers);
    if (!customer.ok) return customer;
    const rating = { orderId: fields.OrderId, providerId: fields.EmployeeId, rating: fields.VoteRateORDER };
    const rated = await rateBooking(db, customer.value, rating, now);
    return rated.ok ? doneReply : rated;
  });

  registerScript(app, "host2/noti_service.php", async ({ fields, session, db }) => {
    const provider = await callerCheck(db, session, fields.EmpId, ["provider"]);
    if (!provider.ok) return provider;
    await clearNotification(db, provider.value);
    return doneReply;
  });
}
