// Routes under /auth/ that the app's platform layers call.
import type { FastifyInstance } from "fastify";
import { registerScript } from "../http/scripts.js";

export function registerAuthRoutes(app: FastifyInstance): void {
  registerScript(app, "/auth/logout", async ({ endSession }) => {
    await endSession();
    return [];
  }, { fields: [] });
}
