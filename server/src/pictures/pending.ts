// Pictures sent before their account exists (a registration's) wait in the
// pending area for the session that sent them.
import type { Db } from "../db/index.js";

/** A session's pending pictures follow it when a creation replaces its token. */
export async function carryPending(db: Db, from: string, to: string): Promise<void> {
  await db.updateTable("pending_uploads").set({ session_hash: to }).where("session_hash", "=", from).execute();
}
