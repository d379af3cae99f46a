// The demo sellers' delivery fees, one of them free, and with the history
// asked for, product orders of the demo customer and provider in each state.
import { orderStates } from "@glimra/wire";
import { findByPhone } from "../accounts/index.js";
import type { OrderType } from "../db/index.js";
import { servedDate, servedTime } from "../http/texts.js";
import { demoPhones, demoSellerIds, demoSellerPhones } from "../demo-phones.js";
import type { SeedContext, SeedStep } from "../seed-step.js";
import { insertFeeRow, insertOrder, storedFee } from "./rows.js";

/** Each demo seller's fee rows, by the seller's place in demoSellerPhones. */
const fees: Array<Array<[name: string, price: string]>> = [
  [
    ["القاهرة", "30"],
    ["الجيزة", "35"],
    ["الإسكندرية", "50"],
  ],
  [
    ["القاهرة", "0"],
    ["الجيزة", "25"],
  ],
  [
    ["القاهرة", "40"],
    ["القليوبية", "45"],
    ["الشرقية", "55.5"],
  ],
];

interface HistoryOrder {
  buyer: "customer" | "provider";
  seller: number;
  state: string;
  rating?: string;
  /** How many days before the seed it was placed. */
  daysAgo: number;
  note: string;
}

// A delivered order is there twice, rated and not, so the rate button shows.
const history: HistoryOrder[] = [
  { buyer: "customer", seller: 0, state: orderStates.placed, daysAgo: 0, note: "من فضلك اتصل قبل التوصيل" },
  { buyer: "customer", seller: 1, state: orderStates.contacted, daysAgo: 1, note: "" },
  { buyer: "customer", seller: 2, state: orderStates.shipping, daysAgo: 3, note: "التوصيل بعد الساعة ٥ مساءً" },
  { buyer: "customer", seller: 0, state: orderStates.delivered, daysAgo: 6, note: "" },
  { buyer: "customer", seller: 1, state: orderStates.delivered, rating: "4.0", daysAgo: 9, note: "" },
  { buyer: "customer", seller: 0, state: orderStates.finished, rating: "5.0", daysAgo: 20, note: "هدية، بدون فاتورة داخل العلبة" },
  { buyer: "customer", seller: 2, state: orderStates.cancelled, daysAgo: 12, note: "" },
  { buyer: "provider", seller: 0, state: orderStates.placed, daysAgo: 0, note: "للصالون" },
  { buyer: "provider", seller: 1, state: orderStates.shipping, daysAgo: 2, note: "" },
  { buyer: "provider", seller: 2, state: orderStates.delivered, daysAgo: 5, note: "" },
  { buyer: "provider", seller: 0, state: orderStates.finished, rating: "3.0", daysAgo: 30, note: "" },
  { buyer: "provider", seller: 1, state: orderStates.cancelled, daysAgo: 15, note: "" },
];

const day = 24 * 60 * 60 * 1000;

/**
 * The id the checkouts build: the date and time a month back, unpadded,
 * then the buyer's id (its first four characters in the provider store).
 */
function checkoutId(placed: Date, timeZone: string, buyerId: string, type: OrderType): string {
  const back = new Date(placed.getTime() - 30 * day);
  const [y, m, d] = servedDate(back, timeZone).split("-").map(Number);
  const [h, min] = servedTime(back, timeZone).split(":").map(Number);
  return `${y}${m}${d}${h}${min}${type === "p" ? buyerId.slice(0, 4) : buyerId}`;
}

export const ordersStep: SeedStep = {
  name: "orders",
  async run(ctx) {
    const { db } = ctx;
    const sellers = await demoSellerIds(db);
    // A forced seed leaves a seller's governorate that is there as it is.
    let feeRows = 0;
    for (const [index, rows] of fees.entries()) {
      for (const [name, price] of rows) {
        const found = await db
          .selectFrom("governorate_fees")
          .select("id")
          .where("seller_id", "=", sellers[index])
          .where("name", "=", name)
          .executeTakeFirst();
        if (found) continue;
        await insertFeeRow(db, { sellerId: sellers[index], name, price }, ctx.now);
        feeRows++;
      }
    }
    const orders = ctx.withHistory ? await seedHistory(ctx, sellers) : 0;
    const made = `${feeRows} fee rows` + (ctx.withHistory ? `, ${orders} orders` : "");
    ctx.report(`orders   ${made}${feeRows === 0 && orders === 0 ? " (already there, unchanged)" : ""}`);
  },
};

/** The history's orders; none when the demo buyers already have orders. */
async function seedHistory(ctx: SeedContext, sellers: number[]): Promise<number> {
  const { db } = ctx;
  const customer = await findByPhone(db, "customer", demoPhones.customer);
  const provider = await findByPhone(db, "provider", demoPhones.provider);
  if (!customer || !provider) throw new Error("the demo customer and provider are missing");
  const buyers = { customer, provider };
  const buyerIds = [customer.id, provider.id];
  if (await db.selectFrom("orders").select("seq").where("buyer_id", "in", buyerIds).executeTakeFirst()) return 0;

  const timeZone = ctx.settings.timeZone;
  const taken = async (orderId: string) =>
    (await db.selectFrom("orders").select("seq").where("order_id", "=", orderId).executeTakeFirst()) !== undefined;
  for (const [n, item] of history.entries()) {
    const buyerId = String(buyers[item.buyer].id);
    const type: OrderType = item.buyer === "customer" ? "u" : "p";
    const offered = item.buyer === "customer" ? "users" : "providors";
    const products = await db
      .selectFrom("products")
      .select(["barcode", "name", "price"])
      .where("seller_id", "=", sellers[item.seller])
      .where(offered, "!=", "0")
      .orderBy("seq")
      .execute();
    if (products.length === 0) throw new Error(`the demo seller ${demoSellerPhones[item.seller]} has no products`);
    // Two products of the seller, a different pair for each order.
    const lines = [0, 1].map((k) => products[(n + k) % products.length]).filter((p, k, all) => all.indexOf(p) === k);
    const fee = fees[item.seller][n % fees[item.seller].length];
    const placed = new Date(ctx.now.getTime() - item.daysAgo * day - (n + 1) * 37 * 60 * 1000);
    // Unpadded date parts can meet, as they do in the app; the server then makes the id unique.
    const wanted = checkoutId(placed, timeZone, buyerId, type);
    let orderId = wanted;
    for (let k = 2; await taken(orderId); k++) orderId = `${wanted}-${k}`;
    await insertOrder(db, {
      orderId,
      type,
      sellerId: sellers[item.seller],
      buyerId: Number(buyerId),
      lines: lines.map((p, k) => ({ barcode: p.barcode, name: p.name, price: p.price, qte: String(k + 1) })),
      fee: storedFee(fee[1]),
      address: item.buyer === "customer" ? "١٢ شارع التحرير، الدقي، الجيزة" : "٥ شارع قصر النيل، وسط البلد",
      date: servedDate(new Date(placed.getTime() + 3 * day), timeZone),
      note: item.note,
      time: servedTime(placed, timeZone),
      state: item.state,
      rating: item.rating ?? "0.0",
      createdAt: placed.toISOString(),
    });
  }
  return history.length;
}
