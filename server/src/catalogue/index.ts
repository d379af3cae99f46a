// The product store: its public tables and banner lists. The product cart
// the product page and the store homes fill lives in carts-orders/.
import type { FastifyInstance } from "fastify";
import { registerCatalogueTables } from "./tables.js";

// What the other domains take from the catalogue: its product tables, the
// banner lists every home shows, the sub-category and barcode look-ups of the
// seller's product editor, the rows the demo steps make, and the banners the
// operator's command keeps.
export { bannerRows, deleteBanner, sellerServed, subcategoriesOfCategoryNamed, subcategoryNamed } from "./queries.js";
export {
  acceptableBannerLink,
  appendBanner,
  bannerFolders,
  barcodeTaken,
  insertBanner,
  insertCategory,
  insertProduct,
  insertSubcategory,
  type ProductRow,
} from "./rows.js";
export { catalogueOpeningStep, catalogueStep } from "./demo.js";
export { catalogueTables } from "./tables.js";

export function registerCatalogueDomain(app: FastifyInstance): void {
  registerCatalogueTables(app);
}
