// The demo store's seed steps: they load the data of demo-data.ts, each row
// with a picture drawn by demo-pictures.ts, and leave rows already there.
import { demoSellerIds } from "../demo-phones.js";
import { pictureFolders } from "../http/pictures.js";
import { writePictures, type Picture } from "../seed-pictures.js";
import type { SeedContext, SeedStep } from "../seed-step.js";
import { banners, categories, products, subcategories, type DemoProduct } from "./demo-data.js";
import {
  bannerSvg,
  categorySvg,
  productSvg,
  subcategorySvg,
  type ProductKind,
  type ProductLook,
} from "./demo-pictures.js";
import { bannerFolders, barcodeTaken, insertBanner, insertCategory, insertProduct, insertSubcategory } from "./rows.js";


/**
 * The id must be one listed in `subcategories`: the `!` only quiets the type checker, so an
 * unknown id yields undefined and the property read in `kindOf` throws.
 */
const subcategoryOf = (id: string) => subcategories.find((s) => s.id === id)!;
const kindOf = (sub: string) => subcategoryOf(sub).kind;
/**
 * The pattern follows the product's place in the list, cycling 0 to 3, so index 5 gets pattern 1.
 * Reordering `products` therefore changes the drawings.
 */
const productLook = (product: DemoProduct, index: number): ProductLook => ({
  kind: kindOf(product.sub),
  colour: product.colour,
  background: product.background,
  pattern: index % 4,
});

/** The categories and sub-categories with their pictures: what a new shop opens with. */
async function loadCategories(ctx: SeedContext, pictures: Picture[]): Promise<{ categories: number; subcategories: number }> {
  const { db } = ctx;
  const made = { categories: 0, subcategories: 0 };
  for (const [position, c] of categories.entries()) {
    // The category picture shows at most its first three sub-categories, in list order.
    const items = subcategories.filter((s) => s.category === c.id).slice(0, 3);
    const drawing = categorySvg(
      items.map((s) => [s.kind, s.colour]),
      c.background,
    );
    // Queued before the row check, because the `continue` below would otherwise skip the picture
    // of a category already stored.
    pictures.push([pictureFolders.category, c.image, drawing]);
    if (await db.selectFrom("categories").select("id").where("id", "=", c.id).executeTakeFirst()) continue;
    // Positions start at 1 and come from the list, not from the rows inserted: if the first
    // category exists already, the second still gets 2.
    await insertCategory(db, { id: c.id, name: c.name, image: c.image, position: position + 1 });
    made.categories++;
  }
  // Runs after the categories, since each row refers to one by `category_id`. Positions count
  // through the whole list and do not restart for each category.
  for (const [position, s] of subcategories.entries()) {
    const image = `sub-${s.id}.png`;
    pictures.push([pictureFolders.subcategory, image, subcategorySvg(s.kind, s.colour)]);
    if (await db.selectFrom("subcategories").select("id").where("id", "=", s.id).executeTakeFirst()) continue;
    await insertSubcategory(db, { id: s.id, category_id: s.category, name: s.name, image, position: position + 1 });
    made.subcategories++;
  }
  return made;
}

/**
 * Needs no sellers, unlike the full catalogue step, which looks them up for its products.
 */
export const catalogueOpeningStep: SeedStep = {
  name: "catalogue opening",
  async run(ctx) {
    const pictures: Picture[] = [];
    const made = await loadCategories(ctx, pictures);
    await writePictures(ctx, pictures);
    ctx.report(`store    ${made.categories} categories, ${made.subcategories} sub-categories`);
  },
};

export const catalogueStep: SeedStep = {
  name: "catalogue",
  async run(ctx) {
    const { db } = ctx;
    const sellers = await demoSellerIds(db);
    // A forced seed leaves rows it finds as they are, and draws their pictures again.
    const pictures: Picture[] = [];
    // Starts from the category counts so that the report's check for an unchanged store covers all
    // four.
    const made = { ...(await loadCategories(ctx, pictures)), products: 0, banners: 0 };
    for (const [index, product] of products.entries()) {
      pictures.push([pictureFolders.products, `${product.barcode}.png`, productSvg(productLook(product, index))]);
      if (await barcodeTaken(db, product.barcode)) continue;
      // The category is taken from the product's sub-category, so the two columns cannot disagree.
      await insertProduct(db, {
        barcode: product.barcode,
        name: product.name,
        pricedis: product.pricedis,
        price: product.price,
        stock: product.stock,
        seller_id: sellers[product.seller],
        category_id: subcategoryOf(product.sub).category,
        subcategory_id: product.sub,
        info1: product.info,
        bestseller: product.bestseller,
        users: product.users,
        providors: product.providors,
        created_at: ctx.now.toISOString(),
      });
      made.products++;
    }
    for (const [position, banner] of banners.entries()) {
      const folder = bannerFolders[banner.list];
      const items = banner.items.map((barcode): [ProductKind, string] => {
        // Each barcode in a banner must belong to a listed product, or the next line throws.
        const product = products.find((x) => x.barcode === barcode)!;
        return [kindOf(product.sub), product.colour];
      });
      pictures.push([folder, banner.image, bannerSvg(banner.background, items, banner.badge)]);
      // List and image together identify a banner, so one image may appear in two lists. A changed
      // `fb` does not reach a row already stored.
      const found = await db
        .selectFrom("banners")
        .select("seq")
        .where("list", "=", banner.list)
        .where("image", "=", banner.image)
        .executeTakeFirst();
      if (found) continue;
      await insertBanner(db, { list: banner.list, image: banner.image, fb: banner.fb, position: position + 1 });
      made.banners++;
    }
    // Reached only once the loops finish, so an insert that throws leaves this run's pictures
    // unwritten.
    await writePictures(ctx, pictures);
    // The counts are of rows inserted now, so a single new banner is enough to drop the
    // "unchanged" note.
    ctx.report(
      `store    ${made.categories} categories, ${made.subcategories} sub-categories, ${made.products} products, ` +
        `${made.banners} banners` +
        (Object.values(made).every((n) => n === 0) ? " (already there, unchanged)" : ""),
    );
  },
};
