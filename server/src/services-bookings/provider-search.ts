// The provider search of a service: every provider in good standing who
// offers it, with what the map, its panel and the provider dialog show. It is
// public: the search sends no user id. A provider the map could not place
// (coordinates that are no decimals in range) or whose picture would never
// load (no profile picture file) is left out, since either stalls the map.
import { stat } from "node:fs/promises";
import type { FastifyInstance } from "fastify";
import { pictureFolders, picturePath } from "../http/pictures.js";
import { registerScript } from "../http/scripts.js";
import { isCoordinate } from "./fields.js";
import { offersOfService } from "./queries.js";

async function hasPicture(dataDir: string, name: string): Promise<boolean> {
  const path = picturePath(dataDir, pictureFolders.profilepic, name);
  if (!path) return false;
  const info = await stat(path).catch(() => null);
  return info?.isFile() === true;
}

export function registerProviderSearch(app: FastifyInstance): void {
  registerScript(app, "host2/get_providors.php", async ({ fields, db, settings }) => {
    const offers = await offersOfService(db, fields.Scode);
    const placed = await Promise.all(
      offers.map(
        async (o) =>
          isCoordinate(o.latitude, 90) &&
          isCoordinate(o.longitude, 180) &&
          (await hasPicture(settings.dataDir, o.profilepic)),
      ),
    );
    return offers
      .filter((_, i) => placed[i])
      .map((o) => ({
        Emplatitude: o.latitude,
        Emplongitude: o.longitude,
        EmpProfilepic: o.profilepic,
        servicessub_code: o.service_code,
        Price: o.price,
        Price0: o.price0,
        id: String(o.provider_id),
        name: o.name,
        EmpAddress: o.address,
        EmpType: o.type,
        Emprate: o.vote_rate,
        EmpInfo: o.info,
        EmpId: String(o.provider_id),
        services_products_id: String(o.offer_id),
        EmpPhone: o.phone,
        Name: o.service_name,
        Image: o.service_image,
      }));
    // Over thousands of providers the search is as heavy as a table.
  }, { fairShare: true });
}
