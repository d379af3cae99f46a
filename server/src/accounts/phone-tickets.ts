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
import { consumeTicket, liveTicket } from "./queries.js";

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

function ticketOf(db: Queries, sessionHash: string, phone: string, now: Date) {
  return liveTicket(db, sessionHash, internationalPhone(phone), new Date(now.getTime() - ticketLifetime));
}

/** Whether the session holds a live ticket for the phone; nothing is used up. */
export async function hasVerifiedPhone(db: Queries, sessionHash: string, phone: string, now: Date): Promise<boolean> {
  return (await ticketOf(db, sessionHash, phone, now)) !== undefined;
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
  const ticket = await ticketOf(db, sessionHash, phone, now);
  if (!ticket) return false;
  return consumeTicket(db, ticket.id, now);
}
