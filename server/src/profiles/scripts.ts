// Profiles and account settings: each account reads and changes only its
// own row. The field naming the caller must be the session's own id (its
// phone for a seller), the account must be in good standing, and anything
// else is refused and changes nothing.
import { doneReply } from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import { callerCheck, sellerCheck } from "../accounts/index.js";
import { registerScript } from "../http/scripts.js";
import { servedDate } from "../http/texts.js";
import { aboutOf, profileOf, rename, setAbout, setPlace } from "./profiles.js";

/**
 * Each handler runs its account check first and returns a failed outcome as it stands, so no
 * profile row is read or written before the check passes. From there on the queries take the id
 * from the check's value, not from the request's fields.
 */
export function registerProfileScripts(app: FastifyInstance): void {
  registerScript(app, "host2/get_profile0.php", async ({ fields, session, db, settings }) => {
    const provider = await callerCheck(db, session, fields.userid, ["provider"]);
    if (!provider.ok) return provider;
    const row = await profileOf(db, "providers", provider.value);
    if (!row.ok) return row;
    const { name, city, phone, created_at } = row.value;
    // The reply is a list of one record. The shared profile query also selects `age`, which is
    // left out here, and the creation time is turned into a date in the configured time zone.
    return [{ name, city, phone, created_at: servedDate(created_at, settings.timeZone) }];
  });

  registerScript(app, "host2/get_profile00.php", async ({ fields, session, db, settings }) => {
    // `userid` carries the seller's phone here, yet the row is still looked up by the id of the
    // checked account.
    const seller = await sellerCheck(db, session, fields.userid);
    if (!seller.ok) return seller;
    const row = await profileOf(db, "sellers", seller.value);
    if (!row.ok) return row;
    const { name, city, phone, created_at } = row.value;
    return [{ name, city, phone, created_at: servedDate(created_at, settings.timeZone) }];
  });

  registerScript(app, "host2/get_profile2.php", async ({ fields, session, db, settings }) => {
    const customer = await callerCheck(db, session, fields.userid, ["customer"]);
    if (!customer.ok) return customer;
    const row = await profileOf(db, "customers", customer.value);
    if (!row.ok) return row;
    // Customers get `age` where the other two profiles get `city`.
    const { name, age, phone, created_at } = row.value;
    return [{ name, age, phone, created_at: servedDate(created_at, settings.timeZone) }];
  });

  // The works entry and the about editor open only on a reply: every
  // provider has one, its about text "" until it writes one.
  registerScript(app, "host2/get_profile.php", async ({ fields, session, db }) => {
    const provider = await callerCheck(db, session, fields.userid, ["provider"]);
    if (!provider.ok) return provider;
    const about = await aboutOf(db, provider.value);
    // The test is on the outcome, not on the text: an about text of "" still answers `[{ info: ""
    // }]`, and only a missing provider row is refused.
    return about.ok ? [{ info: about.value }] : about;
  });

  registerScript(app, "host2/updatename.php", async ({ fields, session, db }) => {
    const provider = await callerCheck(db, session, fields.id, ["provider"]);
    if (!provider.ok) return provider;
    // A name of "   " comes back as done without a write, so the reply is the same as after a real
    // change; a name over the length limit is refused.
    const renamed = await rename(db, provider.value, "providers", fields.name);
    return renamed.ok ? doneReply : renamed;
  });

  registerScript(app, "host2/updatename2.php", async (ctx) => {
    const seller = await sellerCheck(ctx.db, ctx.session, ctx.fields.id);
    if (!seller.ok) return seller;
    // The table must match the role checked above, because the update finds its row by id alone.
    const renamed = await rename(ctx.db, seller.value, "sellers", ctx.fields.name);
    if (!renamed.ok) return renamed;
    return doneReply;
  });

  registerScript(app, "host2/updateinfo.php", async ({ fields, session, db }) => {
    const provider = await callerCheck(db, session, fields.id, ["provider"]);
    if (!provider.ok) return provider;
    // Unlike a blank name, an empty text is accepted and stored, which clears the about text.
    const set = await setAbout(db, provider.value, fields.info);
    return set.ok ? doneReply : set;
  });

  registerScript(app, "host2/updatelocation.php", async ({ fields, session, db }) => {
    const provider = await callerCheck(db, session, fields.id, ["provider"]);
    if (!provider.ok) return provider;
    // The three values stand or fall together: a blank address or one unreadable coordinate
    // refuses the whole place, and the stored one stays as it was.
    const set = await setPlace(db, provider.value, { latitude: fields.latitude, longitude: fields.longitude, address: fields.address });
    return set.ok ? doneReply : set;
  });
}
