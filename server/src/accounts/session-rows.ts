// The accounts' rows kept per session (a phone check, an activation code's
// check) follow the session when a creation or activation replaces its token.
import type { Db } from "../db/index.js";

export async function carryAccountSessionRows(db: Db, from: string, to: string): Promise<void> {
  await db.updateTable("phone_verifications").set({ session_hash: to }).where("session_hash", "=", from).execute();
  await db
    .updateTable("activation_codes")
    .set({ checked_session_hash: to })
    .where("checked_session_hash", "=", from)
    .execute();
}
