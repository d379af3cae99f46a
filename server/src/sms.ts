// Text messages leave the server through one sender. In development the
// sender is the outbox table, read by `glimra sms-outbox` and the dev route;
// in production an SMS gateway over HTTP.
import type { Db, SmsKind } from "./db/index.js";
import type { Settings, SmsGatewaySettings } from "./settings.js";

export type { SmsKind };

export interface SmsSender {
  send(phone: string, kind: SmsKind, text: string): Promise<void>;
}

const keepOutbox = 7 * 24 * 60 * 60 * 1000;

export function outboxSender(db: Db, log: Pick<SmsLog, "info">, now: () => Date = () => new Date()): SmsSender {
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

export interface SmsLog {
  info(line: string): void;
  warn(line: string): void;
}

/** The message did not go out; its text is not in the error. */
export class SmsNotSent extends Error {}

export interface GatewayOptions {
  /** The pause before the second try; doubled before each one after. */
  backoffMs?: number;
}

/**
 * Posts `{"phone": "+20…", "text": "…"}` as JSON to the gateway, with the
 * credential header. A 2xx answer is sent; a 5xx answer or a failed
 * connection is tried again after a pause that doubles; a 4xx answer is the
 * gateway's refusal and a time-out may have sent it, so neither is repeated.
 * The text holds a code: the log gets the phone masked and the gateway's
 * answer with the text's digits and the phone blotted out, never the text.
 */
export function gatewaySender(gateway: SmsGatewaySettings, log: SmsLog, options: GatewayOptions = {}): SmsSender {
  const backoffMs = options.backoffMs ?? 500;
  return {
    async send(phone, kind, text) {
      const to = maskPhone(phone);
      const headers: Record<string, string> = { "content-type": "application/json" };
      if (gateway.token !== undefined) headers[gateway.header] = gateway.token;
      const body = JSON.stringify({ phone, text });
      for (let attempt = 1; ; attempt++) {
        let status: number;
        let answer: string;
        try {
          const res = await fetch(gateway.url, {
            method: "POST",
            headers,
            body,
            redirect: "error",
            signal: AbortSignal.timeout(gateway.timeoutMs),
          });
          status = res.status;
          answer = await res.text();
        } catch (err) {
          const timedOut = (err as Error).name === "TimeoutError";
          if (timedOut || attempt >= gateway.tries) {
            const why = timedOut ? `no answer within ${gateway.timeoutMs} ms` : "could not reach it";
            log.warn(`sms gateway: ${kind} message to ${to} not sent (${why}, try ${attempt})`);
            throw new SmsNotSent(why);
          }
          await pause(backoffMs * 2 ** (attempt - 1));
          continue;
        }
        if (status >= 200 && status < 300) {
          log.info(`sms sent to ${to} through the gateway`);
          return;
        }
        const said = JSON.stringify(blotDigits(answer, text, phone).slice(0, 300));
        if (status >= 500 && attempt < gateway.tries) {
          log.warn(`sms gateway answered ${status} for ${to}; trying again (try ${attempt})`);
          await pause(backoffMs * 2 ** (attempt - 1));
          continue;
        }
        if (status >= 500) log.warn(`sms gateway: ${kind} message to ${to} not sent (answered ${status} ${said}, try ${attempt})`);
        else log.warn(`sms gateway refused the ${kind} message to ${to}: ${status} ${said}`);
        throw new SmsNotSent(`the gateway answered ${status}`);
      }
    },
  };
}

// A gateway may quote the message back, and the phone: every run of digits the text holds goes,
// and the phone in any of its spellings (+2010…, 2010…, 010…, with blanks or dashes).
function blotDigits(answer: string, text: string, phone: string): string {
  let out = answer.split(text).join("…");
  for (const digits of text.match(/[0-9]{3,}/g) ?? []) out = out.split(digits).join("…");
  const phoneDigits = phone.replace(/[^0-9]/g, "");
  return out.replace(/\+?[0-9][0-9 ().-]*[0-9]/g, (run) => {
    const digits = run.replace(/[^0-9]/g, "");
    const national = digits.replace(/^0/, "");
    return digits.length >= 7 && (phoneDigits.endsWith(national) || digits.includes(phoneDigits)) ? "…" : run;
  });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function smsSenderFor(settings: Settings, db: Db, log: SmsLog, now: () => Date): SmsSender {
  switch (settings.smsSender) {
    case "outbox":
      return outboxSender(db, log, now);
    case "gateway":
      if (!settings.smsGateway) throw new Error("the SMS gateway has no settings");
      return gatewaySender(settings.smsGateway, log);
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
