// Good standing is read from the account's row at every request, never kept
// in the session, so an operator's approval or block counts at once.
import type { Db, Role } from "../db/index.js";
import { done, refused, type Outcome } from "../http/outcome.js";
import { approvalOf, customerState, sellerPhone } from "./queries.js";

export async function inGoodStanding(db: Db, accountId: string, role: Role): Promise<boolean> {
  const id = Number(accountId);
  switch (role) {
    case "customer": {
      const row = await customerState(db, id);
      return row?.state === "1";
    }
    case "provider": {
      const row = await approvalOf(db, "providers", id);
      return row?.approval === "1";
    }
    case "seller": {
      const row = await approvalOf(db, "sellers", id);
      return row?.approval === "1";
    }
  }
}

export interface Caller {
  id: number;
  role: Role;
}

/** Why a request is not the session's own account in good standing. */
export type CallerReason = "not-signed-in" | "wrong-role" | "not-self" | "not-in-good-standing";

type SessionOf = { accountId: string | null; role: Role | null } | null;

/**
 * The session's account when it is one of `roles`, in good standing, and is
 * the account the request names (`claimed`, as the app sends it); otherwise
 * refused, and the script answers as for "not found".
 */
export async function callerCheck(
  db: Db,
  session: SessionOf,
  claimed: string,
  roles: readonly Role[],
): Promise<Outcome<Caller, CallerReason>> {
  if (!session?.accountId || !session.role) return refused("not-signed-in");
  if (!roles.includes(session.role)) return refused("wrong-role");
  if (claimed !== session.accountId) return refused("not-self");
  if (!(await inGoodStanding(db, session.accountId, session.role))) return refused("not-in-good-standing");
  return done({ id: Number(session.accountId), role: session.role });
}

/** The session's own account when it is one of `roles` in good standing; for scripts that name only rows. */
export function sessionCheck(db: Db, session: SessionOf, roles: readonly Role[]): Promise<Outcome<Caller, CallerReason>> {
  return callerCheck(db, session, session?.accountId ?? "", roles);
}

/** The session's seller in good standing when the phone sent is its own: sellers are named by phone. */
export async function sellerCheck(db: Db, session: SessionOf, phone: string): Promise<Outcome<Caller, CallerReason>> {
  const seller = await sessionCheck(db, session, ["seller"]);
  if (!seller.ok) return seller;
  const row = await sellerPhone(db, seller.value.id);
  return row?.phone === phone ? seller : refused("not-self");
}

const orNull = <T>(outcome: Outcome<T, string>): T | null => (outcome.ok ? outcome.value : null);

/** sessionCheck's caller, or null. */
export async function sessionCaller(db: Db, session: SessionOf, roles: readonly Role[]): Promise<Caller | null> {
  return orNull(await sessionCheck(db, session, roles));
}
