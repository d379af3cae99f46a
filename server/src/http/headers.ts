// Security headers on every reply, through helmet: a Content-Security-Policy
// that fits the app (its own origin; the map tiles' host when one is set;
// inline styles, which the app's styling library writes), no framing, no
// referrer, nosniff (JSON replies too) and HSTS in production.
import helmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings.js";

type HeaderSettings = Pick<Settings, "production" | "devOrigin" | "mapTileOrigin">;

export function contentSecurityPolicy(settings: HeaderSettings): Record<string, string[]> {
  const tiles = settings.mapTileOrigin ? [settings.mapTileOrigin] : [];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    // A picked picture is shown from a data: address before it is uploaded.
    imgSrc: ["'self'", "data:", ...tiles],
    connectSrc: ["'self'", ...tiles],
    fontSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    ...(settings.production ? { upgradeInsecureRequests: [] } : {}),
  };
}

export async function registerSecurityHeaders(app: FastifyInstance, settings: HeaderSettings): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    referrerPolicy: { policy: "no-referrer" },
    // For browsers older than frame-ancestors.
    xFrameOptions: { action: "deny" },
    // Plain HTTP in development would be told to go HTTPS for a year.
    strictTransportSecurity: settings.production ? { maxAge: 365 * 24 * 60 * 60, includeSubDomains: true } : false,
    // The app served from a development origin shows the pictures from here.
    crossOriginResourcePolicy: { policy: settings.devOrigin ? "cross-origin" : "same-origin" },
    crossOriginEmbedderPolicy: false,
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
