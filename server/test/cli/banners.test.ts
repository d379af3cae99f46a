// The homes' banners kept from the command line, while a server serves their lists: what the
// command writes shows in the served list and picture, within the server's change check.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, it } from "vitest";
import { testPng } from "../../src/testing/index.js";
import { useCommandLine } from "../helpers/command-line.js";

// The server trusts its table copies for a second, as in production.
const cli = useCommandLine({ settings: { tableChangeCheckMs: 1000 } });

const png = testPng("banner");
const served = (path: string) => fetch(`${cli.server.url}/dravello/glimra/${path}`);
const list = async (home: string) => (await served(`data/images/${home}/`)).json();

it("adds a home's banner, lists it and removes it, and the served list and picture follow", async () => {
  const file = join(cli.server.settings.dataDir, "offer.png");
  await writeFile(file, png);
  const link = "https://shop.example.org/offer";
  // Served once before, so the server holds a copy the command's write must overtake.
  expect(await list("imagesonline_seller")).toEqual([]);

  expect(await cli.glimra("banners", "add", "seller", file, "--link", link)).toBe(0);
  const [, id, image] = /^added banner ([0-9]+) to the seller home: (banner-[0-9a-z-]+\.png) → (\S+)$/.exec(cli.out[0]) ?? [];
  expect(image).toBeDefined();
  await expect.poll(() => list("imagesonline_seller")).toEqual([{ Image: image, fb: link }]);
  const picture = await served(`data2/images/imagesonline_seller/${image}`);
  expect([picture.status, Buffer.from(await picture.arrayBuffer()).equals(png)]).toEqual([200, true]);

  expect(await cli.glimra("banners", "list")).toBe(0);
  expect(cli.out.slice(1)).toEqual([expect.stringMatching(/^home +id +picture +link$/), expect.stringMatching(new RegExp(`^seller +${id} +${image} +${link}$`))]);

  expect(await cli.glimra("banners", "remove", "seller", id)).toBe(0);
  expect(cli.out.at(-1)).toBe(`removed banner ${id} from the seller home`);
  await expect.poll(() => list("imagesonline_seller")).toEqual([]);
  await expect.poll(async () => (await served(`data2/images/imagesonline_seller/${image}`)).status).toBe(404);
});

it.each([
  ["a file that is no picture", ["add", "store", "NOTE"], 1, /is no PNG, JPEG or WebP picture/],
  ["a file that is not there", ["add", "store", "missing.png"], 1, /cannot read .*missing\.png: no such file/],
  ["a link that is no web address", ["add", "store", "PICTURE", "--link", "javascript:alert(1)"], 2, /--link must be an http: or https: address/],
  ["an unknown home", ["add", "home", "PICTURE"], 2, /unknown home "home": store, provider-store, seller, services, provider/],
  ["an unknown banner", ["remove", "services", "999"], 1, /the services home has no banner 999/],
])("refuses %s, and the lists stay empty", async (_name, args, code, said) => {
  const dir = cli.server.settings.dataDir;
  await writeFile(join(dir, "note.txt"), "not a picture");
  await writeFile(join(dir, "p.png"), png);
  const argv = args.map((a) => (a === "NOTE" ? join(dir, "note.txt") : a === "PICTURE" ? join(dir, "p.png") : a === "missing.png" ? join(dir, a) : a));
  expect(await cli.glimra("banners", ...argv)).toBe(code);
  expect(cli.err.join("\n")).toMatch(said);
  expect(await cli.glimra("banners")).toBe(0);
  expect(cli.out).toEqual(["no banners"]);
});
