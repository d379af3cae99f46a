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
