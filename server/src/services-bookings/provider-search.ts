// The provider search of a service: every provider in good standing who
// offers it, with what the map, its panel and the provider dialog show. It is
// public: the search sends no user id, and its reply depends on the service
// alone. A provider the map could not place (coordinates that are no decimals
// in range) or whose picture would never load (no profile picture file) is
// left out, since either stalls the map.
//
// Over thousands of providers the reply is as heavy as a table, so it is
// served as one: made once per service and change of the rows it reads, in
// pages, compressed, with its ETags, from memory (table-cache.ts). Which
// profile pictures exist is kept here, told by every picture write of this
// process, so a rebuild looks on disk only for pictures not known yet.
import { stat } from "node:fs/promises";
import { basename, dirname } from "node:path";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../http/context.js";
import { onPictureChanged, pictureFolders, picturePath } from "../http/pictures.js";
import { CopyReply, registerScript } from "../http/scripts.js";
import type { Copy, DbTable } from "../http/table-cache.js";
import { isCoordinate } from "./fields.js";
import { offersOfService, serviceRows } from "./queries.js";

const searchName = "host2/get_providors.php";
const reads: readonly DbTable[] = ["offers", "providers", "services"];
/** Offers read per page: one page holds the database a few milliseconds at most. */
const offersPerPage = 250;

/** The profile pictures known to be on disk. One not known is looked for at each rebuild. */
class ProfilePictures {
  private readonly present = new Set<string>();

  constructor(
    private readonly dataDir: string,
    /** A picture came or went: the replies that list or leave out its provider are old. */
    private readonly changed: () => void,
  ) {}

  async has(name: string): Promise<boolean> {
    if (this.present.has(name)) return true;
    const found = await this.onDisk(name);
    if (found) this.present.add(name);
    return found;
  }

  /** A picture file of this process was written, replaced or removed. */
  async written(path: string): Promise<void> {
    const name = basename(path);
    const folder = picturePath(this.dataDir, pictureFolders.profilepic, name);
    if (!folder || dirname(folder) !== dirname(path)) return;
    const found = await this.onDisk(name);
    if (found === this.present.has(name)) return;
    if (found) this.present.add(name);
    else this.present.delete(name);
    this.changed();
  }

  private async onDisk(name: string): Promise<boolean> {
    const path = picturePath(this.dataDir, pictureFolders.profilepic, name);
    if (!path) return false;
    const info = await stat(path).catch(() => null);
    return info?.isFile() === true;
  }
}

async function* providerPages(ctx: AppContext, code: string, pictures: ProfilePictures) {
  for (let after = 0; ; ) {
    const offers = await offersOfService(ctx.db, code, after, offersPerPage);
    const placed = await Promise.all(
      offers.map(
        async (o) => isCoordinate(o.latitude, 90) && isCoordinate(o.longitude, 180) && (await pictures.has(o.profilepic)),
      ),
    );
    yield offers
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
    if (offers.length < offersPerPage) return;
    after = Number(offers[offers.length - 1].offer_id);
  }
}

// The service codes there are, read from the copy of their list once per copy: a search
// for any other code shares one empty reply, so made-up codes never fill the cache.
const codesOfCopy = new WeakMap<Copy, ReadonlySet<string>>();

async function serviceCodes(ctx: AppContext): Promise<ReadonlySet<string>> {
  const copy = await ctx.tables.get(searchName, `${searchName}\0services`, ["services"], false, async () =>
    (await serviceRows(ctx.db)).map((s) => ({ Code: s.code })),
  );
  let codes = codesOfCopy.get(copy);
  if (!codes) {
    codes = new Set((JSON.parse(copy.identity.body.toString()) as { Code: string }[]).map((s) => s.Code));
    codesOfCopy.set(copy, codes);
  }
  return codes;
}

export function registerProviderSearch(app: FastifyInstance): void {
  const ctx = app.glimra;
  const pictures = new ProfilePictures(ctx.settings.dataDir, () => ctx.tables.invalidate(searchName));
  const stopListening = onPictureChanged((path) => {
    pictures.written(path).catch((err: unknown) => app.log.error({ err }, "profile picture check failed"));
  });
  app.addHook("onClose", async () => void stopListening());

  registerScript(
    app,
    searchName,
    async ({ fields, app: ctx }) => {
      const code = fields.Scode;
      const offered = (await serviceCodes(ctx)).has(code);
      const copy = await ctx.tables.get(searchName, `${searchName}\0${offered ? code : ""}`, reads, false, async () =>
        offered ? providerPages(ctx, code, pictures) : [],
      );
      return new CopyReply(copy);
    },
    { fairShare: true },
  );
}
