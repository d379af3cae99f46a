// The server as a Fastify instance: wire rules first (body decoding, errors,
// not-found, origin, rate limits, logging), then the route modules, then the
// built app at "/".
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { accountReplayRows, inGoodStanding, registerAccountsDomain } from "./accounts/index.js";
import { orderReplayRows, registerCartsOrdersDomain } from "./carts-orders/index.js";
import { registerCatalogueDomain } from "./catalogue/index.js";
import { bookingReplayRows, registerServicesBookingsDomain } from "./services-bookings/index.js";
import { registerProfilesDomain } from "./profiles/index.js";
import { registerPicturesDomain } from "./pictures/index.js";
import { registerSellersDomain, sellerReplayRows } from "./sellers/index.js";
import { providerReplayRows, registerProvidersDomain } from "./providers/index.js";
import type { Db } from "./db/index.js";
import type { AppContext } from "./http/context.js";
import { registerDevRoutes } from "./http/dev-routes.js";
import { loggerOptions, RequestLog, type LogOptions } from "./http/logging.js";
import { registerPictureRoutes } from "./http/pictures.js";
import { capConnectionsPerAddress, connectionOptions } from "./http/connections.js";
import { bareReplyHeaders, registerSecurityHeaders } from "./http/headers.js";
import { registerRateLimits } from "./http/rate-limit.js";
import type { ChangedRows } from "./http/replay-rows.js";
import { ReplayQueue } from "./http/replays.js";
import { addVary, sendRecords } from "./http/replies.js";
import { logRefusal, scriptBodyLimit } from "./http/scripts.js";
import type { Settings } from "./settings.js";
import { smsSenderFor, type SmsSender } from "./sms.js";
import { registerAppRoutes, sendIndex, takesIndex } from "./http/static-app.js";
import { markTablesRequestsWrote } from "./http/tables.js";
import { TableCache } from "./http/table-cache.js";
import { FairShares } from "./http/fair-share.js";
import { watchLoopDelay } from "./http/loop-delay.js";

export type RouteModule = (app: FastifyInstance) => void | Promise<void>;

/** Every domain's routes; a new domain adds its register function here. */
export const routeModules: RouteModule[] = [
  registerDevRoutes,
  registerPictureRoutes,
  registerPicturesDomain,
  registerAccountsDomain,
  registerCatalogueDomain,
  registerCartsOrdersDomain,
  registerServicesBookingsDomain,
  registerProvidersDomain,
  registerSellersDomain,
  registerProfilesDomain,
];

/** Every replayed script's reader of the rows it changed, from the domains that own them. */
const changedRows: ChangedRows = {
  ...accountReplayRows,
  ...orderReplayRows,
  ...bookingReplayRows,
  ...providerReplayRows,
  ...sellerReplayRows,
};

export interface BuildOptions {
  settings: Settings;
  db: Db;
  sms?: SmsSender;
  now?: () => Date;
  log?: Partial<LogOptions>;
  /** Runs after the route modules, before the catch-alls: tests add routes here. */
  extraRoutes?: RouteModule;
  /** Close drops every connection, busy or not, instead of waiting for them to end. */
  forceCloseConnections?: boolean;
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { settings, db } = options;
  const app = Fastify({
    logger: loggerOptions({ level: settings.logLevel, ...options.log }),
    logController: new RequestLog(),
    trustProxy: settings.trustProxy,
    bodyLimit: scriptBodyLimit,
    routerOptions: { maxParamLength: 200 },
    ...connectionOptions(settings),
    // A path whose percent-encoding does not decode answers like any unknown path.
    frameworkErrors: (_err, _req, reply) => sendRecords(reply.headers(bareReplyHeaders(settings)), [], 400),
    ...(options.forceCloseConnections ? { forceCloseConnections: true } : {}),
  });
  capConnectionsPerAddress(app, settings);
  const now = options.now ?? (() => new Date());
  const ctx: AppContext = {
    settings,
    db,
    now,
    sms: options.sms ?? smsSenderFor(settings, db, app.log, now),
    tables: new TableCache(db, now, { privateBytes: settings.tableCacheBytes, checkMs: settings.tableChangeCheckMs }),
    fairShares: new FairShares(),
    replays: new ReplayQueue(),
    changedRows,
    inGoodStanding,
  };
  app.decorate("glimra", ctx);
  const stopLoopWatch = watchLoopDelay(app.log, settings.loopDelayLogMs);
  app.addHook("onClose", async () => stopLoopWatch());
  markTablesRequestsWrote(app);

  // Bodies arrive raw; each script decodes its form strictly itself.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_req, body, done) => done(null, body));

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = typeof err.statusCode === "number" ? err.statusCode : 500;
    const config = req.routeOptions?.config ?? {};
    if (status === 413) return sendRecords(reply, [], 413);
    if (status === 429) return sendRecords(reply, config.tooManyRequests ?? [], 429);
    if (status >= 400 && status < 500) {
      // A body the server cannot even read is a refusal like any other.
      if (!config.refusal) return sendRecords(reply, [], status);
      return sendRecords(reply, logRefusal(req, config.script ?? req.url, "unreadable-body", config.refusal));
    }
    req.log.error({ err }, "request failed");
    return sendRecords(reply, [], 500);
  });

  app.setNotFoundHandler((req, reply) =>
    takesIndex(req) ? sendIndex(req, reply) : sendRecords(reply, [], 404),
  );

  // Only a server that allows a development origin looks at every request's for it.
  if (settings.devOrigin) app.addHook("onRequest", async (req, reply) => {
    const origin = req.headers.origin;
    if (origin !== settings.devOrigin) return;
    reply.header("access-control-allow-origin", origin).header("access-control-allow-credentials", "true");
    addVary(reply, "Origin");
    if (req.method === "OPTIONS" && req.headers["access-control-request-method"]) {
      reply
        .header("access-control-allow-methods", "GET, POST")
        .header("access-control-allow-headers", "content-type")
        .code(204)
        .send();
      return reply;
    }
  });

  await registerSecurityHeaders(app, settings);
  await registerRateLimits(app);

  for (const register of routeModules) await register(app);
  if (options.extraRoutes) await options.extraRoutes(app);

  // Nothing under the mount root falls through to the app's index.
  app.route({
    method: ["GET", "HEAD", "POST", "PUT", "DELETE", "PATCH", "OPTIONS"],
    url: "/dravello/*",
    exposeHeadRoute: false,
    handler: (_req, reply) => sendRecords(reply, [], 404),
  });
  await registerAppRoutes(app, settings.appDistDir);
  return app;
}
