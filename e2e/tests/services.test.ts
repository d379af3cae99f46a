import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { tapText, waitForPage } from "../support/app";
import { signedInPhone } from "../support/signedIn";
import { tmpdir } from "node:os";

const PASSWORD = "services-pass-1";

const top = (page: Page) => page.locator('[data-current="true"]');

test("a customer finds the providers of a service on the map and adds one's service to the service cart", async () => {
  const { page, context } = await signedInPhone("customer", PASSWORD);
  await tapText(page, "   الخدمات   ");
  await waitForPage(page, "Navigation2");

  await top(page).locator("[data-tiles=category] [data-tile]").first().tap();
  await waitForPage(page, "Subcategory2");
  await top(page).locator("[data-service]").first().tap();
  await waitForPage(page, "MapLocation");

  // The customer's building, and round picture markers and lines for the providers near central Cairo.
  const map = top(page).locator("[data-map]");
  await map.locator('[data-marker-id="Home"]').waitFor({ timeout: 20000 });
  await expect.poll(() => map.locator("[data-marker-id]").count(), { timeout: 30000 }).toBeGreaterThan(2);
  expect(await map.locator("[data-polyline-id]").count()).toBeGreaterThan(0);
  const src = await map.locator('[data-marker-id="0"]').getAttribute("src");
  expect(src).toMatch(/^data:image\/png;base64,/);
  // The base layer is the app's own: Egypt's outline and the governorate seats, no tile fetched.
  expect(await map.locator(".leaflet-tile").count()).toBe(0);
  await map.getByText("القاهرة", { exact: true }).first().waitFor();

  const shots = join(tmpdir(), "glimra-e2e-shots");
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, "map.png") });

  // A tap on a marker opens the map's own info window.
  await map.locator('[data-marker-id="0"]').tap();
  await map.locator(".leaflet-popup").getByText("المسافة التقريبية").waitFor();

  // The panel opens on a tap and lists the providers.
  await top(page).locator("[data-explore-handle]").tap({ position: { x: 20, y: 40 } });
  const rows = top(page).locator("[data-provider-row]");
  await expect.poll(() => rows.count(), { timeout: 10000 }).toBeGreaterThan(2);
  await top(page).locator("[data-explore-handle][data-open]").waitFor();
  await page.screenshot({ path: join(shots, "map-panel.png") });

  await rows.first().locator("[data-provider-card]").tap();
  const dialog = page.locator("[data-provider-dialog]");
  await dialog.waitFor();
  await dialog.getByRole("tab", { name: "حجز" }).tap();
  await dialog.locator("[data-price-block] button").first().tap();
  await waitForPage(page, "Navigation2");
  await context.close();
});
