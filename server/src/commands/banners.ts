// The homes' banners, kept by the operator: a new shop opens with empty lists, and only this
// command fills them. A picture goes through the checks an upload does; the served lists see the
// change through their tables' change counters, whichever process runs the command.
import { randomBytes } from "node:crypto";
import { parseId } from "@glimra/wire";
import { readFile, rm } from "node:fs/promises";
import { acceptableBannerLink, appendBanner, bannerFolders, bannerRows, deleteBanner } from "../catalogue/index.js";
import type { BannerList } from "../db/index.js";
import { writeFileAtomic } from "../http/files.js";
import { pictureChanged, picturePath } from "../http/pictures.js";
import { acceptablePicture, maxPictureBytes } from "../http/uploads.js";
import { columns, CommandFailure, pathFromWhereRun, UsageError, type Command } from "./command.js";

/** The homes by the names the operator types, with their list. */
const homes: Record<string, { list: BannerList; what: string }> = {
  store: { list: "imagesonline_home", what: "the customers' store home" },
  "provider-store": { list: "imagesonline_home0", what: "the providers' store home" },
  seller: { list: "imagesonline_seller", what: "the seller home" },
  services: { list: "imagesonline_home2", what: "the services home" },
  provider: { list: "imagesonline_providor", what: "the provider home" },
};

const homeNames = Object.keys(homes).join(", ");

/**
 * `Object.hasOwn` keeps names every object inherits, such as "constructor", from passing as a
 * home. A missing name is reported as "".
 */
function home(name: string | undefined) {
  const found = name !== undefined && Object.hasOwn(homes, name) ? homes[name] : undefined;
  if (!found) throw new UsageError(`unknown home ${JSON.stringify(name ?? "")}: ${homeNames}`);
  return found;
}

/**
 * The reverse of `homes`. The `!` holds while every `BannerList` has an entry there; a list added
 * to the type alone would make this throw when its banners are listed.
 */
const homeOfList = (list: BannerList) => Object.entries(homes).find(([, h]) => h.list === list)![0];

export const banners: Command = {
  usage: "banners [list [HOME]] | add HOME PICTURE [--link URL] | remove HOME ID",
  summary: `list, add (a PNG, JPEG or WebP file and an http(s) link) or remove the banners of a home: ${homeNames}`,
  options: { link: { type: "string" } },
  positionals: [0, 3],
  async run({ positionals: [action = "list", name, arg], values, settings, env, db, io }) {
    if (action === "list") {
      if (arg !== undefined) throw new UsageError("list takes one home at most");
      const rows = await bannerRows(await db(), name === undefined ? undefined : home(name).list);
      if (rows.length === 0) {
        io.out(name === undefined ? "no banners" : `no banners on ${home(name).what}`);
        return 0;
      }
      // With no home given the rows come from several lists, so each line names its home. The id
      // shown is the `seq` that `remove` takes.
      const table = [["home", "id", "picture", "link"], ...rows.map((b) => [homeOfList(b.list), String(b.seq), b.image, b.fb])];
      for (const line of columns(table)) io.out(line);
      return 0;
    }
    if (values.link !== undefined && action !== "add") throw new UsageError("--link goes with add");
    if (action === "add") {
      const target = home(name);
      if (arg === undefined) throw new UsageError("add takes a home and a picture file");
      // No link, or one of blanks only, becomes "", which is accepted and makes a banner that
      // opens nothing.
      const link = typeof values.link === "string" ? values.link.trim() : "";
      if (!acceptableBannerLink(link)) throw new UsageError(`--link must be an http: or https: address, not ${JSON.stringify(link)}`);
      const file = pathFromWhereRun(env, arg);
      const bytes = await readFile(file).catch((err: NodeJS.ErrnoException) => {
        throw new CommandFailure(`cannot read ${file}: ${err.code === "ENOENT" ? "no such file" : err.message}`);
      });
      // The check is on the bytes, not on the file's name. The stored name ends in .png for a JPEG
      // or WebP too.
      if (!(await acceptablePicture(bytes))) {
        throw new CommandFailure(`${file} is no PNG, JPEG or WebP picture of ${maxPictureBytes / 1024 / 1024} MiB or less`);
      }
      // A fresh name: a phone that cached an earlier picture never shows it for this one.
      const image = `banner-${Date.now().toString(36)}-${randomBytes(4).toString("hex")}.png`;
      const path = picturePath(settings.dataDir, bannerFolders[target.list], image)!;
      // The picture is written before its row, so the list does not name a file that is not there
      // yet.
      await writeFileAtomic(path, bytes);
      pictureChanged(path);
      let seq: number;
      try {
        // The banner goes one place after the last: 1 on an empty list, 6 when the highest
        // position is 5. Opening the database is inside the `try` as well, so a failure there also
        // takes the new picture away.
        seq = await appendBanner(await db(), { list: target.list, image, fb: link });
      } catch (err) {
        // `force` lets an already missing file pass, so the error thrown on is the one that
        // stopped the insert.
        await rm(path, { force: true });
        throw err;
      }
      io.out(`added banner ${seq} to ${target.what}: ${image}${link ? ` → ${link}` : ""}`);
      return 0;
    }
    if (action === "remove") {
      const target = home(name);
      const id = parseId(arg);
      if (id === undefined) throw new UsageError("remove takes a home and a banner id (see banners list)");
      // The delete matches list and id together, so an id belonging to another home removes
      // nothing and is reported as not found. The row goes before the file: if the second step
      // fails, what remains is an unused picture and not a banner without one.
      const image = await deleteBanner(await db(), target.list, id);
      if (image === undefined) throw new CommandFailure(`${target.what} has no banner ${arg}`);
      const path = picturePath(settings.dataDir, bannerFolders[target.list], image);
      // This name comes from the database and not from `add`'s own pattern, so a path may not
      // result; the row is then gone and no file is touched.
      if (path) {
        await rm(path, { force: true });
        pictureChanged(path);
      }
      io.out(`removed banner ${arg} from ${target.what}`);
      return 0;
    }
    throw new UsageError(`unknown action ${JSON.stringify(action)}: list, add or remove`);
  },
};
