// The store's public tables and its two banner lists. Keys are spelled and
// ordered as the app's records read them; every picture key is present, ""
// when there is no picture.
import type { FastifyInstance } from "fastify";
import type { BannerList } from "../db/index.js";
import { pagesOf, registerTable } from "../http/tables.js";
import { bannerRows, categoryRows, servedProducts, subcategoryRows } from "./queries.js";

/**
 * The keys are for code and the values are the paths the tables are registered under below, so
 * editing a value moves the table for whoever requests it. `as const` keeps the values as literal
 * types.
 */
export const catalogueTables = {
  products: "data/files/products",
  category: "data/files/category",
  subcategory: "data/files/subcategory",
  bannersHome: "data/images/imagesonline_home",
  bannersHome0: "data/images/imagesonline_home0",
} as const;

/**
 * Pairs a public path with the list it serves; the loop at the end registers whatever stands here,
 * so a further pair is enough to publish another list.
 */
const bannerLists: Array<[path: string, list: BannerList]> = [
  [catalogueTables.bannersHome, "imagesonline_home"],
  [catalogueTables.bannersHome0, "imagesonline_home0"],
];

export function registerCatalogueTables(app: FastifyInstance): void {
  // Products go out in pages keyed by `seq`: after `{ seq: 40 }` with a limit of 20, the query
  // returns the first 20 served products whose `seq` is above 40. `reads` names all four joined
  // tables, because a seller's approval or a renamed category changes this table as much as a
  // product does.
  registerTable(
    app,
    catalogueTables.products,
    ({ db }) =>
      pagesOf((after: { seq: number } | undefined, limit: number) => servedProducts(db, after).limit(limit).execute(), (p) => ({
        Barcode: p.barcode,
        Name: p.name,
        Pricedis: p.pricedis,
        Price: p.price,
        SellerId: p.seller_phone,
        SellerName: p.seller_name,
        Stock: p.stock,
        PhoneBrand: p.category_id,
        PhBName: p.category_name,
        Phone: p.phone,
        PhoneName: p.subcategory_name,
        CoverType: p.cover_type,
        ColorT: p.color_t,
        CoverShape: p.cover_shape,
        Quality: p.quality,
        Image: p.image,
        Img1: p.img1,
        Img2: p.img2,
        Img3: p.img3,
        Img4: p.img4,
        Img5: p.img5,
        Video: p.video,
        Offers: p.offers,
        Info1: p.info1,
        Info2: p.info2,
        Bestseller: p.bestseller,
        Recommended: p.recommended,
        users: p.users,
        providors: p.providors,
      })),
    { public: true, reads: ["products", "sellers", "categories", "subcategories"] },
  );

  registerTable(
    app,
    catalogueTables.category,
    async ({ db }) => (await categoryRows(db)).map((c) => ({ Id: c.id, Name: c.name, Image: c.image })),
    { public: true, reads: ["categories"] },
  );

  // The count covers products of approved sellers, which is why `products` and `sellers` stand in
  // `reads`. It leaves as text: three served products give "3", a sub-category without any gives
  // "0".
  registerTable(
    app,
    catalogueTables.subcategory,
    async ({ db }) =>
      (await subcategoryRows(db)).map((s) => ({
        Name: s.name,
        Image: s.image,
        card_number: s.card_number,
        brandi_id: s.category_id,
        BrPhName: s.category_name,
        CountPhone: String(Number(s.product_count ?? 0)),
      })),
    { public: true, reads: ["subcategories", "categories", "products", "sellers"] },
  );

  for (const [path, list] of bannerLists) {
    registerTable(
      app,
      path,
      async ({ db }) => (await bannerRows(db, list)).map((b) => ({ Image: b.image, fb: b.fb })),
      { public: true, reads: ["banners"] },
    );
  }
}
