// The scripts of the product cart, the two checkouts, the order details and
// the order tracking (the buyer's cancel and rating, the seller's moves).
// Each changes only rows of the session's own account: a line of another
// buyer, an id that is not the caller's, a seller phone that is not the
// session's answer `[]` and change nothing.
import { doneReply } from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import { callerNamed, sellerNamed, sessionCaller, type Caller } from "../accounts/standing.js";
import { catalogueTables } from "../catalogue/tables.js";
import type { Role } from "../db/index.js";
import { registerScript, type ScriptContext } from "../http/scripts.js";
import { placeOrder, type OrderRequest } from "./orders.js";
import { advanceOrder, cancelOrder, rateOrder } from "./tracking.js";

export { sessionCaller };

const buyers: readonly Role[] = ["customer", "provider"];
const rowId = /^[1-9][0-9]{0,15}$/;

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
  if (placed === null) return [];
  ctx.invalidate(catalogueTables.products);
  return [{ result: "1", OrderID: placed }];
}

export function registerOrderScripts(app: FastifyInstance): void {
  registerScript(app, "host/cartdelete.php", async ({ fields, session, db }) => {
    const buyer = await sessionCaller(db, session, buyers);
    if (!buyer || !rowId.test(fields.cartid)) return [];
    const deleted = await db
      .deleteFrom("cart_lines")
      .where("id", "=", Number(fields.cartid))
      .where("user_id", "=", buyer.id)
      .executeTakeFirst();
    return Number(deleted.numDeletedRows) === 1 ? doneReply : [];
  });

  // The customer store's checkout: the customer names itself as UserId.
  registerScript(app, "host/addorder.php", async (ctx) => {
    const { fields } = ctx;
    const buyer = await callerNamed(ctx.db, ctx.session, fields.UserId, ["customer"]);
    if (!buyer || fields.ProviderId !== "0" || fields.type !== "u") return [];
    return order(ctx, buyer, "u");
  });

  // The provider store's checkout, where a customer who reached the store
  // buys as well: either names itself twice, as ProviderId and ProviderId2.
  registerScript(app, "host/addorder2.php", async (ctx) => {
    const { fields } = ctx;
    if (fields.ProviderId2 !== fields.ProviderId || fields.UserId !== "0" || fields.type !== "p") return [];
    const buyer = await callerNamed(ctx.db, ctx.session, fields.ProviderId, buyers);
    if (!buyer) return [];
    return order(ctx, buyer, "p");
  });

  // A seller opened an order's details: it has seen what is new.
  registerScript(app, "host2/noti_service2.php", async ({ fields, session, db }) => {
    const seller = await sellerNamed(db, session, fields.EmpId);
    if (!seller) return [];
    await db.updateTable("sellers").set({ noti: "0" }).where("id", "=", seller.id).execute();
    return doneReply;
  });

  registerScript(app, "host/cancelorder.php", async ({ fields, session, db, now, invalidate }) => {
    const buyer = await sessionCaller(db, session, buyers);
    if (!buyer || !(await cancelOrder(db, buyer, fields.orderid, now))) return [];
    invalidate(catalogueTables.products);
    return doneReply;
  });

  registerScript(app, "host/updaterate.php", async ({ fields, session, db, now }) => {
    const buyer = await sessionCaller(db, session, buyers);
    if (!buyer || !(await rateOrder(db, buyer, fields.OrderId, fields.VoteRateORDER, now))) return [];
    return doneReply;
  });

  registerScript(app, "host2/updatestate_product.php", async ({ fields, session, db, now }) => {
    const seller = await sessionCaller(db, session, ["seller"]);
    if (!seller || !(await advanceOrder(db, seller, fields.orderid, fields.state, now))) return [];
    return doneReply;
  });
}
