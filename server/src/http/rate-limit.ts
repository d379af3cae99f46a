// Rate limits per client address (in memory, behind the trusted-proxy
// setting), or per session for the scripts that say so. A refusal goes
// through the error handler, which answers the route's 429 body.
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance } from "fastify";
import { sessionKey } from "./sessions.js";

export interface RateLimit {
  max: number;
  /** Milliseconds, or a text such as "10 minutes". */
  timeWindow: number | string;
  /** Counted per client address (the default) or per session. */
  per?: "address" | "session";
}

/** Every route without a limit of its own. */
export const globalRateLimit: RateLimit = { max: 1200, timeWindow: "1 minute" };

export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: true,
    max: globalRateLimit.max,
    timeWindow: globalRateLimit.timeWindow,
    errorResponseBuilder: (_req, limit) =>
      Object.assign(new Error("too many requests"), { statusCode: limit.statusCode }),
  });
}

/** A route's own limit, as the rate-limit plugin takes it in the route's config. */
export function rateLimitConfig(limit: RateLimit) {
  return {
    max: limit.max,
    timeWindow: limit.timeWindow,
    ...(limit.per === "session" ? { keyGenerator: sessionKey } : {}),
  };
}
