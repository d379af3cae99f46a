// The scripts of the booking checkout, the customer's bookings and the
// booking details: the provider record, the booking, its cancel and rating,
// and the provider's look at what is new. Each changes only rows of the
// session's own account; anything else answers `[]` and changes nothing.
import { doneReply } from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import { callerNamed } from "../accounts/standing.js";
import { sessionCaller } from "../carts-orders/scripts.js";
import { registerScript } from "../http/scripts.js";
import { cancelBooking, clearNotification, placeBooking, rateBooking } from "./bookings.js";
import { customers } from "./cart-scripts.js";
import { idOf } from "./fields.js";
import { providerRecord, providerServed } from "./queries.js";

export function registerBookingScripts(app: FastifyInstance): void {
  // The checkout asks for the cart's provider, the provider home for itself.
  // Only the provider's own session learns its new-booking flag.
  registerScript(app, "host2/getimei.php", async ({ fields, session, db }) => {
    const id = idOf(fields.id);
    if (id === null) return [];
    const own = await callerNamed(db, session, fields.id, ["provider"]);
    const asker = own ?? (await sessionCaller(db, session, customers));
    if (!asker) return [];
    const row = await providerRecord(db, id);
    if (!row || row.approval !== providerServed) return [];
    return [
      { imei: row.imei, name: row.name, position: row.position, profilepic: row.profilepic, noti: own ? row.noti : "0" },
    ];
  });

  registerScript(app, "host2/addorder_service.php", async (ctx) => {
    const { fields } = ctx;
    const customer = await callerNamed(ctx.db, ctx.session, fields.UserId, customers);
    if (!customer) return [];
    const placed = await placeBooking(
      ctx.db,
      {
        customer,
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
    return placed === null ? [] : [{ result: "1", OrderID: placed }];
  });

  registerScript(app, "host2/cancelorder_service.php", async ({ fields, session, db, now }) => {
    const customer = await sessionCaller(db, session, customers);
    if (!customer || !(await cancelBooking(db, customer, fields.orderid, fields.note, now))) return [];
    return doneReply;
  });

  registerScript(app, "host2/updaterate.php", async ({ fields, session, db, now }) => {
    const customer = await sessionCaller(db, session, customers);
    const rating = { orderId: fields.OrderId, providerId: fields.EmployeeId, rating: fields.VoteRateORDER };
    if (!customer || !(await rateBooking(db, customer, rating, now))) return [];
    return doneReply;
  });

  registerScript(app, "host2/noti_service.php", async ({ fields, session, db }) => {
    const provider = await callerNamed(db, session, fields.EmpId, ["provider"]);
    if (!provider) return [];
    await clearNotification(db, provider);
    return doneReply;
  });
}
