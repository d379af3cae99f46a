// Rate limits per client address (in memory, behind the trusted-proxy
// setting), or per session for the scripts that say so. A refusal goes
// through the error handler, which answers the route's 429 body.
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from "fastify";
import { getSession } from "./sessions.js";

export interface RateLimit {
  max: number;
  /** Milliseconds, or a text such as "10 minutes". */
  timeWindow: number | string;
  /**
   * Counted per client address (the default), or per session: a session the
   * server holds, else the address, so that a made-up cookie on every
   * request buys no fresh count.
   */
  per?: "address" | "session";
  /** Scripts naming the same group share one count. */
  group?: string;
}

/** Every route without a limit of its own. */
export const globalRateLimit: RateLimit = { max: 1200, timeWindow: "1 minute" };

const tooManyRequests = () => Object.assign(new Error("too many requests"), { statusCode: 429 });

export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: true,
    max: globalRateLimit.max,
    timeWindow: globalRateLimit.timeWindow,
    errorResponseBuilder: (_req, limit) =>
      Object.assign(new Error("too many requests"), { statusCode: limit.statusCode }),
  });
}

async function sessionOrAddress(req: FastifyRequest): Promise<string> {
  const session = await getSession(req);
  return session ? `s:${session.tokenHash}` : `a:${req.ip}`;
}

const groups = new WeakMap<FastifyInstance, Map<string, onRequestAsyncHookHandler>>();

/**
 * A route's own limits as request hooks, in place of the global limit. Each
 * limit counts on its own, except that a group's routes share one count.
 */
export function rateLimitHooks(app: FastifyInstance, limits: readonly RateLimit[]): onRequestAsyncHookHandler[] {
  let known = groups.get(app);
  if (!known) {
    known = new Map();
    groups.set(app, known);
  }
  return limits.map((limit) => {
    const shared = limit.group === undefined ? undefined : known.get(limit.group);
    if (shared) return shared;
    // The plugin's own hook runs once per request, so each limit checks itself.
    const check = app.createRateLimit({
      max: limit.max,
      timeWindow: limit.timeWindow,
      ...(limit.per === "session" ? { keyGenerator: sessionOrAddress } : {}),
    });
    const hook: onRequestAsyncHookHandler = async (req) => {
      const result = await check(req);
      if (!result.isAllowed && result.isExceeded) throw tooManyRequests();
    };
    if (limit.group !== undefined) known.set(limit.group, hook);
    return hook;
  });
}
