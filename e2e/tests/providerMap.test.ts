// The provider map over a search of thousands of providers, on a server of its own so the other
// files keep the demo's few.
import { afterAll, beforeAll, expect, test } from "vitest";
import { growProviders } from "@glimra/server/testing";
import { openDatabase } from "@glimra/server/db";
import { loadSettings } from "@glimra/server/settings";
import { calculateDistance, NEAR_KM } from "../../app/src/Maps/distance";
import { openFirstServiceMap, postFromPage, signIn, tableFromPage, tapText, top, waitForPage } from "../support/app";
import { phone } from "../support/browser";
import { startServer } from "../support/server";

const PROVIDERS = 2000;
// The phone's place (support/browser.ts), which the search keeps as the customer's.
const DEVICE = { latitude: 30.0444, longitude: 31.2357 };

let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server?.stop());

test("the map places a marker for every nearby provider of a 2,000-provider search", { timeout: 180000 }, async () => {
  const { page, context } = await phone(server.url);
  await page.goto("/");
  await waitForPage(page, "Welcome");
  await signIn(page, "عملاء Glimra", "01000000001", server.env.GLIMRA_DEMO_PASSWORD);
  await waitForPage(page, "GOTOCUSTOMER");

  // The service the first category's first tile opens, grown to 2,000 providers.
  const [category] = await tableFromPage(page, "data2/files/category/");
  const service = (await tableFromPage(page, "data2/files/subcategory/")).find((s) => s.MServicesCode === category.Code)!;
  const db = openDatabase(loadSettings({ ...process.env, ...server.env }));
  try {
    await growProviders(db, service.Code, PROVIDERS);
  } finally {
    await db.destroy();
  }
  let found: Record<string, string>[] = [];
  await expect
    .poll(async () => (found = await postFromPage(page, "host2/get_providors.php", { Scode: service.Code })).length, { timeout: 10000 })
    .toBeGreaterThan(PROVIDERS / 2);
  const isNear = (p: Record<string, string>) =>
    calculateDistance(DEVICE.latitude, DEVICE.longitude, Number(p.Emplatitude), Number(p.Emplongitude)) <= NEAR_KM;
  const near = found.filter(isNear).length;
  expect(near).toBeGreaterThan(found.length / 2);

  await tapText(page, "   الخدمات   ");
  await waitForPage(page, "Navigation2");
  await openFirstServiceMap(page);
  const markers = page.locator('[data-current="true"] [data-map] [data-marker-id]:not([data-marker-id="Home"])');
  await expect.poll(() => markers.count(), { timeout: 120000, interval: 500 }).toBe(near);
  // The last provider's marker is there, and one path draws every provider's line.
  const last = found.map(isNear).lastIndexOf(true);
  await top(page, `[data-map] [data-marker-id="${last}"]`).waitFor();
  expect(await top(page, "[data-map] [data-polyline-id]").getAttribute("data-polylines")).toBe(String(near));

  // The panel lists every provider of the search.
  await top(page, "[data-explore-handle]").tap({ position: { x: 20, y: 40 } });
  await expect.poll(() => page.locator('[data-current="true"] [data-provider-row]').count(), { timeout: 60000 }).toBe(found.length);
  await context.close();
});
