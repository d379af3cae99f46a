// The provider search figures, on one server on PostgreSQL (a throw-away cluster; SQLite when none
// starts, and the figures say so): the demo's providers of the service the first category's first
// tile opens, then that service grown to 2,000 providers (copies of its providers around their
// places, through the server's growth helper). For each: the search's reply time and bytes as a
// browser asks for it, and the provider map in Chromium at 4× CPU from the tap on the service to
// every nearby provider's marker placed. At 2,000: a victim's p99 (small table, script, picture)
// during a flood of searches over 16 connections from rotating addresses, and over 4 from one.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Agent } from "node:http";
import { register } from "tsx/esm/api";
import { phoneScreen } from "../e2e/support/chromium.mjs";
import { victim, victimAgent, victimAsks } from "./fairness.mjs";
import { grow } from "./grow.mjs";
import { slowPhonePage, top } from "./growth.mjs";
import { load } from "./load.mjs";
import { openBrowser } from "./page.mjs";
import { startPostgres } from "./postgres.mjs";

const CUSTOMER = "01000000001";
const PROVIDERS = 2000;
const SEARCH = "/dravello/glimra/host2/get_providors.php";
const REPLIES = 15;
const MAP_RUNS = 3;
const FLOOD_MS = 5000;
// The phone's place: the search keeps it as the customer's, and the map measures from it.
const DEVICE = { latitude: 30.0444, longitude: 31.2357 };

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const kb = (bytes) => Math.round(bytes / 102.4) / 10;

function searchRequest(port, code) {
  const body = `Scode=${encodeURIComponent(code)}`;
  const head = [
    `POST ${SEARCH} HTTP/1.1`,
    `Host: 127.0.0.1:${port}`,
    "Connection: keep-alive",
    "Content-Type: application/x-www-form-urlencoded",
    "Accept-Encoding: gzip, deflate, br",
    `Content-Length: ${Buffer.byteLength(body)}`,
  ];
  return `${head.join("\r\n")}\r\n\r\n${body}`;
}

/** The search as a browser sends it: the first reply (made anew), then the median of repeats. */
async function replyFigures(http, port, code) {
  const ask = async () => {
    const started = performance.now();
    const r = await http(port, SEARCH, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", "accept-encoding": "gzip, deflate, br" },
      body: `Scode=${code}`,
      localAddress: "127.0.0.5",
    });
    if (r.status !== 200) throw new Error(`the search answered ${r.status}`);
    return { ms: performance.now() - started, bytes: r.body.length, encoding: r.headers["content-encoding"] ?? "none" };
  };
  const first = await ask();
  const repeats = [];
  for (let i = 0; i < REPLIES; i++) repeats.push(await ask());
  const plain = await http(port, SEARCH, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: `Scode=${code}`,
    localAddress: "127.0.0.5",
  });
  return { firstMs: first.ms, ms: median(repeats.map((r) => r.ms)), bytes: repeats[0].bytes, encoding: repeats[0].encoding, plainBytes: plain.body.length, records: JSON.parse(plain.body) };
}

// In the page: from the first input after arming to the end of the frame that drew `count` provider markers.
const armScript = (count) => {
  window.__input = undefined;
  window.__placed = undefined;
  const first = (e) => {
    window.__input ??= e.timeStamp;
  };
  for (const type of ["touchstart", "pointerdown", "mousedown"]) window.addEventListener(type, first, { capture: true, once: true });
  const look = () => {
    const shown = document.querySelectorAll('[data-current="true"] [data-map] [data-marker-id]:not([data-marker-id="Home"])').length;
    if (window.__input !== undefined && shown >= count) {
      // The next frame begins once the one that drew them is done.
      requestAnimationFrame(() => (window.__placed = performance.now()));
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

/** A signed-in phone at 4× CPU, then MAP_RUNS times: a fresh start, the services home, the service's map. */
async function measureMap(browser, base, password, near) {
  const context = await browser.newContext({ ...phoneScreen, permissions: ["geolocation"], geolocation: DEVICE });
  try {
    const page = await slowPhonePage(context, base);
    const tap = (text) => page.locator(`${top} button, ${top} [role="button"]`).filter({ hasText: text }).first().tap();
    await page.locator(`${top} button`).filter({ hasText: "عملاء Glimra" }).first().tap();
    await tap("لدي حساب");
    await page.locator(`${top} [name="phone"]`).fill(CUSTOMER);
    await page.locator(`${top} [name="password"]`).fill(password);
    await tap("تسجيل الدخول");
    const runs = [];
    for (let run = 0; run < MAP_RUNS; run++) {
      if (run > 0) await page.reload({ timeout: 60000 });
      await page.locator(`[data-page="GOTOCUSTOMER"]${top}`).waitFor({ timeout: 60000 });
      await page.getByText("   الخدمات   ", { exact: true }).first().tap();
      await page.locator(`[data-page="Navigation2"]${top}`).waitFor({ timeout: 60000 });
      await page.locator(`${top} [data-tiles=category] [data-tile]`).first().tap();
      await page.locator(`[data-page="Subcategory2"]${top} [data-service]`).first().waitFor({ timeout: 60000 });
      await page.evaluate(armScript, near);
      await page.locator(`${top} [data-service]`).first().tap();
      await page.waitForFunction(() => window.__placed !== undefined, null, { timeout: 300000, polling: 200 });
      runs.push(await page.evaluate(() => window.__placed - window.__input));
      await sleep(500);
    }
    return runs;
  } finally {
    await context.close();
  }
}

/** The worst event-loop delay the server logged since `from` (bytes into its log), in ms. */
function loopHeld(logPath, from) {
  const text = readFileSync(logPath, "utf8").slice(from);
  const found = [...text.matchAll(/loopDelayMaxMs"?\s*[:=]\s*(\d+)/g)].map((m) => Number(m[1]));
  return found.length ? Math.max(...found) : 0;
}

/**
 * Runs the figures with the bench's own helpers: `launch`, `stop`, `firstAnswer`, `http`,
 * `freePort`, `figure`, `say`, a work folder and the demo password.
 */
export async function searchFigures({ work, password, launch, stop, firstAnswer, http, freePort, figure, say }) {
  register();
  const { calculateDistance, NEAR_KM } = await import("../app/src/Maps/distance.ts");
  const nearOf = (records) =>
    records.filter((p) => calculateDistance(DEVICE.latitude, DEVICE.longitude, Number(p.Emplatitude), Number(p.Emplongitude)) <= NEAR_KM).length;

  const postgres = startPostgres(await freePort(), say);
  const database = postgres ? "PostgreSQL" : "SQLite (PostgreSQL could not be started)";
  say(`provider search: the demo, then ${PROVIDERS} providers, on ${database}`);
  const port = await freePort();
  const dataDir = join(work, "search");
  const logName = "search.log";
  const logPath = join(work, logName);
  const env = {
    PORT: String(port),
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    GLIMRA_DEMO_PASSWORD: password,
    DATABASE_URL: postgres?.url ?? "",
    GLIMRA_LOOP_DELAY_LOG_MS: "50",
  };
  const server = launch("npm", ["start"], env, logName);
  const browser = await openBrowser();
  const sizes = [];
  try {
    await firstAnswer(port, performance.now(), "/", 300000, server);
    const table = async (path) => JSON.parse((await http(port, `/dravello/glimra/${path}/`, { localAddress: "127.0.0.5" })).body);
    const [category] = await table("data2/files/category");
    const code = (await table("data2/files/subcategory")).find((s) => s.MServicesCode === category.Code).Code;

    let victimIdle;
    let asks;
    for (const grown of [false, true]) {
      if (grown) {
        say(`  growing service ${code} to ${PROVIDERS} providers`);
        grow(dataDir, { providers: PROVIDERS, service: code }, { DATABASE_URL: env.DATABASE_URL ?? "" });
        await sleep(1500);
      }
      const logFrom = readFileSync(logPath, "utf8").length;
      const reply = await replyFigures(http, port, code);
      const near = nearOf(reply.records);
      say(`  ${reply.records.length} providers, ${near} near: reply ${Math.round(reply.firstMs)} ms made, ${reply.ms.toFixed(1)} ms after; ${kb(reply.bytes)} KB ${reply.encoding} (${kb(reply.plainBytes)} KB plain)`);
      const map = await measureMap(browser, `http://127.0.0.1:${port}/`, password, near);
      say(`  the map placed ${near} markers in ${map.map(Math.round).join(", ")} ms`);
      sizes.push({ ...reply, providers: reply.records.length, near, mapMs: median(map), mapRuns: map, loopMs: loopHeld(logPath, logFrom) });
      if (grown) {
        asks = await victimAsks(port, new Agent({ keepAlive: true, localAddress: "127.0.0.8" }));
        victimIdle = await victim(port, await victimAgent(port, asks), asks, 3000);
        say(`  the victim alone: p99 ${victimIdle.p99} ms`);
      }
    }
    const [demo, big] = sizes;
    figure({
      figure: `provider search reply, ${big.providers} providers of one service`,
      value: Math.round(big.ms * 10) / 10,
      unit: "ms (median, repeated)",
      reference: Math.round(demo.ms * 10) / 10,
      referenceName: `the demo's ${demo.providers} providers, same run`,
      goal: "≤ 2× the demo's, compressed",
      met: big.ms <= 2 * demo.ms && big.encoding !== "none",
      details: {
        database,
        kb_on_wire: kb(big.bytes),
        encoding: big.encoding,
        kb_plain: kb(big.plainBytes),
        demo_kb_on_wire: kb(demo.bytes),
        first_reply_ms: Math.round(big.firstMs),
        demo_first_reply_ms: Math.round(demo.firstMs),
        loop_held_max_ms_while_made: big.loopMs,
      },
    });
    figure({
      figure: `provider map: every nearby provider placed, ${big.providers} providers (${big.near} near), 4x CPU`,
      value: Math.round(big.mapMs),
      unit: "ms (median)",
      reference: Math.round(demo.mapMs),
      referenceName: `the demo's ${demo.providers} providers (${demo.near} near), same run`,
      goal: "≤ 2× the demo's",
      met: big.mapMs <= 2 * demo.mapMs,
      details: { runs_ms: big.mapRuns.map(Math.round), demo_runs_ms: demo.mapRuns.map(Math.round) },
    });

    const floods = [
      { name: "16 connections from rotating addresses", options: { connections: 16, perAddress: 20, addressBase: 600000 } },
      { name: "4 connections from one address", options: { connections: 4, fixedAddress: "127.0.0.60" } },
    ];
    for (const flood of floods) {
      say(`  the victim during a provider-search flood, ${flood.name}`);
      const logFrom = readFileSync(logPath, "utf8").length;
      const agent = await victimAgent(port, asks);
      const [attack, during] = await Promise.all([
        load({ port, request: searchRequest(port, code), durationMs: FLOOD_MS, maxRequests: 2_000_000, workers: 4, ...flood.options }),
        sleep(500).then(() => victim(port, agent, asks, FLOOD_MS - 1000)),
      ]);
      say(`  flood ${Math.round(attack.rps)}/s ${JSON.stringify(attack.statuses)}; victim p99 ${during.p99} ms ${JSON.stringify(during.statuses)}`);
      figure({
        figure: `victim's p99 during a provider-search flood at ${big.providers} providers, ${flood.name}`,
        value: during.p99,
        unit: "ms (p99)",
        reference: victimIdle.p99,
        referenceName: "the same victim on the idle server",
        goal: "≤ 50 ms and ≤ 2× idle",
        met: during.p99 <= 50 && during.p99 <= 2 * victimIdle.p99 && Object.keys(during.statuses).every((s) => s === "200"),
        details: {
          database,
          victim_p50_ms: during.p50,
          victim_p99_by_request_ms: during.p99ByKind,
          victim_statuses: during.statuses,
          flood_rps: Math.round(attack.rps),
          flood_statuses: attack.statuses,
          loop_held_max_ms: loopHeld(logPath, logFrom),
        },
      });
      await sleep(1000);
    }
  } finally {
    await browser.close();
    await stop(server);
    postgres?.stop();
  }
}
