// One transaction for every change a domain rule may refuse from inside: a refusal thrown in it
// rolls everything back and is answered as the rule's outcome, and a transaction PostgreSQL rolled
// back for meeting another (a unique violation, a deadlock) runs again, up to `tries` times.
import type { Transaction } from "kysely";
import type { Database, Db } from "../db/index.js";
import { done, refused, type Outcome, type Refusal } from "../http/outcome.js";

/** A rule's refusal, thrown inside a refusing transaction. */
export class Refused<R extends string> extends Error {
  constructor(readonly refusal: Refusal<R>) {
    super(refusal.reason);
  }
}

/** Refuses the transaction under way with `reason` (told to the app when `tell`). */
export function refuse<R extends string>(reason: R, tell = false): Refused<R> {
  return new Refused(refused(reason, { tell }));
}

/** PostgreSQL's unique violation and deadlock: the transaction rolled back and may run again. */
export function retryable(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === "23505" || code === "40P01";
}

/** Runs `work` in one transaction: done with its value, or refused with nothing changed. */
export async function refusingTransaction<T, R extends string>(
  db: Db,
  work: (trx: Transaction<Database>) => Promise<T>,
  { tries = 1 }: { tries?: number } = {},
): Promise<Outcome<T, R>> {
  for (let attempt = 1; ; attempt++) {
    try {
      return done(await db.transaction().execute(work));
    } catch (err) {
      if (err instanceof Refused) return err.refusal as Refusal<R>;
      if (attempt >= tries || !retryable(err)) throw err;
    }
  }
}
