// The scripts of the product cart, the two checkouts, the order details and
// the order tracking (the buyer's cancel and rating, the seller's moves).
// Each changes only rows of the session's own account: a line of another
// buyer, an id that is not the caller's, a seller phone that is not the
// session's are refused and change nothing.
import { doneReply } from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import { callerCheck, sellerCheck, sessionCheck, type Caller } from "../accounts/index.js";
import type { Role } from "../db/index.js";
import { refused } from "../http/outcome.js";
import { registerScript, type ScriptContext } from "../http/scripts.js";
import { removeCartLine } from "./cart.js";
import { placeOrder, type OrderRequest } from "./orders.js";
import { advanceOrder, cancelOrder, newOrdersSeen, rateOrder } from "./tracking.js";

const buyers: readonly Role[] = ["customer", "provider"];

type OrderFields = "OrderID" | "EmpId" | "Price" | "address" | "Date" | "Note";

async function order(ctx: ScriptContext<OrderFields>, buyer: Caller, type: OrderRequest["type"]) {
  const { fields } = ctx;
  const placed = await placeOrder(
    ctx.db,
    {
      buyer,
      type,
      orderId: fields.OrderID,
      sellerPhone: fields.EmpId,
      price: fields.Price,
      address: fields.address,
      date: fields.Date,
      note: fields.Note,
    },
    ctx.now,
    ctx.settings.timeZone,
  );
  if (!placed.ok) return placed;
  return [{ result: "1", OrderID: placed.value }];
}

export function registerOrderScripts(app: FastifyInstance): void {
  registerScript(app, "host/cartdelete.php", async ({ fields, session, db }) => {
    const buyer = await sessionCheck(db, session, buyers);
    if (!buyer.ok) return buyer;
    const removed = await removeCartLine(db, buyer.value, fields.cartid);
    return removed.ok ? doneReply : removed;
  });

  // The customer store's checkout: the customer names itself as UserId.
  registerScript(app, "host/addorder.php", async (ctx) => {
    const { fields } = ctx;
    const buyer = await callerCheck(ctx.db, ctx.session, fields.UserId, ["customer"]);
    if (!buyer.ok) return buyer;
    if (fields.ProviderId !== "0" || fields.type !== "u") return refused("bad-input");
    return order(ctx, buyer.value, "u");
  });

  // The provider store's checkout, where a customer who reached the store
  // buys as well: either names itself twice, as ProviderId and ProviderId2.
  registerScript(app, "host/addorder2.php", async (ctx) => {
    const { fields } = ctx;
    if (fields.ProviderId2 !== fields.ProviderId || fields.UserId !== "0" || fields.type !== "p") return refused("bad-input");
    const buyer = await callerCheck(ctx.db, ctx.session, fields.ProviderId, buyers);
    if (!buyer.ok) return buyer;
    return order(ctx, buyer.value, "p");
  });

  // A seller opened an order's details: it has seen what is new.
  registerScript(app, "host2/noti_service2.php", async ({ fields, session, db }) => {
    const seller = await sellerCheck(db, session, fields.EmpId);
    if (!seller.ok) return seller;
    await newOrdersSeen(db, seller.value);
    return doneReply;
  });

  registerScript(app, "host/cancelorder.php", async ({ fields, session, db, now }) => {
    const buyer = await sessionCheck(db, session, buyers);
    if (!buyer.ok) return buyer;
    const cancelled = await cancelOrder(db, buyer.value, fields.orderid, now);
    if (!cancelled.ok) return cancelled;
    return doneReply;
  });

  registerScript(app, "host/updaterate.php", async ({ fields, session, db, now }) => {
    const buyer = await sessionCheck(db, session, buyers);
    if (!buyer.ok) return buyer;
    const rated = await rateOrder(db, buyer.value, fields.OrderId, fields.VoteRateORDER, now);
    return rated.ok ? doneReply : rated;
  });

  registerScript(app, "host2/updatestate_product.php", async ({ fields, session, db, now }) => {
    const seller = await sessionCheck(db, session, ["seller"]);
    if (!seller.ok) return seller;
    const moved = await advanceOrder(db, seller.value, fields.orderid, fields.state, now);
    return moved.ok ? doneReply : moved;
  });
}
