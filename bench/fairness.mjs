// The fair-share figures: a victim asking for a small table, a script and a picture at a steady
// rate while one client floods the server, against the same victim on the idle server. Two
// floods: one account asking for its own 600-order table over 64 connections from one address,
// and the anonymous products table over 256 connections from rotating addresses. Every loop is
// bounded in time; everything runs on loopback.
import { Agent, request } from "node:http";
import { grow } from "./grow.mjs";
import { load } from "./load.mjs";

const mount = "/dravello/glimra/";
const floodMs = 5000;
/**
 * Aims at 100 requests a second; the time to send and late timers make it somewhat fewer.
 */
const victimEveryMs = 10;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Builds the whole request as text, which `load` is given ready-made. The empty line at the end
 * closes the headers; without it the server would go on waiting for more.
 */
function raw(path, port, headers = {}) {
  const lines = [`GET ${path} HTTP/1.1`, `Host: 127.0.0.1:${port}`, "Connection: keep-alive"];
  for (const [k, v] of Object.entries(headers)) lines.push(`${k}: ${v}`);
  return `${lines.join("\r\n")}\r\n\r\n`;
}

/**
 * Resolves for any HTTP status and rejects only on a connection error or the timeout. The body
 * stays as the raw bytes received, since `node:http` does not decompress, so its length is the
 * size on the wire.
 */
function ask(port, agent, { method = "GET", path, headers = {}, body }) {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method, headers, agent }, (res) => {
      const chunks = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.setTimeout(10000, () => req.destroy(new Error(`timeout on ${path}`)));
    req.end(body);
  });
}

/** The victim's connections, open before a flood starts, as a client's already are. */
export async function victimAgent(port, asks) {
  const agent = new Agent({ keepAlive: true, maxSockets: 16, localAddress: "127.0.0.9" });
  // Sixteen requests at once make the agent open all its 16 sockets, as none is free to reuse. The
  // first ask doubles as this warm-up, and its timings are not recorded.
  await Promise.all(Array.from({ length: 16 }, () => ask(port, agent, asks[0])));
  return agent;
}

/** The victim: its three requests in turn, one every `victimEveryMs`, for `ms`; latencies and statuses. */
export async function victim(port, agent, asks, ms) {
  const latencies = [];
  const byKind = asks.map(() => []);
  const statuses = {};
  // Requests are sent on the clock without waiting for earlier answers, so a slow server does not
  // lower the victim's rate and hide its own delays.
  const pending = [];
  const end = performance.now() + ms;
  for (let i = 0; performance.now() < end; i++) {
    // Taken before the agent hands out a socket, so time spent queueing behind 16 busy connections
    // counts as latency.
    const sentAt = performance.now();
    const kind = i % asks.length;
    // A failure is counted under `error` and adds no latency. As it is handled here, `Promise.all`
    // below cannot reject because of one lost request.
    pending.push(
      ask(port, agent, asks[kind]).then(
        (r) => {
          latencies.push(performance.now() - sentAt);
          byKind[kind].push(performance.now() - sentAt);
          statuses[r.status] = (statuses[r.status] ?? 0) + 1;
        },
        () => {
          statuses.error = (statuses.error ?? 0) + 1;
        },
      ),
    );
    await sleep(victimEveryMs);
  }
  // Answers still due when the time is up are waited for; dropping them would leave the slowest
  // out of the p99.
  await Promise.all(pending);
  agent.destroy();
  // Picks a value by rank from a sorted copy: of 400 latencies, the p99 is index 396, the fourth
  // from the top. An empty list gives NaN, and as comparisons with NaN are false, the goal is then
  // missed rather than met.
  const at = (xs, q) => {
    const sorted = [...xs].sort((a, b) => a - b);
    return Math.round((sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN) * 10) / 10;
  };
  // The kinds are named by the last two parts of their path, so `data/files/category/` becomes
  // `category/`, the part after its closing slash being empty.
  return {
    p99: at(latencies, 0.99),
    p50: at(latencies, 0.5),
    p99ByKind: Object.fromEntries(asks.map((a, k) => [a.path.split("/").slice(-2).join("/"), at(byKind[k], 0.99)])),
    requests: latencies.length,
    statuses,
  };
}

/**
 * `bench` holds what bench.mjs has: port, dataDir, the demo seller's phone and cookie, figure()
 * and say().
 */
export async function fairnessFigures({ port, dataDir, seller, sellerCookie, figure, say }) {
  say("fair shares: the demo seller grows to 600 orders");
  grow(dataDir, { orders: 600, seller });
  // Leaves the running server time to notice the rows that another process has just written.
  await sleep(1200);
  const plain = new Agent({ keepAlive: true, localAddress: "127.0.0.8" });
  const products = JSON.parse((await ask(port, plain, { path: `${mount}data/files/products/` })).body);
  // The order matters: the first entry is also what `victimAgent` opens its connections with.
  const asks = [
    { path: `${mount}data/files/category/` },
    {
      method: "POST",
      path: `${mount}host/numcart.php`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "userid=0",
    },
    { path: `${mount}data/images/products/${products[0].Image}` },
  ];
  const orders = await ask(port, plain, { path: `${mount}data/files/Purchases/`, headers: { cookie: sellerCookie, "accept-encoding": "gzip" } });
  // Despite its name this is a length in bytes, that of the table sent without compression. It is
  // reported beside the gzip size from the line above.
  const orderCount = (await ask(port, plain, { path: `${mount}data/files/Purchases/`, headers: { cookie: sellerCookie } })).body.length;

  say("  the victim alone");
  const idle = await victim(port, await victimAgent(port, asks), asks, 3000);
  say(`  idle p99 ${idle.p99} ms ${JSON.stringify(idle.statuses)}`);

  // The `options` are spread into the call to `load`, so each flood chooses its own connections
  // and addresses while time, count and workers stay the same.
  const floods = [
    {
      name: "one account's 600-order table, 64 connections from one address",
      options: {
        request: raw(`${mount}data/files/Purchases/`, port, { Cookie: sellerCookie, "Accept-Encoding": "gzip" }),
        connections: 64,
        fixedAddress: "127.0.0.50",
      },
    },
    {
      name: "the anonymous products table, 256 connections from rotating addresses",
      options: {
        request: raw(`${mount}data/files/products/`, port, { "Accept-Encoding": "gzip, deflate, br" }),
        connections: 256,
        perAddress: 20,
        addressBase: 400000,
      },
    },
  ];
  for (const flood of floods) {
    say(`  the victim during a flood of ${flood.name}`);
    // Opened before the flood takes up connections, and anew for each flood because `victim`
    // destroys its agent.
    const agent = await victimAgent(port, asks);
    const [attack, during] = await Promise.all([
      load({ port, durationMs: floodMs, maxRequests: 2_000_000, workers: 4, ...flood.options }),
      sleep(500).then(() => victim(port, agent, asks, floodMs - 1000)),
    ]);
    say(`  flood ${Math.round(attack.rps)}/s ${JSON.stringify(attack.statuses)}; victim p99 ${during.p99} ms ${JSON.stringify(during.statuses)}`);
    const ratio = during.p99 / idle.p99;
    // Sizes divide by 102.4 and then by 10 to give KB with one decimal: 51,200 bytes become 50.
    figure({
      figure: `victim's p99 (small table, script, picture) during a flood of ${flood.name}`,
      value: during.p99,
      unit: "ms (p99)",
      reference: idle.p99,
      referenceName: "the same victim on the idle server",
      goal: "≤ 50 ms and ≤ 2× idle",
      met: during.p99 <= 50 && ratio <= 2 && !during.statuses.error && Object.keys(during.statuses).every((s) => s === "200"),
      details: {
        victim_p50_ms: during.p50,
        victim_p99_by_request_ms: during.p99ByKind,
        idle_p50_ms: idle.p50,
        victim_statuses: during.statuses,
        flood_rps: Math.round(attack.rps),
        flood_statuses: attack.statuses,
        orders_reply_kb: Math.round(orderCount / 102.4) / 10,
        orders_reply_gzip_kb: Math.round(orders.body.length / 102.4) / 10,
      },
    });
    // A pause so that work left over from one flood weighs less on the next measurement.
    await sleep(1000);
  }

  plain.destroy();
}
