// The seller home's banner list; its pictures lie in the data2 folder of the same name.
import type { FastifyInstance } from "fastify";
import { bannerRows } from "../catalogue/index.js";
import { registerTable } from "../http/tables.js";

export const sellerTables = { banners: "data/images/imagesonline_seller" } as const;

export function registerSellerTables(app: FastifyInstance): void {
  registerTable(
    app,
    sellerTables.banners,
    async ({ db }) => (await bannerRows(db, "imagesonline_seller")).map((b) => ({ Image: b.image, fb: b.fb })),
    { public: true, reads: ["banners"] },
  );
}
