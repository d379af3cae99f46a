// The approval check that the blocked page polls. It stands for a second
// server and is served here, on the same origin, so the session cookie
// travels with the poll.
import { approvalCheckPath } from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import { need } from "../http/forms.js";
import { registerScript } from "../http/scripts.js";

export function registerApprovalCheck(app: FastifyInstance): void {
  // Own provider, any standing: a blocked provider is the one who asks.
  registerScript(
    app,
    approvalCheckPath,
    async ({ fields, session, db }) => {
      const f = need(fields, "id");
      if (!f || session?.role !== "provider" || session.accountId === null || f.id !== session.accountId) return [];
      const row = await db
        .selectFrom("providers")
        .select(["approval", "runza", "current_orders"])
        .where("id", "=", Number(session.accountId))
        .executeTakeFirst();
      return row ? [{ approval: row.approval, runza: row.runza, current_orders: row.current_orders }] : [];
    },
    { rateLimit: { max: 12, timeWindow: "1 minute", per: "session" } },
  );
}
