// The rows a product order and a service booking are both made of: the cart
// lines they claim, the id they take in their table, and the order their
// lists page in.
import { sql, type SqlBool, type Transaction } from "kysely";
import type { Database, Db } from "../db/index.js";

/**
 * Deletes the cart lines an order or booking is made of; false when any is
 * already gone. Claiming them first means a second checkout of the same
 * cart, racing in another session, finds them gone and is refused.
 */
export async function claimLines(
  trx: Transaction<Database>,
  table: "cart_lines" | "service_cart_lines",
  userId: number,
  lines: readonly { id: number }[],
): Promise<boolean> {
  const claimed = await trx
    .deleteFrom(table)
    .where("user_id", "=", userId)
    .where(
      "id",
      "in",
      lines.map((l) => l.id),
    )
    .executeTakeFirst();
  return Number(claimed.numDeletedRows) === lines.length;
}

/** The id as sent when it is free in its table, else the first free of id-2, id-3, …. */
export async function freeOrderId(
  trx: Transaction<Database>,
  wanted: string,
  table: "orders" | "bookings" = "orders",
): Promise<string> {
  // Candidates are probed by exact value, a batch at a time, so the unique index
  // answers; a prefix match would read the whole table at every checkout.
  for (let first = 1; ; first += idProbeBatch) {
    const candidates = Array.from({ length: idProbeBatch }, (_, i) => (first + i === 1 ? wanted : `${wanted}-${first + i}`));
    const taken = new Set(
      (
        await trx
          // Both tables key their rows by the id the checkout built.
          .selectFrom(table as "orders")
          .select("order_id")
          .where("order_id", "in", candidates)
          .execute()
      ).map((r) => r.order_id),
    );
    const free = candidates.find((id) => !taken.has(id));
    if (free !== undefined) return free;
  }
}

const idProbeBatch = 16;

/** The table an order kind lives in, and the column naming the account that moves it on. */
export type StepTable = { table: "orders"; holder: "seller_id" } | { table: "bookings"; holder: "provider_id" };

/** Sets the row's state from `from` to `state` where it is the mover's; whether it moved. */
export async function stepOn(db: Db, where: StepTable, moverId: number, orderId: string, from: string, state: string, now: Date): Promise<boolean> {
  const moved = await db
    // Both tables hold the id, the state and the mover's id under these names.
    .updateTable(where.table as "orders")
    .set({ state, updated_at: now.toISOString() })
    .where("order_id", "=", orderId)
    .where(where.holder as "seller_id", "=", moverId)
    .where("state", "=", from)
    .executeTakeFirst();
  return Number(moved.numUpdatedRows) === 1;
}

/** An orders or bookings table, and the column of one of the two accounts each row belongs to. */
export type HeldBy = { table: "orders"; holder: "seller_id" | "buyer_id" } | { table: "bookings"; holder: "provider_id" | "user_id" };

/** That account's id and the state of the row of that id; undefined when there is none. */
export function holderOf(db: Db, where: HeldBy, orderId: string): Promise<{ holder: number; state: string } | undefined> {
  return db
    // Both tables hold the id, the state and both accounts under these names.
    .selectFrom(where.table as "orders")
    .select((eb) => [eb.ref(where.holder as "seller_id").as("holder"), "state"])
    .where("order_id", "=", orderId)
    .executeTakeFirst();
}

/** A row's place in a list sorted newest first: `created_at`, then `seq`, both descending. */
export interface NewestFirstKey {
  created_at: string;
  seq: number;
}

/** Where a list sorted newest first goes on after the row `after`. */
export function olderThan(table: "o" | "b", after: NewestFirstKey) {
  return sql<SqlBool>`(${sql.ref(`${table}.created_at`)}, ${sql.ref(`${table}.seq`)}) < (${after.created_at}, ${after.seq})`;
}
