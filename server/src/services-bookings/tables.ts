// The service catalogue's public tables and the services home's banner
// list. Keys are spelled and ordered as the app's records read them.
import type { FastifyInstance } from "fastify";
import { bannerRows } from "../catalogue/queries.js";
import { registerTable } from "../http/tables.js";
import { serviceCategoryRows, serviceRows } from "./queries.js";

export const serviceTables = {
  category: "data2/files/category",
  subcategory: "data2/files/subcategory",
  bannersHome2: "data/images/imagesonline_home2",
} as const;

export function registerServiceTables(app: FastifyInstance): void {
  registerTable(
    app,
    serviceTables.category,
    async ({ db }) => (await serviceCategoryRows(db)).map((c) => ({ Code: c.code, Name: c.name, Image: c.image })),
    { public: true },
  );

  registerTable(
    app,
    serviceTables.subcategory,
    async ({ db }) =>
      (await serviceRows(db)).map((s) => ({
        Code: s.code,
        Name: s.name,
        Image: s.image,
        MServicesCode: s.category_code,
        sername: s.sername,
      })),
    { public: true },
  );

  registerTable(
    app,
    serviceTables.bannersHome2,
    async ({ db }) => (await bannerRows(db, "imagesonline_home2")).map((b) => ({ Image: b.image, fb: b.fb })),
    { public: true },
  );
}
