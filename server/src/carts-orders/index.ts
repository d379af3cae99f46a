// Product carts, delivery fees and orders: the buyers' filtered tables and
// the scripts of the cart (the product page's and store homes' counts and
// add, the cart page's line taken out), the checkouts and the order details.
import type { FastifyInstance } from "fastify";
import { registerCartScripts } from "./cart-scripts.js";
import { registerOrderScripts } from "./scripts.js";
import { registerOrderTables } from "./tables.js";

// What the other domains take: the delivery fee rows the seller edits.
export { addFeeRow, insertFeeRow, insertOrder, storedFee, type OrderRow } from "./rows.js";
export { ordersStep } from "./demo.js";
// The server's build takes the readers of what its replayed scripts changed.
export { orderReplayRows } from "./replay-rows.js";

export function registerCartsOrdersDomain(app: FastifyInstance): void {
  registerOrderTables(app);
  registerCartScripts(app);
  registerOrderScripts(app);
}
