// The seller back office: the home's banner list, the seller's products
// with their pictures, and its delivery fees.
import type { FastifyInstance } from "fastify";
import { registerProductUpload } from "./pictures.js";
import { registerSellerScripts } from "./scripts.js";
import { registerSellerTables } from "./tables.js";

// The server's build takes the readers of what its replayed scripts changed.
export { sellerReplayRows } from "./replay-rows.js";

export function registerSellersDomain(app: FastifyInstance): void {
  registerSellerTables(app);
  registerSellerScripts(app);
  registerProductUpload(app);
}
