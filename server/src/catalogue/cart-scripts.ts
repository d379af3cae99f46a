// The cart scripts of the store homes and the product page: the two counts,
// the in-cart check and the add. Callers are customers or providers in good
// standing, and the id they send must be their own; anything else answers
// the script's not-found form and changes nothing.
import { doneReply, lengthLimits, within } from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import type { Db, Role } from "../db/index.js";
import { callerNamed, type Caller } from "../accounts/standing.js";
import { registerScript, type ScriptContext } from "../http/scripts.js";
import { cartLineCount, cartLineOf, productForCart } from "./queries.js";

const buyers: readonly Role[] = ["customer", "provider"];

/** The counters always answer one record: the product page waits on it. */
const noCount = [{ numcart: "0" }];

/** A stock as stored; a quantity is written as the app writes it, with no leading zero. */
const wholeNumber = /^[0-9]{1,9}$/;
const quantity = /^[1-9][0-9]{0,8}$/;

/** The flag that offers a product to a buyer's kind; "0" withholds it. */
const audienceFlag = { customer: "users", provider: "providors" } as const;

async function countFor(ctx: ScriptContext<never>, claimed: string) {
  const caller = await callerNamed(ctx.db, ctx.session, claimed, buyers);
  if (!caller) return noCount;
  return [{ numcart: String(await cartLineCount(ctx.db, caller.id)) }];
}

export function registerCartScripts(app: FastifyInstance): void {
  // The homes send the provider's or the customer's id as EmpId.
  registerScript(app, "host2/numcart.php", (ctx) => countFor(ctx, ctx.fields.EmpId), { refusal: noCount });
  registerScript(app, "host/numcart.php", (ctx) => countFor(ctx, ctx.fields.userid), { refusal: noCount });

  registerScript(app, "host/verifycart.php", async ({ fields, session, db }) => {
    const caller = await callerNamed(db, session, fields.userid, buyers);
    if (!caller) return [];
    const line = await cartLineOf(db, caller.id, fields.barcode);
    return line ? [{ CartID: String(line.id) }] : [];
  });

  registerScript(app, "host/addcart.php", async ({ fields, session, db, now }) => {
    const caller = await callerNamed(db, session, fields.userid, buyers);
    if (!caller || !(await addable(db, caller, fields))) return [];
    // A second add of a product already in the cart (two quick taps, a
    // retried request) leaves the first line as it is: the product is in
    // the cart, which is what the buyer asked for.
    await db
      .insertInto("cart_lines")
      .values({
        user_id: caller.id,
        barcode: fields.barcode,
        qte: fields.qte,
        note: fields.note,
        created_at: now.toISOString(),
      })
      .onConflict((oc) => oc.columns(["user_id", "barcode"]).doNothing())
      .execute();
    return doneReply;
  });
}

/**
 * Whether the product may go into this buyer's cart with this quantity: it
 * is served, named with its own seller, offered to the buyer's kind, and the
 * quantity is a whole number from 1 to its stock.
 */
async function addable(
  db: Db,
  caller: Caller,
  fields: { barcode: string; sellerid: string; qte: string; note: string },
): Promise<boolean> {
  if (!quantity.test(fields.qte) || !within(fields.note, 0, lengthLimits.cartNote)) return false;
  const product = await productForCart(db, fields.barcode);
  if (!product || product.seller_phone !== fields.sellerid) return false;
  if (caller.role === "seller" || product[audienceFlag[caller.role]] === "0") return false;
  if (!wholeNumber.test(product.stock)) return false;
  return Number(fields.qte) <= Number(product.stock);
}
