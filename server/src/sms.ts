// Text messages leave the server through one sender. In development the
// sender is the outbox table, read by `glimra sms-outbox` and the dev route.
// A real gateway would be one more implementation of SmsSender.
import type { FastifyBaseLogger } from "fastify";
import type { Db, SmsKind } from "./db/index.js";
import type { Settings } from "./settings.js";

export type { SmsKind };

export interface SmsSender {
  send(phone: string, kind: SmsKind, text: string): Promise<void>;
}

const keepOutbox = 7 * 24 * 60 * 60 * 1000;

export function outboxSender(db: Db, log: Pick<FastifyBaseLogger, "info">, now: () => Date = () => new Date()): SmsSender {
  return {
    async send(phone, kind, text) {
      const at = now();
      await db
        .deleteFrom("sms_outbox")
        .where("created_at", "<", new Date(at.getTime() - keepOutbox).toISOString())
        .execute();
      await db.insertInto("sms_outbox").values({ phone, kind, text, created_at: at.toISOString() }).execute();
      // The text holds a code: it stays out of the log.
      log.info(`sms sent to ${maskPhone(phone)}`);
    },
  };
}

export function smsSenderFor(settings: Settings, db: Db, log: Pick<FastifyBaseLogger, "info">, now: () => Date): SmsSender {
  switch (settings.smsSender) {
    case "outbox":
      return outboxSender(db, log, now);
  }
}

export function maskPhone(phone: string): string {
  return phone.length > 6 ? `${phone.slice(0, 5)}…${phone.slice(-2)}` : "…";
}

export interface OutboxRow {
  phone: string;
  kind: string;
  text: string;
  created_at: string;
}

/** Outbox rows, newest first. */
export async function readOutbox(db: Db, options: { phone?: string; last?: number } = {}): Promise<OutboxRow[]> {
  let query = db.selectFrom("sms_outbox").select(["phone", "kind", "text", "created_at"]).orderBy("id", "desc");
  if (options.phone !== undefined) query = query.where("phone", "=", options.phone);
  if (options.last !== undefined) query = query.limit(options.last);
  return query.execute();
}
