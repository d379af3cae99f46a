// Good standing is read from the account's row at every request, never kept
// in the session, so an operator's approval or block counts at once.
import type { Db, Role } from "../db/index.js";

export async function inGoodStanding(db: Db, accountId: string, role: Role): Promise<boolean> {
  const id = Number(accountId);
  switch (role) {
    case "customer": {
      const row = await db.selectFrom("customers").select("state").where("id", "=", id).executeTakeFirst();
      return row?.state === "1";
    }
    case "provider": {
      const row = await db.selectFrom("providers").select("approval").where("id", "=", id).executeTakeFirst();
      return row?.approval === "1";
    }
    case "seller": {
      const row = await db.selectFrom("sellers").select("approval").where("id", "=", id).executeTakeFirst();
      return row?.approval === "1";
    }
  }
}

export interface Caller {
  id: number;
  role: Role;
}

/**
 * The session's account when it is one of `roles`, in good standing, and is
 * the account the request names (`claimed`, as the app sends it); otherwise
 * null, and the script answers as for "not found".
 */
export async function callerNamed(
  db: Db,
  session: { accountId: string | null; role: Role | null } | null,
  claimed: string,
  roles: readonly Role[],
): Promise<Caller | null> {
  if (!session?.accountId || !session.role || !roles.includes(session.role)) return null;
  if (claimed !== session.accountId) return null;
  if (!(await inGoodStanding(db, session.accountId, session.role))) return null;
  return { id: Number(session.accountId), role: session.role };
}

/** The session's own account when it is one of `roles` in good standing; for scripts that name only rows. */
export function sessionCaller(
  db: Db,
  session: { accountId: string | null; role: Role | null } | null,
  roles: readonly Role[],
): Promise<Caller | null> {
  return callerNamed(db, session, session?.accountId ?? "", roles);
}

/** The session's seller in good standing when the phone sent is its own: sellers are named by phone. */
export async function sellerNamed(
  db: Db,
  session: { accountId: string | null; role: Role | null } | null,
  phone: string,
): Promise<Caller | null> {
  const seller = await sessionCaller(db, session, ["seller"]);
  if (!seller) return null;
  const row = await db.selectFrom("sellers").select("phone").where("id", "=", seller.id).executeTakeFirst();
  return row?.phone === phone ? seller : null;
}
