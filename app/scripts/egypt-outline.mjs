// Writes src/Maps/egypt.json, the map's offline base layer: Egypt's outline and, coarser, its
// neighbours' land (so the sea shows where it is), from Natural Earth's 1:10m countries (public
// domain, through the world-atlas package), simplified and rounded so the bundle carries a few
// kilobytes. Run again only to change what it holds: node scripts/egypt-outline.mjs
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import simplify from "simplify-js";
import { feature } from "topojson-client";

const require = createRequire(import.meta.url);
const EGYPT = "818"; // ISO 3166-1 numeric
// Libya, Sudan, Israel, Palestine, Jordan, Saudi Arabia, Cyprus, Chad.
const NEIGHBOURS = ["434", "729", "376", "275", "400", "682", "196", "148"];
const TOLERANCE = 0.01; // degrees, about a kilometre
const NEIGHBOUR_TOLERANCE = 0.05;
const round = (n) => Math.round(n * 1000) / 1000;

const world = JSON.parse(readFileSync(require.resolve("world-atlas/countries-10m.json"), "utf8"));
const countries = feature(world, world.objects.countries).features;

/** A country's outer rings, simplified; islets smaller than the tolerance vanish into a line. */
function rings(id, tolerance) {
  const country = countries.find((f) => f.id === id);
  if (!country) throw new Error(`Country ${id} is not in the data set`);
  const polygons = country.geometry.type === "Polygon" ? [country.geometry.coordinates] : country.geometry.coordinates;
  return polygons
    .map((polygon) => polygon[0])
    .map((ring) => simplify(ring.map(([x, y]) => ({ x, y })), tolerance, true).map(({ x, y }) => [round(x), round(y)]))
    .filter((ring) => ring.length >= 4);
}

const multi = (list) => ({ type: "MultiPolygon", coordinates: list.map((ring) => [ring]) });
const egypt = rings(EGYPT, TOLERANCE);
const neighbours = NEIGHBOURS.flatMap((id) => rings(id, NEIGHBOUR_TOLERANCE));
const out = {
  type: "FeatureCollection",
  properties: { source: "Natural Earth 1:10m admin 0 countries (public domain)" },
  features: [
    { type: "Feature", properties: { name: "neighbours" }, geometry: multi(neighbours) },
    { type: "Feature", properties: { name: "مصر" }, geometry: multi(egypt) },
  ],
};
writeFileSync(new URL("../src/Maps/egypt.json", import.meta.url), JSON.stringify(out) + "\n");
const points = (list) => list.reduce((n, r) => n + r.length, 0);
console.log(`Egypt ${points(egypt)} points, neighbours ${points(neighbours)} points`);
