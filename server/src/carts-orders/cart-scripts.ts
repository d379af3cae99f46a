// The cart scripts of the store homes and the product page: the two counts,
// the in-cart check and the add. Callers are customers or providers in good
// standing, and the id they send must be their own; anything else answers
// the script's not-found form and changes nothing.
import { doneReply } from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import type { Role } from "../db/index.js";
import { callerCheck } from "../accounts/index.js";
import { registerScript, type ScriptContext } from "../http/scripts.js";
import { addToCart } from "./cart.js";
import { cartLineCount, cartLineOf } from "./queries.js";

const buyers: readonly Role[] = ["customer", "provider"];

/** The counters always answer one record: the product page waits on it. */
const noCount = [{ numcart: "0" }];

async function countFor(ctx: ScriptContext<never>, claimed: string) {
  const caller = await callerCheck(ctx.db, ctx.session, claimed, buyers);
  if (!caller.ok) return caller;
  return [{ numcart: String(await cartLineCount(ctx.db, caller.value.id)) }];
}

export function registerCartScripts(app: FastifyInstance): void {
  // The homes send the provider's or the customer's id as EmpId.
  registerScript(app, "host2/numcart.php", (ctx) => countFor(ctx, ctx.fields.EmpId), { refusal: noCount });
  registerScript(app, "host/numcart.php", (ctx) => countFor(ctx, ctx.fields.userid), { refusal: noCount });

  registerScript(app, "host/verifycart.php", async ({ fields, session, db }) => {
    const caller = await callerCheck(db, session, fields.userid, buyers);
    if (!caller.ok) return caller;
    const line = await cartLineOf(db, caller.value.id, fields.barcode);
    return line ? [{ CartID: String(line.id) }] : [];
  });

  registerScript(app, "host/addcart.php", async ({ fields, session, db, now }) => {
    const caller = await callerCheck(db, session, fields.userid, buyers);
    if (!caller.ok) return caller;
    const added = await addToCart(db, caller.value, fields, now);
    return added.ok ? doneReply : added;
  });
}
