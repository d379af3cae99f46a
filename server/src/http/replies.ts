// The one serializer of every JSON reply. Each value must be a string: the app
// compares texts, and a number or null in its place breaks a road silently
// (an `approval` of 1 is not "1"). Anything else is a server bug and answers
// 500 with `[]` instead of a reply the app would misread.
import type { FastifyReply } from "fastify";

export type JsonRecord = Readonly<Record<string, string>>;
export type Records = readonly JsonRecord[];

export const jsonType = "application/json; charset=utf-8";

/** JSON text of a list of string records, or null when the value is not one. */
export function serializeRecords(value: unknown): string | null {
  if (!Array.isArray(value)) return null;
  for (const record of value) {
    if (record === null || typeof record !== "object" || Array.isArray(record)) return null;
    const proto = Object.getPrototypeOf(record);
    if (proto !== Object.prototype && proto !== null) return null;
    for (const key of Object.keys(record)) {
      if (typeof (record as Record<string, unknown>)[key] !== "string") return null;
    }
  }
  return JSON.stringify(value);
}

/** Sends records as an action-script reply (never cached). */
export function sendRecords(reply: FastifyReply, records: unknown, status = 200): FastifyReply {
  let body = serializeRecords(records);
  if (body === null) {
    reply.log.error({ route: reply.request.routeOptions.url }, "reply holds a value that is not a string");
    body = "[]";
    status = 500;
  }
  return reply.code(status).header("content-type", jsonType).header("cache-control", "no-store").send(body);
}

/** Adds a token to Vary without dropping the ones already there. */
export function addVary(reply: FastifyReply, token: string): void {
  const current = reply.getHeader("vary");
  const tokens = String(current ?? "")
    .split(",")
    .map((t) => t.trim())
    .filter((t) => t !== "");
  if (!tokens.some((t) => t.toLowerCase() === token.toLowerCase())) tokens.push(token);
  reply.header("vary", tokens.join(", "));
}
