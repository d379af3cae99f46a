// The approval check that the blocked page polls. It stands for a second
// server and is served here, on the same origin, so the session cookie
// travels with the poll.
import { approvalCheckPath } from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import { refused } from "../http/outcome.js";
import { registerScript } from "../http/scripts.js";
import { providerStanding } from "./queries.js";

export function registerApprovalCheck(app: FastifyInstance): void {
  // Own provider, any standing: a blocked provider is the one who asks.
  registerScript(
    app,
    approvalCheckPath,
    async ({ fields, session, db }) => {
      if (session?.role !== "provider" || session.accountId === null) return refused("not-signed-in");
      if (fields.id !== session.accountId) return refused("not-self");
      const row = await providerStanding(db, Number(session.accountId));
      return row ? [{ approval: row.approval, runza: row.runza, current_orders: row.current_orders }] : refused("not-found");
    },
    { fields: ["id"], rateLimit: { max: 12, timeWindow: "1 minute", per: "session" } },
  );
}
