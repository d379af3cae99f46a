// The rows each replayed script changed, read as they stand: a remembered
// reply holds a digest of them as its request left them, and a repeat whose
// rows read otherwise now (a cart line gone with its offer, an account's
// password set anew, an order moved on) runs anew rather than answer "done"
// to a change that no longer stands.
//
// Each reads only the columns its change wrote, so a change nobody undid
// (an order another step on since it was placed) still replays. A reader
// gets the request's fields, its done reply and the session's account.
import type { ReplayedScript } from "@glimra/wire";
import type { Db } from "../db/index.js";
import type { Fields } from "./forms.js";
import type { Records } from "./replies.js";

export interface ReplayedRequest {
  fields: Fields;
  reply: Records;
  accountId: number | null;
}

type RowsReader = (db: Db, request: ReplayedRequest) => Promise<unknown>;

/** A row id as sent, or one no row has. */
const id = (text: string | undefined) => (text !== undefined && /^[0-9]{1,15}$/.test(text) ? Number(text) : -1);
const text = (value: string | undefined) => value ?? "";
const account = (request: ReplayedRequest) => request.accountId ?? -1;
const replyOrderId = (request: ReplayedRequest) => text(request.reply[0]?.OrderID);

const roleTables = { customer: "customers", provider: "providers", seller: "sellers" } as const;
type RoleTable = (typeof roleTables)[keyof typeof roleTables];

const createdAccount = (table: RoleTable): RowsReader => (db, { fields }) =>
  db.selectFrom(table).select("id").where("phone", "=", text(fields.phone)).execute();

const password = (table: RoleTable): RowsReader => (db, { fields }) =>
  db.selectFrom(table).select("password_hash").where("phone", "=", text(fields.imie)).execute();

const activity = (table: RoleTable): RowsReader => (db, { fields }) =>
  db.selectFrom(table).select("active").where("phone", "=", text(fields.phone)).execute();

const order = (column: "order_id" | "state" | "rating", field: string): RowsReader => (db, { fields }) =>
  db.selectFrom("orders").select(column).where("order_id", "=", text(fields[field])).execute();

const booking = (column: "state" | "rating", field: string): RowsReader => (db, { fields }) =>
  db.selectFrom("bookings").select(column).where("order_id", "=", text(fields[field])).execute();

const placedOrder: RowsReader = (db, request) =>
  db.selectFrom("orders").select("order_id").where("order_id", "=", replyOrderId(request)).execute();

/** A picture is a file, not a row; a picture replaced since forgets the replays of its script. */
const noRows: RowsReader = async () => null;

export const changedRows: Record<ReplayedScript, RowsReader> = {
  "host2/changepwd.php": password(roleTables.customer),
  "host2/changepwd2.php": password(roleTables.provider),
  "host2/changepwd3.php": password(roleTables.seller),
  "host2/signup_customer.php": createdAccount(roleTables.customer),
  "host2/signup.php": createdAccount(roleTables.provider),
  "host2/signup_seller.php": createdAccount(roleTables.seller),
  "host2/useractive.php": activity(roleTables.provider),
  "host2/useractive_customer.php": activity(roleTables.customer),
  "host2/useractive_seller.php": activity(roleTables.seller),

  "host/addcart.php": (db, request) =>
    db
      .selectFrom("cart_lines")
      .select("id")
      .where("user_id", "=", account(request))
      .where("barcode", "=", text(request.fields.barcode))
      .execute(),
  "host/cartdelete.php": (db, { fields }) =>
    db.selectFrom("cart_lines").select("id").where("id", "=", id(fields.cartid)).execute(),
  "host/addorder.php": placedOrder,
  "host/addorder2.php": placedOrder,
  "host/cancelorder.php": order("state", "orderid"),
  "host/updaterate.php": order("rating", "OrderId"),
  "host2/updatestate_product.php": order("state", "orderid"),

  "host2/addcart_service.php": (db, request) =>
    db
      .selectFrom("service_cart_lines")
      .select("id")
      .where("user_id", "=", account(request))
      .where("provider_id", "=", id(request.fields.EmpId))
      .where("service_code", "=", text(request.fields.Code))
      .execute(),
  "host2/cartservicedelete.php": (db, { fields }) =>
    db.selectFrom("service_cart_lines").select("id").where("id", "=", id(fields.cartid)).execute(),
  "host2/addorder_service.php": (db, request) =>
    db.selectFrom("bookings").select("order_id").where("order_id", "=", replyOrderId(request)).execute(),
  "host2/cancelorder_service.php": booking("state", "orderid"),
  "host2/updaterate.php": booking("rating", "OrderId"),
  "host2/updatestate_service.php": booking("state", "orderid"),

  "host2/add_serviceproduct.php": (db, request) =>
    db
      .selectFrom("offers")
      .select("id")
      .where("provider_id", "=", account(request))
      .where("service_code", "=", text(request.fields.code))
      .execute(),
  "host2/delete_productservice.php": (db, { fields }) =>
    db.selectFrom("offers").select("id").where("id", "=", id(fields.id)).execute(),

  "host2/delete_product.php": (db, request) =>
    db
      .selectFrom("products")
      .select("seq")
      .where("seller_id", "=", account(request))
      .where("barcode", "=", text(request.fields.code))
      .execute(),
  "host2/add_products.php": (db, request) =>
    db
      .selectFrom("products")
      .select("seq")
      .where("seller_id", "=", account(request))
      .where("barcode", "=", text(request.fields.productBarcode))
      .execute(),
  "host2/Add_govenment.php": (db, request) =>
    db
      .selectFrom("governorate_fees")
      .select("id")
      .where("seller_id", "=", account(request))
      .where("name", "=", text(request.fields.Name))
      .execute(),
  "host2/delete_govenment.php": (db, { fields }) =>
    db.selectFrom("governorate_fees").select("id").where("id", "=", id(fields.EmpId)).execute(),

  "data/images/profilepic/upp.php": noRows,
  "data/images/idpic1/upp.php": noRows,
  "data/images/idpic2/upp.php": noRows,
  "data/images/products/upp.php": noRows,
  "data/images/works/upp2.php": noRows,
};
