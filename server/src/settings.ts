// Server settings, read once from the environment. Everything the server
// does differently between development, tests and production is decided here.
import { randomBytes } from "node:crypto";
import { chmodSync, closeSync, linkSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** Memory of a password hash unless set: OWASP's first argon2id setting (19 MiB, with two passes and one lane). */
export const passwordMemoryKiB = 19 * 1024;

export type SmsSenderKind = "outbox" | "gateway";

/** An SMS gateway over HTTP: a POST of the phone and the text. */
export interface SmsGatewaySettings {
  url: string;
  /** The credential header's name and value; never logged. */
  header: string;
  token?: string;
  /** One try's limit. */
  timeoutMs: number;
  /** Tries in all, the first included; only a 5xx answer or a failed connection is tried again. */
  tries: number;
}

export interface Settings {
  port: number;
  host: string;
  /** Pictures, pending uploads, the SQLite file and the secret file live here. */
  dataDir: string;
  /** A PostgreSQL connection string; absent means SQLite. */
  databaseUrl?: string;
  /** PostgreSQL schema to work in (tests give each server its own); the search path's when absent. */
  databaseSchema?: string;
  /** SQLite file, or ":memory:". Ignored with databaseUrl. */
  sqlitePath: string;
  /** Time zone of the served dates ("YYYY-MM-DD", "HH:MM:SS"). */
  timeZone: string;
  /** The one other origin allowed to call with credentials (a dev server of the app). */
  devOrigin?: string;
  /** true, or the proxies' addresses / CIDR ranges (comma list). */
  trustProxy: boolean | string;
  smsSender: SmsSenderKind;
  /** Present when smsSender is "gateway". */
  smsGateway?: SmsGatewaySettings;
  /** The outbox accepted in production: codes then reach only the operator's `sms-outbox`. */
  smsOutboxInProduction: boolean;
  /** `seed --demo` accepted in production (never with the published demo password). */
  demoInProduction: boolean;
  devRoutes: boolean;
  /** Phones ("+201…") whose verification completes at once (outbox sender only). */
  smsAutoverify: string[];
  production: boolean;
  /** Origin of the map tiles the app draws (from VITE_MAP_TILE_URL), for the content policy. */
  mapTileOrigin?: string;
  /** Origin of the reverse-geocoding service the app asks (from VITE_REVERSE_GEOCODE_URL), for the content policy. */
  reverseGeocodeOrigin?: string;
  /** A socket silent this long is closed. */
  connectionTimeoutMs: number;
  /** A request must arrive whole within this. */
  requestTimeoutMs: number;
  /** Sockets one client address may hold open (trusted proxies are not counted). */
  maxConnectionsPerAddress: number;
  /** Room for pictures waiting for their account or product, over every session. */
  pendingQuotaBytes: number;
  /** Memory of the filtered tables' copies, every account's together. */
  tableCacheBytes: number;
  /** An event-loop delay above this is logged. */
  loopDelayLogMs: number;
  /**
   * How long the tables' change counters are trusted without a write of this
   * server; tests that write rows behind the server's back set 0.
   */
  tableChangeCheckMs: number;
  /** argon2id memory of new password hashes, in KiB; lowered only by tests. */
  passwordMemoryKiB: number;
  /** HMAC key for codes; never leaves the server. */
  secret: Buffer;
  /** The built app served at "/". */
  appDistDir: string;
  logLevel: string;
  /** Password of the demo accounts when `seed --demo` is given none (development only). */
  demoPassword: string;
}

/** The demo accounts' password that the README gives to everyone. */
export const publishedDemoPassword = "glimra-demo";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

export function loadSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const production = overrides.production ?? productionIn(env);
  const dataDir = resolve(overrides.dataDir ?? nonEmpty(env.DATA_DIR) ?? join(repoRoot, "data"));
  const base: Omit<Settings, "secret"> = {
    port: integer("PORT", env.PORT, 8080, 0, 65535),
    host: nonEmpty(env.HOST) ?? "127.0.0.1",
    dataDir,
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databaseSchema: nonEmpty(env.GLIMRA_DATABASE_SCHEMA),
    sqlitePath: join(dataDir, "glimra.sqlite"),
    timeZone: nonEmpty(env.GLIMRA_TIME_ZONE) ?? "Africa/Cairo",
    devOrigin: nonEmpty(env.GLIMRA_DEV_ORIGIN),
    trustProxy: trustProxy(env.GLIMRA_TRUST_PROXY),
    smsSender: smsSender(env.GLIMRA_SMS_SENDER),
    smsGateway: smsGateway(env),
    smsOutboxInProduction: flag("GLIMRA_SMS_OUTBOX_IN_PRODUCTION", env.GLIMRA_SMS_OUTBOX_IN_PRODUCTION),
    demoInProduction: flag("GLIMRA_DEMO_IN_PRODUCTION", env.GLIMRA_DEMO_IN_PRODUCTION),
    devRoutes: flag("GLIMRA_DEV_ROUTES", env.GLIMRA_DEV_ROUTES),
    smsAutoverify: list(env.GLIMRA_SMS_AUTOVERIFY),
    production,
    mapTileOrigin: tileOrigin(env.VITE_MAP_TILE_URL),
    reverseGeocodeOrigin: serviceOrigin(env.VITE_REVERSE_GEOCODE_URL),
    connectionTimeoutMs: 15 * 1000,
    requestTimeoutMs: 120 * 1000,
    maxConnectionsPerAddress: integer(
      "GLIMRA_MAX_CONNECTIONS_PER_ADDRESS",
      env.GLIMRA_MAX_CONNECTIONS_PER_ADDRESS,
      128,
      1,
      100000,
    ),
    pendingQuotaBytes: integer("GLIMRA_PENDING_QUOTA_MIB", env.GLIMRA_PENDING_QUOTA_MIB, 1024, 1, 1 << 20) * 1024 * 1024,
    tableCacheBytes: integer("GLIMRA_TABLE_CACHE_MIB", env.GLIMRA_TABLE_CACHE_MIB, 64, 1, 1 << 16) * 1024 * 1024,
    loopDelayLogMs: integer("GLIMRA_LOOP_DELAY_LOG_MS", env.GLIMRA_LOOP_DELAY_LOG_MS, 100, 1, 60_000),
    tableChangeCheckMs: 1000,
    passwordMemoryKiB: integer("GLIMRA_PASSWORD_MEMORY_KIB", env.GLIMRA_PASSWORD_MEMORY_KIB, passwordMemoryKiB, 8, 1 << 20),
    appDistDir: resolve(nonEmpty(env.GLIMRA_APP_DIST) ?? join(repoRoot, "app", "dist")),
    logLevel: nonEmpty(env.GLIMRA_LOG_LEVEL) ?? "info",
    // Taken as written: a password keeps its blanks.
    demoPassword: env.GLIMRA_DEMO_PASSWORD || publishedDemoPassword,
    ...withoutSecret(overrides),
  };
  checkSettings(base);
  if (base.production && env.GLIMRA_DEMO_PASSWORD === publishedDemoPassword) {
    throw new SettingsError("GLIMRA_DEMO_PASSWORD: the published demo password is refused in production");
  }
  const secret = overrides.secret ?? secretFromEnv(env.GLIMRA_SECRET) ?? secretFile(base.dataDir);
  return { ...base, secret };
}

/** Whether the environment says production: "Production", "PRODUCTION " and the like are production too. */
export function productionIn(env: Env): boolean {
  return nonEmpty(env.NODE_ENV)?.toLowerCase() === "production";
}

function withoutSecret(overrides: Partial<Settings>): Partial<Omit<Settings, "secret">> {
  const { secret: _secret, ...rest } = overrides;
  return rest;
}

function checkSettings(s: Omit<Settings, "secret">): void {
  try {
    new Intl.DateTimeFormat("en-CA", { timeZone: s.timeZone });
  } catch {
    throw new SettingsError(`GLIMRA_TIME_ZONE: unknown time zone ${JSON.stringify(s.timeZone)}`);
  }
  if (s.databaseSchema !== undefined && !/^[A-Za-z_][A-Za-z0-9_]*$/.test(s.databaseSchema)) {
    throw new SettingsError("GLIMRA_DATABASE_SCHEMA must be a plain identifier such as glimra");
  }
  if (s.devOrigin !== undefined && !/^https?:\/\/[^/\s]+$/.test(s.devOrigin)) {
    throw new SettingsError("GLIMRA_DEV_ORIGIN must be an origin such as http://localhost:5173");
  }
  if (s.smsSender === "gateway" && s.smsGateway === undefined) {
    throw new SettingsError("GLIMRA_SMS_SENDER=gateway needs GLIMRA_SMS_GATEWAY_URL");
  }
  if (s.smsAutoverify.length > 0 && s.smsSender !== "outbox") {
    throw new SettingsError("GLIMRA_SMS_AUTOVERIFY works only with the outbox SMS sender");
  }
  // Whatever NODE_ENV says, a server that others can reach is no development server.
  if (s.production || !isLoopbackHost(s.host)) {
    const where = s.production ? "in production" : `when listening on ${s.host}, which is not a loopback address`;
    if (s.devRoutes) throw new SettingsError(`GLIMRA_DEV_ROUTES is refused ${where}`);
    // A phone on the network may well test against an app served apart; a live shop has no such app.
    if (s.production && s.devOrigin !== undefined) throw new SettingsError(`GLIMRA_DEV_ORIGIN is refused ${where}`);
    if (s.smsAutoverify.length > 0) throw new SettingsError(`GLIMRA_SMS_AUTOVERIFY is refused ${where}`);
    if (s.passwordMemoryKiB < passwordMemoryKiB) {
      throw new SettingsError(`GLIMRA_PASSWORD_MEMORY_KIB below ${passwordMemoryKiB} is refused ${where}`);
    }
  }
}

/**
 * What a server refuses to start with in production, beyond the settings that
 * every command refuses: codes that would reach nobody.
 */
export function checkServing(s: Pick<Settings, "production" | "smsSender" | "smsOutboxInProduction">): void {
  if (s.production && s.smsSender === "outbox" && !s.smsOutboxInProduction) {
    throw new SettingsError(
      "in production the SMS codes need a gateway (GLIMRA_SMS_SENDER=gateway, GLIMRA_SMS_GATEWAY_URL); " +
        "GLIMRA_SMS_OUTBOX_IN_PRODUCTION=1 keeps them in the outbox, where only `glimra sms-outbox` shows them",
    );
  }
}

/** An address only this machine reaches: 127.0.0.0/8, ::1 or localhost. */
export function isLoopbackHost(host: string): boolean {
  const plain = host.replace(/^\[(.*)\]$/, "$1").toLowerCase();
  if (plain === "localhost" || plain === "::1") return true;
  const v4 = plain.startsWith("::ffff:") ? plain.slice(7) : plain;
  return /^127\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/.test(v4);
}

// The origin of a tile URL template such as https://{s}.tile.example.org/{z}/{x}/{y}.png,
// its placeholders as a wildcard: https://*.tile.example.org.
function tileOrigin(value: string | undefined): string | undefined {
  const text = nonEmpty(value);
  if (text === undefined) return undefined;
  const match = /^(https?:\/\/[^/?#]+)/.exec(text);
  const origin = match?.[1].replace(/\{[^}]*\}/g, "*");
  if (!origin || !/^https?:\/\/(\*\.)?[A-Za-z0-9.-]+(:[0-9]{1,5})?$/.test(origin)) {
    throw new SettingsError("VITE_MAP_TILE_URL must be a tile address such as https://{s}.tile.example.org/{z}/{x}/{y}.png");
  }
  return origin;
}

// The origin of a service address such as https://geocode.example.org/reverse.
function serviceOrigin(value: string | undefined): string | undefined {
  const text = nonEmpty(value);
  if (text === undefined) return undefined;
  const match = /^(https?:\/\/[A-Za-z0-9.-]+(:[0-9]{1,5})?)(\/[^?#]*)?$/.exec(text);
  if (!match) throw new SettingsError("VITE_REVERSE_GEOCODE_URL must be a service address such as https://geocode.example.org/reverse");
  return match[1];
}

// Anything else would reach the PostgreSQL client as a host name ("glimra" looks up the host "base").
function databaseUrl(value: string | undefined): string | undefined {
  const text = nonEmpty(value);
  if (text === undefined) return undefined;
  let parsed: URL | undefined;
  try {
    parsed = new URL(text);
  } catch {
    parsed = undefined;
  }
  if (!parsed || !/^postgres(ql)?:$/i.test(parsed.protocol)) {
    throw new SettingsError(
      "DATABASE_URL must be a PostgreSQL URL such as postgres://glimra:PASSWORD@127.0.0.1:5432/glimra " +
        "or postgresql:///glimra?host=/var/run/postgresql&user=glimra (leave it empty for SQLite)",
    );
  }
  return text;
}

function secretFromEnv(value: string | undefined): Buffer | undefined {
  const text = nonEmpty(value);
  if (text === undefined) return undefined;
  if (text.length < 32) throw new SettingsError("GLIMRA_SECRET must hold at least 32 characters");
  return Buffer.from(text, "utf8");
}

// Made once per data folder, readable by the server's user only. Written to a
// temporary file and linked into place, so two servers starting together
// agree on one secret.
function secretFile(dataDir: string): Buffer {
  const path = join(dataDir, "secret");
  const read = (): Buffer | undefined => {
    try {
      const text = readFileSync(path, "utf8").trim();
      if (text.length < 32) throw new SettingsError(`${path} holds no usable secret`);
      return Buffer.from(text, "utf8");
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === "ENOENT") return undefined;
      throw err;
    }
  };
  const existing = read();
  if (existing) {
    chmodSync(path, 0o600);
    return existing;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const temp = `${path}.${process.pid}.${randomBytes(6).toString("hex")}`;
  const fd = openSync(temp, "wx", 0o600);
  try {
    writeSync(fd, randomBytes(32).toString("base64url") + "\n");
  } finally {
    closeSync(fd);
  }
  try {
    linkSync(temp, path);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
  } finally {
    unlinkSync(temp);
  }
  const made = read();
  if (!made) throw new SettingsError(`could not create ${path}`);
  return made;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === "" ? undefined : value.trim();
}

function integer(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  const text = nonEmpty(value);
  if (text === undefined) return fallback;
  if (!/^[0-9]+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(text);
}

function flag(name: string, value: string | undefined): boolean {
  const text = nonEmpty(value);
  if (text === undefined || text === "0" || text === "false") return false;
  if (text === "1" || text === "true") return true;
  throw new SettingsError(`${name} must be 1 or 0`);
}

function list(value: string | undefined): string[] {
  return (value ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}

// "true": trust every proxy; otherwise a comma list of the proxies'
// addresses or CIDR ranges. Client addresses (and so the rate limits) come
// from X-Forwarded-For only through these.
function trustProxy(value: string | undefined): boolean | string {
  const text = nonEmpty(value);
  if (text === undefined || text === "0" || text === "false") return false;
  if (text === "true") return true;
  if (/^[0-9]+$/.test(text)) {
    throw new SettingsError("GLIMRA_TRUST_PROXY takes the proxies' addresses, not a hop count");
  }
  return text;
}

function smsSender(value: string | undefined): SmsSenderKind {
  const text = nonEmpty(value) ?? "outbox";
  if (text !== "outbox" && text !== "gateway") throw new SettingsError(`GLIMRA_SMS_SENDER: unknown sender ${JSON.stringify(text)}`);
  return text;
}

// The credential goes with every message, so it travels only over HTTPS, or
// over loopback to a relay on this machine.
function smsGateway(env: Env): SmsGatewaySettings | undefined {
  const url = nonEmpty(env.GLIMRA_SMS_GATEWAY_URL);
  if (url === undefined) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new SettingsError("GLIMRA_SMS_GATEWAY_URL must be an address such as https://sms.example.org/send");
  }
  if (parsed.protocol !== "https:" && !(parsed.protocol === "http:" && isLoopbackHost(parsed.hostname))) {
    throw new SettingsError("GLIMRA_SMS_GATEWAY_URL must be https (plain http only to a loopback address)");
  }
  const header = nonEmpty(env.GLIMRA_SMS_GATEWAY_HEADER) ?? "Authorization";
  if (!/^[A-Za-z0-9!#$%&'*+.^_`|~-]+$/.test(header)) {
    throw new SettingsError("GLIMRA_SMS_GATEWAY_HEADER must be a header name such as Authorization");
  }
  return {
    url: parsed.href,
    header,
    token: nonEmpty(env.GLIMRA_SMS_GATEWAY_TOKEN),
    timeoutMs: integer("GLIMRA_SMS_GATEWAY_TIMEOUT_MS", env.GLIMRA_SMS_GATEWAY_TIMEOUT_MS, 5000, 100, 60000),
    tries: integer("GLIMRA_SMS_GATEWAY_TRIES", env.GLIMRA_SMS_GATEWAY_TRIES, 3, 1, 10),
  };
}
