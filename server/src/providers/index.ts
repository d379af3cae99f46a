// The provider back office: the booking moves, the offered services and
// their table, the home's banner list, the works upload; and the seller
// home's new-order flag, polled the same way.
import type { FastifyInstance } from "fastify";
import { registerProviderScripts } from "./scripts.js";
import { registerProviderTables } from "./tables.js";
import { registerWorksUpload } from "./works.js";

// The server's build takes the readers of what its replayed scripts changed.
export { providerReplayRows } from "./replay-rows.js";
export { providersStep } from "./demo.js";

export function registerProvidersDomain(app: FastifyInstance): void {
  registerProviderTables(app);
  registerProviderScripts(app);
  registerWorksUpload(app);
}
