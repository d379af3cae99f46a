// A database the server cannot reach or that refuses its login, said in one line: where it
// went (host, port, database: never the user's password) and why, in the operator's words.
import { createRequire } from "node:module";

/** Error codes of PostgreSQL (SQLSTATE) and of the socket that mean "never connected". */
const refusedStates = /^(08|28|3D000|57P0[1-4]|53300)/;
const socketCodes = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOENT",
  "EACCES",
]);

interface Where {
  host: string;
  port: number;
  database: string;
  user: string;
}

// Read as the client reads the URL, its defaults (PGHOST, the user as database, ...) included.
function where(url: string): Where {
  const pg = createRequire(import.meta.url)("pg") as typeof import("pg");
  const client = new pg.Client({ connectionString: url }) as unknown as Where;
  return { host: client.host, port: client.port, database: client.database, user: client.user };
}

/** Each error of the chain: the error, its cause, theirs, and the parts of an aggregate. */
function* chain(err: unknown): Generator<Error & { code?: string }> {
  const seen = new Set<unknown>();
  const queue = [err];
  while (queue.length > 0) {
    const next = queue.shift();
    if (!(next instanceof Error) || seen.has(next)) continue;
    seen.add(next);
    yield next;
    if (next instanceof AggregateError) queue.push(...next.errors);
    queue.push(next.cause);
  }
}

function cause(e: Error & { code?: string; hostname?: string }, at: Where): string | undefined {
  const message = e.message;
  if (e.code === "ECONNREFUSED") return "connection refused (is PostgreSQL running and listening there?)";
  if (e.code === "ENOTFOUND" || e.code === "EAI_AGAIN") return `unknown host ${e.hostname ?? at.host}`;
  if (e.code === "ENOENT") return "no PostgreSQL socket there (is PostgreSQL running?)";
  if (e.code !== undefined && socketCodes.has(e.code)) return message;
  if (e.code !== undefined && refusedStates.test(e.code)) return message;
  if (/client password must be a (non-empty )?string/.test(message)) {
    return `the server asks a password for user ${at.user} and DATABASE_URL gives none`;
  }
  if (/^SASL: /.test(message) || /timeout.*connect|Connection terminated/i.test(message)) return message.replace(/^SASL: /, "");
  return undefined;
}

/**
 * The line for an error of a first connection, or undefined when the error is not one (a fault
 * of a query, say).
 */
export function connectionFault(err: unknown, url: string): string | undefined {
  let at: Where;
  try {
    at = where(url);
  } catch {
    return undefined;
  }
  for (const e of chain(err)) {
    const why = cause(e, at);
    if (why === undefined) continue;
    const host = at.host.startsWith("/") ? `${at.host} (socket)` : at.host.includes(":") ? `[${at.host}]` : at.host;
    return `cannot reach PostgreSQL at ${host}:${at.port} database ${at.database}: ${why}`;
  }
  return undefined;
}
