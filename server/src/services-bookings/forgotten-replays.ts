// A remembered reply answers a repeat of the same request for ten minutes
// without running the script. Some requests are meant to be sent again once
// the state they answered has passed: a service added, deleted and added
// again; a provider told nothing is new, then a new booking, then its next
// look at its bookings. Changes that undo such a state drop the account's
// remembered replies of that script, so the next request runs.
import type { Kysely } from "kysely";
import type { Database } from "../db/index.js";

export async function forgetReplays(db: Kysely<Database>, accountId: number, script: string): Promise<void> {
  await db
    .deleteFrom("script_replays")
    .where("script", "=", script)
    .where("session_hash", "in", (eb) =>
      eb.selectFrom("sessions").select("token_hash").where("account_id", "=", accountId),
    )
    .execute();
}
