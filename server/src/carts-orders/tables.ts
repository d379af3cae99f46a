// The filtered tables of carts, fees and orders: each session gets the rows
// its account may see, which are the rows the app's own filter keeps. Keys
// are spelled and ordered as the app's records read them.
import type { FastifyInstance } from "fastify";
import { pagesOf, registerTable, type PrivateTableContext } from "../http/tables.js";
import { cartLinesOf, feeRowsForBuyer, feeRowsOfSeller, orderLinesFor, ordersFor } from "./queries.js";

export const orderTables = {
  cart: "data/files/cart",
  fees: "data/files/governorateitem",
  lines: "data/files/orderinfo",
  orders: "data/files/Purchases",
  providerStoreOrders: "data/files/Purchases2",
} as const;

type OrderRow = Awaited<ReturnType<typeof ordersFor>>[number];

/**
 * An order as the order lists read it. A provider-store order has no
 * `UserName` at all: the lists name its buyer by `ProviderName` only when
 * that key is absent. Its buyer may be a customer who reached that store.
 */
function orderRecord(o: OrderRow): Record<string, string> {
  const providerStore = o.type === "p";
  const buyerName = o.customer_name ?? o.provider_name ?? "";
  return {
    Order_ID: o.order_id,
    EmpId: o.seller_phone,
    UserId: o.user_id,
    ProviderId: o.provider_id,
    Price: o.price,
    address: o.address,
    Date: o.date,
    Time: o.time,
    Note: o.note,
    State: o.state,
    Rating: o.rating,
    ...(providerStore ? {} : { UserName: buyerName }),
    UserPhone: o.customer_phone ?? o.provider_phone ?? "",
    EmpName: o.seller_name,
    EmpPhone: o.seller_phone,
    type: o.type,
    ProviderName: providerStore ? buyerName : "",
  };
}

const isBuyer = ({ account }: PrivateTableContext) => account.role === "customer" || account.role === "provider";

export function registerOrderTables(app: FastifyInstance): void {
  registerTable(
    app,
    orderTables.cart,
    async (ctx) =>
      !isBuyer(ctx)
        ? []
        : (await cartLinesOf(ctx.db, Number(ctx.account.id))).map((l) => ({
            CartID: String(l.id),
            Barcode: l.barcode,
            UserId: String(l.user_id),
            SellerId: l.seller_phone,
            SellerName: l.seller_name,
            QTE: l.qte,
            Name: l.name,
            PhBName: l.category_name,
            PhoneName: l.subcategory_name,
            Price: l.price,
            Image: l.image,
            Note: l.note,
          })),
    { public: false, reads: ["cart_lines", "products", "sellers", "categories", "subcategories"] },
  );

  // A seller sees its own rows; a buyer those its checkout can offer.
  registerTable(
    app,
    orderTables.fees,
    async (ctx) => {
      const id = Number(ctx.account.id);
      const rows = isBuyer(ctx) ? await feeRowsForBuyer(ctx.db, id) : await feeRowsOfSeller(ctx.db, id);
      return rows.map((f) => ({
        id: String(f.id),
        Name: f.name,
        Price: f.price,
        governorate_id: f.governorate_id,
        SellerId: f.seller_phone,
      }));
    },
    { public: false, reads: ["governorate_fees", "sellers", "cart_lines", "products"] },
  );

  registerTable(
    app,
    orderTables.lines,
    async (ctx) =>
      (await orderLinesFor(ctx.db, Number(ctx.account.id))).map((l) => ({
        id: String(l.id),
        Order_ID: l.order_id,
        Barcode: l.barcode,
        Name: l.name,
        UserId: String(l.user_id),
        QTE: l.qte,
        Price: l.price,
        total: l.total,
        Note: l.note,
      })),
    { public: false, reads: ["order_lines", "orders"] },
  );

  for (const [path, providerStore] of [
    [orderTables.orders, false],
    [orderTables.providerStoreOrders, true],
  ] as const) {
    registerTable(
      app,
      path,
      ({ db, account }) =>
        pagesOf(
          (after, limit) => ordersFor(db, { id: Number(account.id), role: account.role }, { providerStore, after, limit }),
          orderRecord,
        ),
      { public: false, reads: ["orders", "sellers", "customers", "providers"] },
    );
  }
}
