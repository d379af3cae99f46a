// The provider's own offers, and the provider home's banner list, whose
// pictures lie in the data2 folder of the same name.
import type { FastifyInstance } from "fastify";
import { bannerRows } from "../catalogue/index.js";
import { registerTable } from "../http/tables.js";
import { offerRecord } from "./offers.js";
import { offersOf } from "./queries.js";

export const providerTables = {
  offers: "data2/files/products",
  banners: "data/images/imagesonline_providor",
} as const;

export function registerProviderTables(app: FastifyInstance): void {
  registerTable(
    app,
    providerTables.offers,
    async ({ db, account }) =>
      account.role !== "provider" ? [] : (await offersOf(db, Number(account.id))).map(offerRecord),
    { public: false, reads: ["offers", "services"] },
  );

  registerTable(
    app,
    providerTables.banners,
    async ({ db }) => (await bannerRows(db, "imagesonline_providor")).map((b) => ({ Image: b.image, fb: b.fb })),
    { public: true, reads: ["banners"] },
  );
}
