// Writes src/Maps/egypt.json, the map's offline base layer: Egypt's outline from Natural Earth's
// 1:10m countries (public domain, through the world-atlas package), simplified and rounded so the
// bundle carries a few kilobytes. Run again only to change the tolerance: node scripts/egypt-outline.mjs
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import simplify from "simplify-js";
import { feature } from "topojson-client";

const require = createRequire(import.meta.url);
const EGYPT = "818"; // ISO 3166-1 numeric
const TOLERANCE = 0.01; // degrees, about a kilometre
const round = (n) => Math.round(n * 1000) / 1000;

const world = JSON.parse(readFileSync(require.resolve("world-atlas/countries-10m.json"), "utf8"));
const egypt = feature(world, world.objects.countries).features.find((f) => f.id === EGYPT);
if (!egypt) throw new Error("Egypt is not in the data set");

const polygons = egypt.geometry.type === "Polygon" ? [egypt.geometry.coordinates] : egypt.geometry.coordinates;
const rings = polygons
  .map((polygon) => polygon[0])
  .map((ring) => simplify(ring.map(([x, y]) => ({ x, y })), TOLERANCE, true).map(({ x, y }) => [round(x), round(y)]))
  // Islets smaller than the tolerance vanish into a line.
  .filter((ring) => ring.length >= 4);

const out = {
  type: "Feature",
  properties: { name: "مصر", source: "Natural Earth 1:10m admin 0 countries (public domain)" },
  geometry: { type: "MultiPolygon", coordinates: rings.map((ring) => [ring]) },
};
writeFileSync(new URL("../src/Maps/egypt.json", import.meta.url), JSON.stringify(out) + "\n");
console.log(`${rings.length} rings, ${rings.reduce((n, r) => n + r.length, 0)} points`);
