// Verified-phone tickets: a phone verification whose code was accepted
// proves, for 15 minutes and once, that this session holds the phone. The
// account creations and the password changes consume one.
//
//   await db.transaction().execute(async (trx) => {
//     if (!(await consumeVerifiedPhone(trx, session.tokenHash, fields.phone, now))) return false;
//     ...insert or update in the same transaction, so a failure gives the ticket back
//   });
import type { Kysely } from "kysely";
import type { Database } from "../db/index.js";

export const ticketLifetime = 15 * 60 * 1000;

/**
 * The international form the verification routes keep: "+2" + the national
 * number as the scripts' phone fields carry it. A number already in
 * international form ("+…") is taken as it is.
 */
export function internationalPhone(phone: string): string {
  return phone.startsWith("+") ? phone : `+2${phone}`;
}

// Transaction<Database> is a Kysely<Database> too, so both helpers run inside one.
type Queries = Kysely<Database>;

function liveTickets(db: Queries, sessionHash: string, phone: string, now: Date) {
  return db
    .selectFrom("phone_verifications")
    .select("id")
    .where("session_hash", "=", sessionHash)
    .where("phone", "=", internationalPhone(phone))
    .where("verified_at", "is not", null)
    .where("verified_at", ">", new Date(now.getTime() - ticketLifetime).toISOString())
    .where("consumed_at", "is", null)
    .where("voided_at", "is", null)
    .orderBy("verified_at", "desc");
}

/** Whether the session holds a live ticket for the phone; nothing is used up. */
export async function hasVerifiedPhone(db: Queries, sessionHash: string, phone: string, now: Date): Promise<boolean> {
  return (await liveTickets(db, sessionHash, phone, now).executeTakeFirst()) !== undefined;
}

/**
 * Uses up the session's live ticket for the phone (national "010…" or
 * "+2010…"); false when it holds none. Of two callers racing for one ticket,
 * only one gets true.
 */
export async function consumeVerifiedPhone(
  db: Queries,
  sessionHash: string,
  phone: string,
  now: Date,
): Promise<boolean> {
  const ticket = await liveTickets(db, sessionHash, phone, now).executeTakeFirst();
  if (!ticket) return false;
  const result = await db
    .updateTable("phone_verifications")
    .set({ consumed_at: now.toISOString() })
    .where("id", "=", ticket.id)
    .where("consumed_at", "is", null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
