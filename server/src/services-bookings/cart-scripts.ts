// The service cart scripts: the provider dialog's two checks and the add,
// and the cart page's delete. Callers are customers in good standing naming
// themselves as `UserId` (or owning the line they delete); anything else is
// refused and changes nothing.
import { doneReply, parseId } from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import type { Role } from "../db/index.js";
import { callerCheck, sessionCheck } from "../accounts/index.js";
import { refused } from "../http/outcome.js";
import { registerScript } from "../http/scripts.js";
import { addService, removeService } from "./cart.js";
import { lineOfAnotherProvider, serviceCartLine } from "./queries.js";

export const customers: readonly Role[] = ["customer"];

export function registerServiceCartScripts(app: FastifyInstance): void {
  registerScript(app, "host2/verifycart_service.php", async ({ fields, session, db }) => {
    const caller = await callerCheck(db, session, fields.UserId, customers);
    if (!caller.ok) return caller;
    const provider = parseId(fields.EmpId);
    if (provider === undefined) return refused("bad-input");
    // The lookup goes by the id the check returned, not by the raw field. At most one line can
    // match, since the insert skips a repeat of the same customer, provider and service.
    const line = await serviceCartLine(db, caller.value.id, provider, fields.Code);
    return line ? [{ CartID: String(line.id) }] : [];
  });

  registerScript(app, "host2/verifycart_service_emp.php", async ({ fields, session, db }) => {
    const caller = await callerCheck(db, session, fields.UserId, customers);
    if (!caller.ok) return caller;
    const provider = parseId(fields.EmpId);
    if (provider === undefined) return refused("bad-input");
    // Lines of the named provider don't count: with only provider 7 in the cart, EmpId 7 gets an
    // empty list and EmpId 9 gets the line's id. This read takes no lock, so addService repeats
    // the test in its own transaction.
    const line = await lineOfAnotherProvider(db, caller.value.id, provider);
    return line ? [{ CartID: String(line.id) }] : [];
  });

  // removeService drops remembered replies under this exact script name, so the two must change
  // together.
  registerScript(app, "host2/addcart_service.php", async ({ fields, session, db, now }) => {
    const caller = await callerCheck(db, session, fields.UserId, customers);
    if (!caller.ok) return caller;
    // The price stays text and must equal an offered one exactly: "50.0" does not match "50".
    const added = await addService(db, caller.value, { providerId: fields.EmpId, serviceCode: fields.Code, price: fields.price }, now);
    // A repeated add also ends here as done, with the first line's price kept.
    return added.ok ? doneReply : added;
  });

  registerScript(app, "host2/cartservicedelete.php", async ({ fields, session, db }) => {
    // The request names a line and no `UserId`, so the owner comes from the session.
    const caller = await sessionCheck(db, session, customers);
    if (!caller.ok) return caller;
    const removed = await removeService(db, caller.value, fields.cartid);
    return removed.ok ? doneReply : removed;
  });
}
