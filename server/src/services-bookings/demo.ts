// The demo services' seed steps: they load the data of demo-data.ts (the
// service catalogue, the services home's banners, the providers with their
// offers, ratings and pictures), and leave rows already there.
import { findByPhone, insertAccount } from "../accounts/index.js";
import { writePictures, type Picture } from "../seed-pictures.js";
import { insertBanner } from "../catalogue/index.js";
import { pictureFolders } from "../http/pictures.js";
import { formatAmount, formatAverage } from "../http/texts.js";
import type { SeedContext, SeedStep } from "../seed-step.js";
import { accountsStepProvider, banners, categories, providers, services, type DemoProvider } from "./demo-data.js";
import {
  logoSvg,
  portraitSvg,
  serviceBannerSvg,
  serviceCategorySvg,
  serviceSvg,
  workSvg,
  type Glyph,
} from "./demo-pictures.js";
import { insertOffer, insertService, insertServiceCategory } from "./rows.js";

/**
 * Seeds demo rows in two depths: one step loads only the service catalogue, the other adds
 * banners, providers and offers. Each row is looked up by its code, phone or other key before it
 * is inserted, so a repeated run adds just what is missing. Pictures take another path: the
 * helpers push them onto one array owned by the running step, whether or not the row exists, and
 * the step writes them after its rows. Every code named by a banner or an offer that is drawn must
 * exist in the services list, since the lookup here does not check for a miss.
 */
const serviceOf = (code: string) => services.find((s) => s.code === code)!;

/** A provider's ratings as the rating script leaves them. */
const voteColumns = ([count, sum]: [number, number]) => ({
  vote_num: String(count),
  vote_all: count === 0 ? "0" : formatAmount(sum),
  vote_rate: count === 0 ? "0.0" : formatAverage(sum / count),
});

/** Offers, profile picture and work pictures of one provider. */
async function furnish(
  ctx: SeedContext,
  id: number,
  provider: Pick<DemoProvider, "offers" | "works" | "portrait" | "logo">,
  pictures: Picture[],
): Promise<number> {
  // Counts inserted offers only, not ones found. The caller relies on this to tell a first load
  // from a repeat.
  let made = 0;
  for (const [code, price, price0] of provider.offers) {
    const found = await ctx.db
      .selectFrom("offers")
      .select("id")
      .where("provider_id", "=", id)
      .where("service_code", "=", code)
      .executeTakeFirst();
    if (found) continue;
    await insertOffer(ctx.db, { provider_id: id, service_code: code, price, price0, created_at: ctx.now.toISOString() });
    made++;
  }
  // A portrait wins over a logo, so a provider without a portrait must have a logo.
  const face = provider.portrait ? portraitSvg(provider.portrait) : logoSvg(provider.logo!);
  // The file is named after the account id, so the account must exist before its pictures can be
  // queued.
  pictures.push([pictureFolders.profilepic, `${id}.png`, face]);
  const offered = provider.offers.map(([code]) => serviceOf(code));
  for (const n of provider.works) {
    // Work numbers start at 1 and cycle through the offers: with three offers, work 4 gives (4 -
    // 1) % 3 = 0, the first offer again. A provider with works therefore needs at least one offer.
    const service = offered[(n - 1) % offered.length];
    pictures.push([pictureFolders.works, `${id}_${n}.png`, workSvg(service.glyph, service.colour, n)]);
  }
  return made;
}

/** The service categories and services with their codes and pictures: what a new shop opens with. */
async function loadServiceCatalogue(ctx: SeedContext, pictures: Picture[]): Promise<{ categories: number; services: number }> {
  const { db } = ctx;
  const made = { categories: 0, services: 0 };
  for (const [position, c] of categories.entries()) {
    const image = `service-category-${c.code}.png`;
    const items = services.filter((s) => s.category === c.code).map((s): [Glyph, string] => [s.glyph, s.colour]);
    // Queued before the lookup below, because its continue would otherwise skip the picture of a
    // category already stored.
    pictures.push([pictureFolders.serviceCategory, image, serviceCategorySvg(items, c.background)]);
    if (await db.selectFrom("service_categories").select("code").where("code", "=", c.code).executeTakeFirst()) continue;
    // entries() counts from 0 while stored positions start at 1, so the first category gets
    // position 1.
    await insertServiceCategory(db, { code: c.code, name: c.name, image, position: position + 1 });
    made.categories++;
  }
  for (const [position, s] of services.entries()) {
    const image = `service-${s.code}.png`;
    // The drawing takes the position counted from 0, unlike the row below, which stores it plus 1.
    pictures.push([pictureFolders.serviceCategory, image, serviceSvg(s.glyph, s.colour, position)]);
    if (await db.selectFrom("services").select("code").where("code", "=", s.code).executeTakeFirst()) continue;
    await insertService(db, {
      code: s.code,
      category_code: s.category,
      name: s.name,
      image,
      sername: s.sername,
      position: position + 1,
    });
    made.services++;
  }
  return made;
}

export const servicesOpeningStep: SeedStep = {
  name: "services opening",
  async run(ctx) {
    const pictures: Picture[] = [];
    const made = await loadServiceCatalogue(ctx, pictures);
    await writePictures(ctx, pictures);
    ctx.report(`services ${made.categories} categories, ${made.services} services`);
  },
};

export const servicesStep: SeedStep = {
  name: "services",
  async run(ctx) {
    const { db } = ctx;
    // A forced seed leaves rows it finds as they are, and draws their pictures again.
    const pictures: Picture[] = [];
    // Starts from the catalogue's two counts and adds three of its own, so the closing report can
    // test them all together.
    const made = { ...(await loadServiceCatalogue(ctx, pictures)), banners: 0, providers: 0, offers: 0 };
    for (const [position, banner] of banners.entries()) {
      const items = banner.items.map((code): [Glyph, string] => [serviceOf(code).glyph, serviceOf(code).colour]);
      pictures.push([pictureFolders.bannersHome2, banner.image, serviceBannerSvg(banner.background, items)]);
      // A banner is recognised by its list and image together; the same image in another list does
      // not count as found.
      const found = await db
        .selectFrom("banners")
        .select("seq")
        .where("list", "=", "imagesonline_home2")
        .where("image", "=", banner.image)
        .executeTakeFirst();
      if (found) continue;
      await insertBanner(db, { list: "imagesonline_home2", image: banner.image, fb: banner.fb, position: position + 1 });
      made.banners++;
    }

    // Hashed once before the loop, so all providers inserted in this run share one hash.
    const passwordHash = await ctx.passwordHash();
    for (const p of providers) {
      const existing = await findByPhone(db, "provider", p.phone);
      // An existing account short-circuits the insert, so its name, ratings and approval stay as
      // they are; only its id is used further on.
      const id =
        existing?.id ??
        (await insertAccount(db, {
          role: "provider",
          phone: p.phone,
          passwordHash,
          createdAt: ctx.now.toISOString(),
          columns: {
            registration_id: p.nationalId ?? p.phone,
            position: p.nationalId ? "makeup artist" : "beauty center",
            name: p.name,
            age: p.nationalId ? "30" : "0",
            email: "",
            city: p.city,
            address: p.address,
            type: p.type,
            latitude: p.latitude,
            longitude: p.longitude,
            info: p.info,
            approval: "1",
            active: "1",
            ...voteColumns(p.votes),
          },
        }));
      if (!existing) made.providers++;
      ctx.report(`provider ${p.phone} id ${id}${existing ? " (already there, unchanged)" : ""}`);
      // Runs for existing providers too, which fills in offers they lack and queues their pictures
      // again.
      made.offers += await furnish(ctx, Number(id), p, pictures);
    }

    // This account is not created here; when no provider has the phone, the whole block is
    // skipped.
    const own = await findByPhone(db, "provider", accountsStepProvider.phone);
    if (own) {
      const provider = await db.selectFrom("providers").select("info").where("id", "=", own.id).executeTakeFirstOrThrow();
      // Its about text and ratings start with the services; a forced seed keeps later ones.
      const offers = await furnish(ctx, Number(own.id), accountsStepProvider, pictures);
      // Both conditions must hold: an offer was added in this run and the about text is still
      // empty. On a repeat with all offers present the count is 0, so ratings gathered since are
      // not reset.
      if (offers > 0 && provider.info === "") {
        await db
          .updateTable("providers")
          .set({ info: accountsStepProvider.info, ...voteColumns(accountsStepProvider.votes) })
          .where("id", "=", own.id)
          .execute();
      }
      made.offers += offers;
    }

    // Comes after every provider is furnished, since the array is complete only then.
    await writePictures(ctx, pictures);
    ctx.report(
      `services ${made.categories} categories, ${made.services} services, ${made.banners} banners, ` +
        `${made.providers} providers, ${made.offers} offers` +
        (Object.values(made).every((n) => n === 0) ? " (already there, unchanged)" : ""),
    );
  },
};
