// Services and bookings: the service catalogue and its banners, the provider
// search, the service cart and the bookings.
import type { FastifyInstance } from "fastify";
import { registerBookingScripts } from "./booking-scripts.js";
import { registerServiceCartScripts } from "./cart-scripts.js";
import { registerProviderSearch } from "./provider-search.js";
import { registerServiceTables } from "./tables.js";

export function registerServicesBookingsDomain(app: FastifyInstance): void {
  registerServiceTables(app);
  registerProviderSearch(app);
  registerServiceCartScripts(app);
  registerBookingScripts(app);
}
