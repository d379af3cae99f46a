// Inserts of the store's rows. The seed and the test fixtures both go through
// these, so a seeded product looks like one a test made.
import type { Insertable, Kysely } from "kysely";
import type { BannerList, BannersTable, CategoriesTable, Database, ProductsTable, SubcategoriesTable } from "../db/index.js";

type Writer = Kysely<Database>;

export async function insertCategory(db: Writer, row: Insertable<CategoriesTable>): Promise<void> {
  await db.insertInto("categories").values(row).execute();
}

export async function insertSubcategory(db: Writer, row: Insertable<SubcategoriesTable>): Promise<void> {
  await db.insertInto("subcategories").values(row).execute();
}

export type ProductRow = Omit<Insertable<ProductsTable>, "seq" | "image" | "img1" | "img2" | "created_at"> &
  Partial<Pick<Insertable<ProductsTable>, "image" | "img1" | "img2" | "created_at">>;

/** A product; its pictures default to `<barcode>.png`, as the seller's form names them. */
export async function insertProduct(db: Writer, row: ProductRow): Promise<void> {
  const picture = `${row.barcode}.png`;
  await db
    .insertInto("products")
    .values({
      image: picture,
      img1: picture,
      img2: picture,
      created_at: new Date().toISOString(),
      ...row,
    })
    .execute();
}

/** A banner opens its link in the phone's browser: only web links, or none. */
export function acceptableBannerLink(link: string): boolean {
  return link === "" || /^https?:\/\/[^\s]+$/i.test(link);
}

export async function insertBanner(db: Writer, row: Omit<Insertable<BannersTable>, "seq">): Promise<void> {
  if (!acceptableBannerLink(row.fb ?? "")) throw new Error(`a banner link must be http: or https:, not ${row.fb}`);
  await db.insertInto("banners").values(row).execute();
}

/** One home's banners (every home's without a list), in the order they show. */
export function bannersOf(db: Writer, list?: BannerList) {
  let query = db.selectFrom("banners").select(["seq", "list", "image", "fb", "position"]);
  if (list !== undefined) query = query.where("list", "=", list);
  return query.orderBy("list").orderBy("position").orderBy("seq").execute();
}

/** A banner after the last of its list. */
export async function appendBanner(db: Writer, row: { list: BannerList; image: string; fb: string }): Promise<number> {
  return db.transaction().execute(async (tx) => {
    const last = await tx
      .selectFrom("banners")
      .select((eb) => eb.fn.max("position").as("position"))
      .where("list", "=", row.list)
      .executeTakeFirst();
    if (!acceptableBannerLink(row.fb)) throw new Error(`a banner link must be http: or https:, not ${row.fb}`);
    const made = await tx
      .insertInto("banners")
      .values({ ...row, position: Number(last?.position ?? 0) + 1 })
      .returning("seq")
      .executeTakeFirstOrThrow();
    return Number(made.seq);
  });
}

/** Takes a banner off its list; the picture it showed, or undefined when there was none of that id. */
export async function deleteBanner(db: Writer, list: BannerList, seq: number): Promise<string | undefined> {
  const row = await db.deleteFrom("banners").where("list", "=", list).where("seq", "=", seq).returning("image").executeTakeFirst();
  return row?.image;
}

export async function barcodeTaken(db: Writer, barcode: string): Promise<boolean> {
  return (await db.selectFrom("products").select("seq").where("barcode", "=", barcode).executeTakeFirst()) !== undefined;
}
