// Inserts of the store's rows. The seed and the test fixtures both go through
// these, so a seeded product looks like one a test made.
import type { Insertable, Kysely } from "kysely";
import type { BannerList, BannersTable, CategoriesTable, Database, ProductsTable, SubcategoriesTable } from "../db/index.js";
import { pictureFolders, type PictureFolder } from "../http/pictures.js";
import { lastBannerPosition } from "./queries.js";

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

/** Where each home's banner pictures are served from. */
export const bannerFolders: Record<BannerList, PictureFolder> = {
  imagesonline_home: pictureFolders.bannersHome,
  imagesonline_home0: pictureFolders.bannersHome0,
  imagesonline_home2: pictureFolders.bannersHome2,
  imagesonline_providor: pictureFolders.bannersProvider,
  imagesonline_seller: pictureFolders.bannersSeller,
};

/** A banner at its place in its list; its id. */
export async function insertBanner(db: Writer, row: Omit<Insertable<BannersTable>, "seq">): Promise<number> {
  if (!acceptableBannerLink(row.fb ?? "")) throw new Error(`a banner link must be http: or https:, not ${row.fb}`);
  const made = await db.insertInto("banners").values(row).returning("seq").executeTakeFirstOrThrow();
  return Number(made.seq);
}

/** A banner after the last of its list; its id. */
export async function appendBanner(db: Writer, row: { list: BannerList; image: string; fb: string }): Promise<number> {
  return db.transaction().execute(async (tx) => insertBanner(tx, { ...row, position: (await lastBannerPosition(tx, row.list)) + 1 }));
}

export async function barcodeTaken(db: Writer, barcode: string): Promise<boolean> {
  return (await db.selectFrom("products").select("seq").where("barcode", "=", barcode).executeTakeFirst()) !== undefined;
}
