// The product store: its public tables and banner lists, and the cart
// scripts of the product page and the store homes.
import type { FastifyInstance } from "fastify";
import { registerCartScripts } from "./cart-scripts.js";
import { registerCatalogueTables } from "./tables.js";

export function registerCatalogueDomain(app: FastifyInstance): void {
  registerCatalogueTables(app);
  registerCartScripts(app);
}
