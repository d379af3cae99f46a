// The service cart scripts: the provider dialog's two checks and the add,
// and the cart page's delete. Callers are customers in good standing naming
// themselves as `UserId` (or owning the line they delete); anything else
// answers `[]` and changes nothing. A cart holds the services of one
// provider, each once, at a price the provider offers.
import { doneReply } from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import type { Role } from "../db/index.js";
import { callerNamed } from "../accounts/standing.js";
import { sessionCaller } from "../carts-orders/scripts.js";
import { forgetReplays } from "../http/replays.js";
import { registerScript } from "../http/scripts.js";
import { idOf } from "./fields.js";
import { offeredPrices } from "./modes.js";
import { lineOfAnotherProvider, lockRow, servedOffer, serviceCartLine } from "./queries.js";

export const customers: readonly Role[] = ["customer"];

export function registerServiceCartScripts(app: FastifyInstance): void {
  registerScript(app, "host2/verifycart_service.php", async ({ fields, session, db }) => {
    const caller = await callerNamed(db, session, fields.UserId, customers);
    const provider = idOf(fields.EmpId);
    if (!caller || provider === null) return [];
    const line = await serviceCartLine(db, caller.id, provider, fields.Code);
    return line ? [{ CartID: String(line.id) }] : [];
  });

  registerScript(app, "host2/verifycart_service_emp.php", async ({ fields, session, db }) => {
    const caller = await callerNamed(db, session, fields.UserId, customers);
    const provider = idOf(fields.EmpId);
    if (!caller || provider === null) return [];
    const line = await lineOfAnotherProvider(db, caller.id, provider);
    return line ? [{ CartID: String(line.id) }] : [];
  });

  registerScript(app, "host2/addcart_service.php", async ({ fields, session, db, now }) => {
    const caller = await callerNamed(db, session, fields.UserId, customers);
    const provider = idOf(fields.EmpId);
    if (!caller || provider === null) return [];
    return db.transaction().execute(async (trx) => {
      // The other-provider check and the insert hold the cart still between them.
      await lockRow(trx, "customers", caller.id);
      const offer = await servedOffer(trx, provider, fields.Code);
      if (!offer || !offeredPrices(offer.type, offer).includes(fields.price)) return [];
      if (await lineOfAnotherProvider(trx, caller.id, provider)) return [];
      // A repeated add (two quick taps, a retried request) leaves the first
      // line as it is: the service is in the cart, as the customer asked.
      await trx
        .insertInto("service_cart_lines")
        .values({
          user_id: caller.id,
          provider_id: provider,
          service_code: fields.Code,
          price: fields.price,
          created_at: now.toISOString(),
        })
        .onConflict((oc) => oc.columns(["user_id", "provider_id", "service_code"]).doNothing())
        .execute();
      return doneReply;
    });
  });

  registerScript(app, "host2/cartservicedelete.php", async ({ fields, session, db }) => {
    const caller = await sessionCaller(db, session, customers);
    const id = idOf(fields.cartid);
    if (!caller || id === null) return [];
    return db.transaction().execute(async (trx) => {
      const deleted = await trx
        .deleteFrom("service_cart_lines")
        .where("id", "=", id)
        .where("user_id", "=", caller.id)
        .executeTakeFirst();
      if (Number(deleted.numDeletedRows) !== 1) return [];
      // The service may go into the cart again at once.
      await forgetReplays(trx, caller.id, "host2/addcart_service.php");
      return doneReply;
    });
  });
}
