// The rows a product order and a service booking are both made of: the cart
// lines they claim and the id they take in their table.
import type { Transaction } from "kysely";
import type { Database } from "../db/index.js";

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
  const taken = new Set(
    (
      await trx
        // Both tables key their rows by the id the checkout built.
        .selectFrom(table as "orders")
        .select("order_id")
        .where((eb) => eb.or([eb("order_id", "=", wanted), eb("order_id", "like", `${wanted}-%`)]))
        .execute()
    ).map((r) => r.order_id),
  );
  if (!taken.has(wanted)) return wanted;
  let n = 2;
  while (taken.has(`${wanted}-${n}`)) n++;
  return `${wanted}-${n}`;
}
