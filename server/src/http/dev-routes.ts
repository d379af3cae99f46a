// Routes for development and the end-to-end tests only; the settings refuse
// to turn them on in production.
import type { FastifyInstance } from "fastify";
import { sendRecords } from "./replies.js";
import { readOutbox } from "../sms.js";

export function registerDevRoutes(app: FastifyInstance): void {
  if (!app.glimra.settings.devRoutes) return;
  app.get<{ Querystring: { phone?: string } }>("/dev/sms-outbox", async (req, reply) => {
    const phone = typeof req.query.phone === "string" ? req.query.phone : undefined;
    return sendRecords(reply, await readOutbox(req.server.glimra.db, { phone }));
  });
}
