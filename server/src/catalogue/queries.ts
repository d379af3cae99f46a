// Reads of the product store. Only products of sellers in good standing are
// served; the same rule decides what a buyer may add to a cart.
import type { Kysely } from "kysely";
import type { BannerList, Database } from "../db/index.js";

type Reader = Kysely<Database>;

/** A seller's `approval` that lets its products be seen and bought. */
export const sellerServed = "1";

/** Served products with their seller, category and sub-category, in table order; after the row `after` when given. */
export function servedProducts(db: Reader, after?: { seq: number }) {
  return db
    .selectFrom("products as p")
    .innerJoin("sellers as s", "s.id", "p.seller_id")
    .innerJoin("categories as c", "c.id", "p.category_id")
    .innerJoin("subcategories as sc", "sc.id", "p.subcategory_id")
    .where("s.approval", "=", sellerServed)
    .$if(after !== undefined, (qb) => qb.where("p.seq", ">", after!.seq))
    .select([
      "p.seq",
      "p.barcode",
      "p.name",
      "p.pricedis",
      "p.price",
      "s.phone as seller_phone",
      "s.name as seller_name",
      "p.stock",
      "p.category_id",
      "c.name as category_name",
      "p.phone",
      "sc.name as subcategory_name",
      "p.cover_type",
      "p.color_t",
      "p.cover_shape",
      "p.quality",
      "p.image",
      "p.img1",
      "p.img2",
      "p.img3",
      "p.img4",
      "p.img5",
      "p.video",
      "p.offers",
      "p.info1",
      "p.info2",
      "p.bestseller",
      "p.recommended",
      "p.users",
      "p.providors",
    ])
    .orderBy("p.seq");
}

export function categoryRows(db: Reader) {
  return db.selectFrom("categories").select(["id", "name", "image"]).orderBy("position").orderBy("id").execute();
}

/** Sub-categories with their category and the number of served products in each. */
export function subcategoryRows(db: Reader) {
  return db
    .selectFrom("subcategories as sc")
    .innerJoin("categories as c", "c.id", "sc.category_id")
    .select((eb) => [
      "sc.name",
      "sc.image",
      "sc.card_number",
      "sc.category_id",
      "c.name as category_name",
      eb
        .selectFrom("products as p")
        .innerJoin("sellers as s", "s.id", "p.seller_id")
        .whereRef("p.subcategory_id", "=", "sc.id")
        .where("s.approval", "=", sellerServed)
        .select((inner) => inner.fn.countAll().as("n"))
        .as("product_count"),
    ])
    .orderBy("sc.position")
    .orderBy("sc.id")
    .execute();
}

/** One home's banners (every home's without a list), in the order they show. */
export function bannerRows(db: Reader, list?: BannerList) {
  return db
    .selectFrom("banners")
    .select(["seq", "list", "image", "fb", "position"])
    .$if(list !== undefined, (q) => q.where("list", "=", list!))
    .orderBy("list")
    .orderBy("position")
    .orderBy("seq")
    .execute();
}

/** The place of the last banner of a list, 0 for an empty one. */
export async function lastBannerPosition(db: Reader, list: BannerList): Promise<number> {
  const last = await db
    .selectFrom("banners")
    .select((eb) => eb.fn.max("position").as("position"))
    .where("list", "=", list)
    .executeTakeFirst();
  return Number(last?.position ?? 0);
}

/** Takes a banner off its list; the picture it showed, or undefined when there was none of that id. */
export async function deleteBanner(db: Reader, list: BannerList, seq: number): Promise<string | undefined> {
  const row = await db.deleteFrom("banners").where("list", "=", list).where("seq", "=", seq).returning("image").executeTakeFirst();
  return row?.image;
}

/** The sub-categories of the category of that name, in their order (the new-product form names sections by name). */
export function subcategoriesOfCategoryNamed(db: Reader, categoryName: string) {
  return db
    .selectFrom("subcategories as sc")
    .innerJoin("categories as c", "c.id", "sc.category_id")
    .where("c.name", "=", categoryName)
    .select(["sc.name", "sc.id"])
    .orderBy("sc.position")
    .orderBy("sc.id")
    .execute();
}

/** The sub-category of that name. */
export function subcategoryNamed(db: Reader, name: string) {
  return db.selectFrom("subcategories").select("id").where("name", "=", name).executeTakeFirst();
}
