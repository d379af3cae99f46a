// Profiles and account settings: each account reads and changes only its
// own row. The field naming the caller must be the session's own id (its
// phone for a seller), the account must be in good standing, and anything
// else answers `[]` and changes nothing.
import { doneReply, lengthLimits, within } from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import { callerNamed, sellerNamed, type Caller } from "../accounts/standing.js";
import { coordinate } from "../accounts/registration.js";
import { productTables } from "../catalogue/tables.js";
import type { Db } from "../db/index.js";
import { registerScript, type ScriptContext } from "../http/scripts.js";
import { servedDate } from "../http/texts.js";

type NameResult = "set" | "ignored" | "refused";

/**
 * A new name of 1 to 100 characters; an empty or blank one is ignored, so
 * that an editor opened and saved before its name arrived erases nothing.
 */
export function nameChange(name: string): NameResult {
  if (name.trim() === "") return "ignored";
  return within(name, 1, lengthLimits.name) ? "set" : "refused";
}

const nameScripts = { providers: "host2/updatename.php", sellers: "host2/updatename2.php" } as const;

async function rename(
  ctx: ScriptContext<"id" | "name">,
  caller: Caller | null,
  table: keyof typeof nameScripts,
): Promise<boolean> {
  if (!caller) return false;
  const change = nameChange(ctx.fields.name);
  if (change === "refused") return false;
  if (change === "ignored") return true;
  await ctx.db.updateTable(table).set({ name: ctx.fields.name }).where("id", "=", caller.id).execute();
  return true;
}

function profileOf(db: Db, table: "customers" | "providers" | "sellers", id: number) {
  return db.selectFrom(table).select(["name", "age", "city", "phone", "created_at"]).where("id", "=", id).executeTakeFirst();
}

export function registerProfileScripts(app: FastifyInstance): void {
  registerScript(app, "host2/get_profile0.php", async ({ fields, session, db, settings }) => {
    const provider = await callerNamed(db, session, fields.userid, ["provider"]);
    const row = provider && (await profileOf(db, "providers", provider.id));
    if (!row) return [];
    return [{ name: row.name, city: row.city, phone: row.phone, created_at: servedDate(row.created_at, settings.timeZone) }];
  });

  registerScript(app, "host2/get_profile00.php", async ({ fields, session, db, settings }) => {
    const seller = await sellerNamed(db, session, fields.userid);
    const row = seller && (await profileOf(db, "sellers", seller.id));
    if (!row) return [];
    return [{ name: row.name, city: row.city, phone: row.phone, created_at: servedDate(row.created_at, settings.timeZone) }];
  });

  registerScript(app, "host2/get_profile2.php", async ({ fields, session, db, settings }) => {
    const customer = await callerNamed(db, session, fields.userid, ["customer"]);
    const row = customer && (await profileOf(db, "customers", customer.id));
    if (!row) return [];
    return [{ name: row.name, age: row.age, phone: row.phone, created_at: servedDate(row.created_at, settings.timeZone) }];
  });

  registerScript(app, "host2/updatename.php", async (ctx) => {
    const provider = await callerNamed(ctx.db, ctx.session, ctx.fields.id, ["provider"]);
    return (await rename(ctx, provider, "providers")) ? doneReply : [];
  });

  registerScript(app, "host2/updatename2.php", async (ctx) => {
    const seller = await sellerNamed(ctx.db, ctx.session, ctx.fields.id);
    if (!(await rename(ctx, seller, "sellers"))) return [];
    // The store's products carry their seller's name.
    for (const table of productTables) ctx.invalidate(table);
    return doneReply;
  });

  registerScript(app, "host2/updateinfo.php", async (ctx) => {
    const { fields } = ctx;
    const provider = await callerNamed(ctx.db, ctx.session, fields.id, ["provider"]);
    if (!provider || !within(fields.info, 0, lengthLimits.about)) return [];
    await ctx.db.updateTable("providers").set({ info: fields.info }).where("id", "=", provider.id).execute();
    return doneReply;
  });

  registerScript(app, "host2/updatelocation.php", async (ctx) => {
    const { fields } = ctx;
    const provider = await callerNamed(ctx.db, ctx.session, fields.id, ["provider"]);
    const place =
      coordinate(fields.latitude, 90) &&
      coordinate(fields.longitude, 180) &&
      fields.address.trim() !== "" &&
      within(fields.address, 1, lengthLimits.address);
    if (!provider || !place) return [];
    await ctx.db
      .updateTable("providers")
      .set({ latitude: fields.latitude, longitude: fields.longitude, address: fields.address })
      .where("id", "=", provider.id)
      .execute();
    return doneReply;
  });
}
