// One line per request: method, path, status, duration, client address and
// account, nothing else. Bodies, fields, cookies and query strings never reach the log; the
// redaction below is a second fence should a field ever be passed by mistake.
import type { Writable } from "node:stream";
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from "fastify";
import { pino } from "pino";
import { loggedAccount } from "./sessions.js";

export interface LogOptions {
  level: string;
  /** Where log lines go; stdout when absent. */
  stream?: Writable;
}

export function loggerOptions(options: LogOptions): FastifyServerOptions["logger"] {
  return {
    level: options.level,
    // Standard output is written behind the requests, not in their way: lines gather while a write
    // is under way and go out together (and are flushed when the process exits).
    stream: options.stream ?? pino.destination({ dest: 1, sync: false }),
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, path: pathOf(req.url) }),
      res: (res: { statusCode: number }) => ({ status: res.statusCode }),
    },
    redact: {
      paths: ["body", "fields", "password", "pwd", "code", "image", "token", "text", "headers", "*.body", "*.headers"],
      remove: true,
    },
  };
}

export interface LineOutput {
  out(line: string): void;
  err(line: string): void;
}

/**
 * A command's lines as JSON events, in the request log's form, each handed whole to the output
 * (errors and worse to `err`): what journald keeps of a production server is all events.
 */
export function eventLines(io: LineOutput): { io: LineOutput; log: pino.Logger } {
  const to = (write: (line: string) => void) => ({ write: (text: string) => write(text.replace(/\n$/, "")) });
  const log = pino(
    { level: "info" },
    pino.multistream(
      [
        { level: "info", stream: to((l) => io.out(l)) },
        { level: "error", stream: to((l) => io.err(l)) },
      ],
      { dedupe: true },
    ),
  );
  return { io: { out: (line) => log.info(line), err: (line) => log.error(line) }, log };
}

export function pathOf(url: string): string {
  const q = url.indexOf("?");
  return q === -1 ? url : url.slice(0, q);
}

/** Fastify's request lines, replaced by our one line per request. */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: req.method,
      path: pathOf(req.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
      // The proxy's forwarded address only when GLIMRA_TRUST_PROXY trusts it.
      address: req.ip,
      account: loggedAccount(req),
    };
    if (error) reply.log.error({ ...line, err: error }, "request");
    else reply.log.info(line, "request");
  }
}
