// The phone-verification routes that stand in for the SMS sign-in service:
// start sends a six-digit code to a "+201…" number, verify checks it and
// leaves a verified-phone ticket in the session (phone-tickets.ts).
import { randomBytes } from "node:crypto";
import { phonePattern } from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import { codeHash, randomDigits, sameHash } from "./codes.js";
import type { Db } from "../db/index.js";
import { done, refused, type Outcome } from "../http/outcome.js";
import {
  chargeVerificationTry,
  deleteVerification,
  deleteVerificationsBefore,
  insertVerification,
  liveVerification,
  lockPhone,
  markVerified,
  verificationsSince,
  voidOtherVerifications,
} from "./queries.js";
import { registerScript, withStatus } from "../http/scripts.js";

export const startPath = "/auth/phone/start";
export const verifyPath = "/auth/phone/verify";

const minute = 60 * 1000;
const hour = 60 * minute;
const day = 24 * hour;

export const codeLifetime = 10 * minute;
export const maxAttempts = 5;
/** Starts per phone: at most `max` within `window`. */
export const phoneLimits = [
  { max: 3, window: 10 * minute },
  { max: 10, window: day },
];

// "+2" and a national number the registrations accept.
const isEgyptianMobile = (phone: string) => phone.startsWith("+2") && phonePattern.test(phone.slice(2));
const purpose = "phone";

const tooMany = [{ error: "too-many-requests" }];

export function registerPhoneAuthRoutes(app: FastifyInstance): void {
  registerScript(
    app,
    startPath,
    async ({ fields, db, settings, app: ctx, now, ensureSession, req }) => {
      const phone = fields.phone;
      if (phone === undefined || !isEgyptianMobile(phone)) return [{ error: "invalid-phone-number" }];
      if (await overPhoneLimit(db, phone, now)) return withStatus(429, tooMany, "over-phone-limit");
      const session = await ensureSession();
      await prune(db, now);

      const id = randomBytes(16).toString("base64url");
      // A listed development phone needs no code: the empty one is accepted.
      const auto = settings.smsAutoverify.includes(phone);
      const code = auto ? "" : randomDigits(6);
      // Counted and recorded under a lock of the phone, so parallel starts
      // cannot all pass one count.
      const started = await db.transaction().execute(async (trx) => {
        await lockPhone(trx, phone);
        if (await overPhoneLimit(trx, phone, now)) return false;
        await insertVerification(trx, {
          id,
          session_hash: session.tokenHash,
          phone,
          code_hash: codeHash(settings.secret, purpose, id, code),
          created_at: now.toISOString(),
          expires_at: new Date(now.getTime() + codeLifetime).toISOString(),
          verified_at: auto ? now.toISOString() : null,
          consumed_at: null,
          voided_at: null,
        });
        return true;
      });
      if (!started) return withStatus(429, tooMany, "over-phone-limit");
      if (!auto) {
        try {
          await ctx.sms.send(phone, "verification", `Glimra: ${code}`);
        } catch {
          // The sender's error may quote the message, so only the fact is logged.
          req.log.error("sms sender failed");
          await deleteVerification(db, id);
          return withStatus(500, [{ error: "internal-error" }]);
        }
      }
      // Older codes of the phone stop working, in every session; this
      // session's older tickets for it too, so it holds one at a time.
      await voidOtherVerifications(db, phone, id, session.tokenHash, now);
      return [{ verificationId: id, timeout: "60", ...(auto ? { autoVerified: "1" } : {}) }];
    },
    // A missing phone is an invalid one, answered as such.
    { fields: [], rateLimit: { max: 10, timeWindow: "1 hour" }, tooManyRequests: tooMany },
  );

  registerScript(
    app,
    verifyPath,
    async ({ fields, session, db, settings, now }) => {
      const verified = await checkPhoneCode(db, settings.secret, session, fields.verificationId, fields.code, now);
      return verified.ok ? [{ verified: "1", phone: verified.value }] : verified;
    },
    { fields: ["verificationId", "code"], rateLimit: { max: 30, timeWindow: "1 hour" }, tooManyRequests: tooMany },
  );
}

export type PhoneCodeReason = "not-signed-in" | "no-live-code" | "tries-used" | "wrong-code";

/** Checks a verification's code for this session; its phone once right, which leaves the ticket. */
async function checkPhoneCode(
  db: Db,
  secret: Buffer,
  session: { tokenHash: string } | null,
  id: string,
  code: string,
  now: Date,
): Promise<Outcome<string, PhoneCodeReason>> {
  if (!session) return refused("not-signed-in");
  const row = await liveVerification(db, id, session.tokenHash, now);
  if (!row) return refused("no-live-code");
  // Charged before the comparison, so parallel guesses cannot pass the bound.
  if (!(await chargeVerificationTry(db, id, maxAttempts))) return refused("tries-used");
  if (!sameHash(row.code_hash, codeHash(secret, purpose, id, code))) return refused("wrong-code");
  await markVerified(db, id, now);
  return done(row.phone);
}

async function overPhoneLimit(db: Db, phone: string, now: Date): Promise<boolean> {
  for (const { max, window } of phoneLimits) {
    if ((await verificationsSince(db, phone, new Date(now.getTime() - window))) >= max) return true;
  }
  return false;
}

const lastPrune = new WeakMap<Db, number>();

// Rows go a day after their start, at most once an hour; the daily limit
// needs no older ones.
async function prune(db: Db, now: Date) {
  const last = lastPrune.get(db) ?? 0;
  if (now.getTime() - last < hour) return;
  lastPrune.set(db, now.getTime());
  await deleteVerificationsBefore(db, new Date(now.getTime() - day));
}
