// What the product cart's and orders' replayed scripts changed: a cart line, an order's state or rating.
import { fieldText, replyOrderId, requestAccount, rowId, type RowsReader, type RowsReaders } from "../http/replay-rows.js";

/**
 * The field name is passed in because the scripts spell it differently: `orderid` for a cancel or
 * a seller's move, `OrderId` for a rating.
 */
const order = (column: "order_id" | "state" | "rating", field: string): RowsReader => (db, { fields }) =>
  db.selectFrom("orders").select(column).where("order_id", "=", fieldText(fields[field])).execute();

/**
 * Looks the order up by the id in the reply, not the one requested: placeOrder keeps the requested
 * id only while it is free.
 */
const placedOrder: RowsReader = (db, request) =>
  db.selectFrom("orders").select("order_id").where("order_id", "=", replyOrderId(request)).execute();

/**
 * After a delete the cart line's reader finds no row, and that empty result is itself the change.
 */
export const orderReplayRows = {
  "host/addcart.php": (db, request) =>
    db
      .selectFrom("cart_lines")
      .select("id")
      .where("user_id", "=", requestAccount(request))
      .where("barcode", "=", fieldText(request.fields.barcode))
      .execute(),
  "host/cartdelete.php": (db, { fields }) =>
    db.selectFrom("cart_lines").select("id").where("id", "=", rowId(fields.cartid)).execute(),
  "host/addorder.php": placedOrder,
  "host/addorder2.php": placedOrder,
  "host/cancelorder.php": order("state", "orderid"),
  "host/updaterate.php": order("rating", "OrderId"),
  "host2/updatestate_product.php": order("state", "orderid"),
} satisfies RowsReaders;
