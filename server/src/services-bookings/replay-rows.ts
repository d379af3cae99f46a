// What the service cart's and bookings' replayed scripts changed: a cart line, a booking's state or rating.
import { fieldText, replyOrderId, requestAccount, rowId, type RowsReader, type RowsReaders } from "../http/replay-rows.js";

/**
 * Reads back the rows that a replayed request touched, keyed by script path. Each reader takes the
 * database and the request and selects just the identifying or changed column. This helper builds
 * the readers for scripts that alter one booking column, given the request field that holds the
 * order id.
 */
const booking = (column: "state" | "rating", field: string): RowsReader => (db, { fields }) =>
  db.selectFrom("bookings").select(column).where("order_id", "=", fieldText(fields[field])).execute();

/**
 * An added cart line is found by customer, provider and service, the same three columns its insert
 * treats as unique. A new booking's id comes from the reply instead.
 */
export const bookingReplayRows = {
  "host2/addcart_service.php": (db, request) =>
    db
      .selectFrom("service_cart_lines")
      .select("id")
      .where("user_id", "=", requestAccount(request))
      .where("provider_id", "=", rowId(request.fields.EmpId))
      .where("service_code", "=", fieldText(request.fields.Code))
      .execute(),
  "host2/cartservicedelete.php": (db, { fields }) =>
    db.selectFrom("service_cart_lines").select("id").where("id", "=", rowId(fields.cartid)).execute(),
  "host2/addorder_service.php": (db, request) =>
    db.selectFrom("bookings").select("order_id").where("order_id", "=", replyOrderId(request)).execute(),
  "host2/cancelorder_service.php": booking("state", "orderid"),
  "host2/updaterate.php": booking("rating", "OrderId"),
  "host2/updatestate_service.php": booking("state", "orderid"),
} satisfies RowsReaders;
