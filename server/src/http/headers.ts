// Security headers on every reply, through helmet: a Content-Security-Policy
// that fits the app (its own origin; the map tiles' and the reverse-geocoding
// service's hosts when they are set;
// inline styles, which the app's styling library writes), no framing, no
// referrer, nosniff (JSON replies too) and HSTS in production. They depend on
// the settings alone, so helmet writes them once at start and every reply
// gets the same set.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import helmet, { type HelmetOptions } from "helmet";
import type { Settings } from "../settings.js";

type HeaderSettings = Pick<Settings, "production" | "devOrigin" | "mapTileOrigin" | "reverseGeocodeOrigin">;

export function contentSecurityPolicy(settings: HeaderSettings): Record<string, string[]> {
  const tiles = settings.mapTileOrigin ? [settings.mapTileOrigin] : [];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    // A picked picture is shown from a data: address before it is uploaded.
    imgSrc: ["'self'", "data:", ...tiles],
    connectSrc: ["'self'", ...tiles, ...(settings.reverseGeocodeOrigin ? [settings.reverseGeocodeOrigin] : [])],
    fontSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    ...(settings.production ? { upgradeInsecureRequests: [] } : {}),
  };
}

function helmetOptions(settings: HeaderSettings): HelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    referrerPolicy: { policy: "no-referrer" },
    // For browsers older than frame-ancestors.
    xFrameOptions: { action: "deny" },
    // Plain HTTP in development would be told to go HTTPS for a year.
    strictTransportSecurity: settings.production ? { maxAge: 365 * 24 * 60 * 60, includeSubDomains: true } : false,
    // The app served from a development origin shows the pictures from here.
    crossOriginResourcePolicy: { policy: settings.devOrigin ? "cross-origin" : "same-origin" },
    crossOriginEmbedderPolicy: false,
  };
}

/** The headers helmet sets for these settings, by lower-case name. */
export function securityHeaders(settings: HeaderSettings): Record<string, string> {
  const headers: Record<string, string> = {};
  const res = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : String(value);
    },
    removeHeader() {},
  };
  helmet(helmetOptions(settings))({} as IncomingMessage, res as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err;
  });
  return headers;
}

export async function registerSecurityHeaders(app: FastifyInstance, settings: HeaderSettings): Promise<void> {
  const headers = securityHeaders(settings);
  app.addHook("onRequest", (_req, reply, done) => {
    reply.headers(headers);
    done();
  });
}

/**
 * The headers of a reply the framework writes before any route runs (a
 * request it cannot parse), which the hooks above never see.
 */
export function bareReplyHeaders(settings: Pick<Settings, "production">): Record<string, string> {
  return {
    "content-type": "application/json; charset=utf-8",
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
    "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
    "referrer-policy": "no-referrer",
    ...(settings.production ? { "strict-transport-security": "max-age=31536000; includeSubDomains" } : {}),
  };
}
