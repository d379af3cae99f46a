// The password recovery's change: a new password needs this session's fresh
// SMS check of the phone, and uses it up; the account's sessions all end, so
// a thief's session ends too.
import type { Db, Role } from "../db/index.js";
import { done, refused, type Outcome } from "../http/outcome.js";
import { endAccountSessions } from "../http/session-binding.js";
import { acceptablePassword, hashPassword } from "./passwords.js";
import { consumeVerifiedPhone, hasVerifiedPhone } from "./phone-tickets.js";
import { findByPhone, updateAccountById } from "./queries.js";

export type RecoveryReason = "not-signed-in" | "bad-input" | "not-found" | "phone-not-verified";

export async function changeForgottenPassword(
  db: Db,
  session: { tokenHash: string } | null,
  request: { role: Role; phone: string; password: string; memoryKiB: number },
  now: Date,
): Promise<Outcome<void, RecoveryReason>> {
  if (!session) return refused("not-signed-in");
  if (!acceptablePassword(request.password)) return refused("bad-input");
  const account = await findByPhone(db, request.role, request.phone);
  if (!account) return refused("not-found");
  // Looked at first so that no password hash is spent on a request without one.
  if (!(await hasVerifiedPhone(db, session.tokenHash, request.phone, now))) return refused("phone-not-verified");
  const hash = await hashPassword(request.password, request.memoryKiB);
  const changed = await db.transaction().execute(async (trx) => {
    if (!(await consumeVerifiedPhone(trx, session.tokenHash, request.phone, now))) return false;
    await updateAccountById(trx, request.role, account.id, { password_hash: hash });
    await endAccountSessions(trx, account.id, now);
    return true;
  });
  return changed ? done() : refused("phone-not-verified");
}
