// Services and bookings: the service catalogue and its banners, the provider
// search, the service cart and the bookings.
import type { FastifyInstance } from "fastify";
import { registerBookingScripts } from "./booking-scripts.js";
import { registerServiceCartScripts } from "./cart-scripts.js";
import { registerProviderSearch } from "./provider-search.js";
import { registerServiceTables } from "./tables.js";

// What the other domains take: the strict id field check, and the services
// home's banner drawing the provider home's demo banners share.
export { insertOffer, insertService, insertServiceCategory } from "./rows.js";
export { insertBooking } from "./queries.js";
export { serviceTables } from "./tables.js";
export { servicesOpeningStep, servicesStep } from "./demo.js";
export { serviceBannerSvg } from "./demo-pictures.js";
// The server's build takes the readers of what its replayed scripts changed.
export { bookingReplayRows } from "./replay-rows.js";

export function registerServicesBookingsDomain(app: FastifyInstance): void {
  registerServiceTables(app);
  registerProviderSearch(app);
  registerServiceCartScripts(app);
  registerBookingScripts(app);
}
