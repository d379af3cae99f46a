// The concurrency figures, on servers of their own: orders placed a second by 16 parallel buyers
// (each its own session and address, in a loop: empty its cart, add one piece, read its cart and
// fees, order at what it read, cancel its previous order twice at once) on SQLite and on a
// throw-away PostgreSQL cluster; a victim's p99 on PostgreSQL while one address floods the server
// with POSTs that fail (404) over 64 keep-alive connections; and the server's memory after 500
// signed-in accounts (200 lines in each one's cart) each fetched six of their tables, with the
// table cache's default bound.
// PostgreSQL's rows are printed as skipped when `pg_ctl` and `initdb` are not installed. Every
// loop is bounded in time and count.
import { Agent, request } from "node:http";
import { join } from "node:path";
import { victim, victimAgent } from "./fairness.mjs";
import { grow, phones } from "./grow.mjs";
import { load } from "./load.mjs";
import { startPostgres } from "./postgres.mjs";

const mount = "/dravello/glimra/";
const seller = "01000000003";
const customer = "01000000001";
/**
 * The sixteen are the demo customer and the first 15 grown providers, as `buyersOf` picks them.
 */
const buyersCount = 16;
const orderRunMs = 5000;
/**
 * A buyer stops at whichever comes first, the end of the 5 seconds or 400 rounds, so the 16
 * together make at most 6,400 attempts.
 */
const maxRoundsEach = 400;
const floodMs = 5000;
const accountsCount = 500;
/**
 * This number only sets the goal that the memory figure is judged by; it is not passed to the
 * server, which runs with its own default.
 */
const defaultBoundMb = 64;
const cartLines = 200;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const formBody = (fields) => new URLSearchParams(fields).toString();

/** A client with its own session cookie and source address. */
function client(port, address) {
  // Each client binds its own loopback address, so the server sees separate sources. At most 4
  // sockets are open; further requests wait in the agent's queue.
  const agent = new Agent({ keepAlive: true, maxSockets: 4, localAddress: address });
  // Shared by all requests of this client: the sign-in's answer fills it and later requests send
  // it back, so the sign-in must be awaited before anything that needs the session.
  let cookie = "";
  const ask = (method, path, fields) =>
    new Promise((resolve, reject) => {
      const body = fields ? formBody(fields) : undefined;
      const headers = { ...(cookie ? { cookie } : {}), ...(body ? { "content-type": "application/x-www-form-urlencoded" } : {}) };
      const req = request({ host: "127.0.0.1", port, path: mount + path, method, headers, agent }, (res) => {
        const chunks = [];
        res.on("data", (c) => chunks.push(c));
        res.on("end", () => {
          // Node gives `set-cookie` as an array, or leaves it undefined when there is none; the
          // fallback and `flat` make both cases searchable. Only the `name=value` part before the
          // first semicolon is kept, as a request's cookie header carries no attributes.
          const set = [res.headers["set-cookie"] ?? []].flat().find((c) => c.startsWith("glimra_session="));
          if (set) cookie = set.split(";")[0];
          const text = Buffer.concat(chunks).toString();
          let json = null;
          // A reply that does not parse leaves `json` null instead of rejecting, so callers judge
          // by the status and read the value with `?.` or `?? []`.
          try {
            json = JSON.parse(text);
          } catch {
            /* not JSON */
          }
          resolve({ status: res.statusCode, json });
        });
      });
      req.on("error", reject);
      // The timeout event alone would not end a request; destroying it with an error raises
      // `error`, which rejects the promise.
      req.setTimeout(15000, () => req.destroy(new Error(`timeout on ${path}`)));
      req.end(body);
    });
  return {
    get: (path) => ask("GET", path),
    post: (path, fields) => ask("POST", path, fields),
    // Drops the idle keep-alive sockets, which would otherwise stay open after the figure is done.
    close: () => agent.destroy(),
  };
}

/**
 * Signs in through the script of the account's role. Success is a 200 with an array of exactly one
 * row; anything else throws and ends the figures, since a buyer without a session would only
 * measure refusals. The id becomes a string because it is sent in form fields and joined into
 * order numbers.
 */
async function signedIn(port, address, role, phone, password) {
  const c = client(port, address);
  const script = role === "customer" ? "host2/login_signup_customer.php" : "host2/login_signup.php";
  const answer = await c.post(script, { username: phone, password });
  if (answer.status !== 200 || !Array.isArray(answer.json) || answer.json.length !== 1) throw new Error(`${phone} did not sign in: ${answer.status}`);
  return { c, id: String(answer.json[0].id), role, phone };
}

/** One buyer's loop until `end` (or its bound); what came of its orders. */
async function buyerLoop(buyer, product, end, tally) {
  // The last order placed and not yet cancelled. Skipped and refused rounds leave it as it is, so
  // a later round or the line after the loop still cancels it.
  let previous = null;
  for (let round = 0; round < maxRoundsEach && performance.now() < end; round++) {
    // Lines left from the round before would be added to this round's total, so the cart is
    // emptied first, one line at a time.
    const cart = await buyer.c.get("data/files/cart/");
    for (const line of cart.json ?? []) await buyer.c.post("host/cartdelete.php", { cartid: line.CartID });
    const added = await buyer.c.post("host/addcart.php", { userid: buyer.id, barcode: product.Barcode, sellerid: seller, qte: "1", note: "" });
    tally.status(added.status);
    // The price sent is worked out from what the server answers here, not from the product read at
    // the start. Cart lines and fees are both narrowed to the one seller the order goes to.
    const lines = ((await buyer.c.get("data/files/cart/")).json ?? []).filter((l) => l.SellerId === seller);
    const fees = ((await buyer.c.get("data/files/governorateitem/")).json ?? []).filter((f) => f.SellerId === seller && f.governorate_id === "1");
    // Without a line or a fee there is no price to order at, so the round counts as skipped, not
    // refused, and its reason goes to the notes.
    if (lines.length === 0 || fees.length === 0) {
      tally.note(`${buyer.phone} skipped: add ${added.status} ${JSON.stringify(added.json)}, ${lines.length} lines, ${fees.length} fees`);
      tally.skipped++;
      continue;
    }
    // Prices and quantities go through `Number` before the sum: two lines of "150" × "1" and "20"
    // × "2" give 190, and a fee of "35" makes the order's price "225". The fee changes with the
    // round: with three fees, rounds 0 to 3 use fees 0, 1, 2 and 0.
    const total = lines.reduce((n, l) => n + Number(l.Price) * Number(l.QTE), 0);
    // The order number is the 13-digit millisecond clock followed by the buyer's id, cut to 20
    // characters, so up to seven characters of the id tell apart orders made in the same
    // millisecond.
    const fields = {
      OrderID: `${Date.now()}${buyer.id}`.slice(0, 20),
      EmpId: seller,
      Price: String(total + Number(fees[round % fees.length].Price)),
      address: "شارع التحرير ١٢",
      Date: tally.date,
      Note: "",
    };
    // The two kinds of buyer order through different scripts: a customer fills `UserId` and leaves
    // `ProviderId` "0", a provider does the reverse.
    const placed =
      buyer.role === "customer"
        ? await buyer.c.post("host/addorder.php", { ...fields, UserId: buyer.id, ProviderId: "0", type: "u" })
        : await buyer.c.post("host/addorder2.php", { ...fields, UserId: "0", ProviderId: buyer.id, ProviderId2: buyer.id, type: "p" });
    tally.status(placed.status);
    const record = Array.isArray(placed.json) ? placed.json[0] : undefined;
    // The HTTP status is not enough here: an order counts as placed only when the first row of the
    // answer has `result` "1".
    if (record?.result !== "1") {
      tally.note(`${buyer.phone} refused at ${fields.Price}: ${JSON.stringify(placed.json)}`);
      tally.refused++;
      continue;
    }
    tally.placed++;
    if (previous) {
      // Both cancels of the same order are in flight together, so they race on the server. Only
      // their statuses are tallied: a 5xx from either one spoils the run, while what each cancel
      // answered is not compared.
      const cancels = await Promise.all([0, 1].map(() => buyer.c.post("host/cancelorder.php", { orderid: previous })));
      for (const c of cancels) tally.status(c.status);
    }
    // Set after the cancels, so each order stays in place until the next one is placed. The
    // server's own number from the answer is kept, not the one sent.
    previous = record.OrderID;
  }
  if (previous) tally.status((await buyer.c.post("host/cancelorder.php", { orderid: previous })).status);
}

/** Orders placed a second by the buyers in parallel, with what else came back. */
async function ordersPerSecond(port, password, buyerPhones) {
  const sellerClient = await signedInSeller(port, password);
  // The product must be open to customers and providers alike, because all the buyers order the
  // same one.
  const products = (await sellerClient.get("data/files/products/")).json.filter((p) => p.SellerId === seller && p.users !== "0" && p.providors !== "0");
  const product = products[0];
  // Enough stock that no order is short of it.
  const stocked = await sellerClient.post("host2/updatestockk.php", { EmpId: seller, code: product.Barcode, price0: product.Pricedis, price: product.Price, stock: "900000" });
  if (stocked.json?.[0]?.result !== "1") throw new Error(`the stock was not set: ${JSON.stringify(stocked.json)}`);
  sellerClient.close();
  const buyers = [];
  for (const [i, [role, phone]] of buyerPhones.entries()) buyers.push(await signedIn(port, `127.0.3.${i + 1}`, role, phone, password));
  // The `en-CA` locale is used for its year-month-day form; the day is three days ahead on Cairo's
  // calendar, whatever the zone of the machine.
  const date = new Date(Date.now() + 3 * 86400000).toLocaleDateString("en-CA", { timeZone: "Africa/Cairo" });
  const notes = [];
  const tally = {
    placed: 0,
    refused: 0,
    skipped: 0,
    fivexx: 0,
    date,
    status: (s) => s >= 500 && tally.fivexx++,
    // Keeps the first five notes, enough to explain a bad run without flooding the output.
    note: (text) => notes.length < 5 && notes.push(text),
  };
  // Taken once for all buyers, so they share one deadline. A round begun before it runs to its
  // end.
  const started = performance.now();
  await Promise.all(buyers.map((b) => buyerLoop(b, product, started + orderRunMs, tally)));
  // The time really elapsed, including the last rounds and the final cancels, so it can pass 5
  // seconds: 1,234 orders in 5.2 seconds give 237.3 a second.
  const seconds = (performance.now() - started) / 1000;
  for (const b of buyers) b.c.close();
  const { placed, refused, skipped, fivexx } = tally;
  return { rps: Math.round((placed / seconds) * 10) / 10, placed, refused, skipped, fivexx, notes };
}

async function signedInSeller(port, password) {
  const c = client(port, "127.0.3.200");
  const answer = await c.post("host2/login_signup_seller.php", { username: seller, password });
  if (answer.status !== 200) throw new Error(`the demo seller did not sign in: ${answer.status}`);
  return c;
}

/**
 * Runs the figures with the bench's own helpers: `launch`, `stop`, `firstAnswer`, `freePort`,
 * `treeRss`, `figure`, `say`; `work` is the bench's scratch folder and `password` the demo's.
 */
export async function concurrencyFigures({ work, password, launch, stop, firstAnswer, freePort, treeRss, figure, say }) {
  const started = [];
  const serve = async (name, databaseUrl) => {
    const port = await freePort();
    const dataDir = join(work, `concurrency-${name}`);
    const env = { PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir, GLIMRA_DEMO_PASSWORD: password, DATABASE_URL: databaseUrl };
    const child = launch("npm", ["start"], env, `concurrency-${name}.log`);
    // Recorded before the wait for its first answer, so the `finally` below also stops a server
    // that never answered.
    started.push(child);
    await firstAnswer(port, performance.now(), "/", 300000, child);
    // More buyers than the demo has: copies of its providers, with the demo's password.
    grow(dataDir, { providers: accountsCount + 20, service: "101" }, { DATABASE_URL: databaseUrl });
    const providers = phones(dataDir, "provider", { DATABASE_URL: databaseUrl });
    return { port, child, providers, dataDir, databaseUrl };
  };
  const buyersOf = (providers) => [["customer", customer], ...providers.slice(0, buyersCount - 1).map((p) => ["provider", p])];

  let pg = null;
  try {
    say("concurrency: 16 parallel buyers on SQLite");
    const lite = await serve("sqlite", "");
    const onSqlite = await ordersPerSecond(lite.port, password, buyersOf(lite.providers));
    say(`  ${JSON.stringify(onSqlite)}`);

    say("concurrency: 500 accounts fetch six of their tables (SQLite, default bound)");
    // Uses the same server as the order run, so the memory read before the fetches already holds
    // what that run left behind.
    const memory = await accountsMemory(lite, password, treeRss);
    say(`  ${JSON.stringify(memory)}`);
    // With 210 MB before, the goal is met up to 274 MB after.
    figure({
      figure: "server memory after 500 signed-in accounts fetched six of their tables, default table cache bound",
      value: memory.after,
      unit: "MB RSS, settled",
      reference: memory.before,
      referenceName: "the same server with the 500 signed in, before they fetched",
      goal: `≤ the reference + ${defaultBoundMb} MB (the bound)`,
      met: memory.after <= memory.before + defaultBoundMb,
      details: { right_after_mb: memory.right_after, tables_fetched: memory.fetched, cart_lines_each: cartLines, statuses: memory.statuses },
    });
    // Stopped before PostgreSQL starts, so the two servers do not share the CPU while the second
    // is measured.
    await stop(lite.child);

    pg = startPostgres(await freePort(), say);
    if (!pg) {
      say("concurrency: no PostgreSQL started; its rows are skipped");
      // The rows are still written, with `met` null rather than false, under the same names as the
      // measured ones. The two lists of names have to be changed together.
      for (const name of ["orders placed a second, 16 parallel buyers with parallel cancels, PostgreSQL", "victim's p99 (small table) during a flood of failing POSTs, 64 connections from one address, PostgreSQL"]) {
        figure({ figure: name, value: null, unit: "skipped: no PostgreSQL", goal: "—", met: null, details: {} });
      }
      return;
    }
    say("concurrency: 16 parallel buyers on PostgreSQL");
    const onPg = await serve("postgres", pg.url);
    const onPostgres = await ordersPerSecond(onPg.port, password, buyersOf(onPg.providers));
    say(`  ${JSON.stringify(onPostgres)}`);
    // Skipped rounds do not count here; they show in the details.
    const clean = (r) => r.refused === 0 && r.fivexx === 0;
    figure({
      figure: "orders placed a second, 16 parallel buyers with parallel cancels, PostgreSQL",
      value: onPostgres.rps,
      unit: "orders/s",
      reference: onSqlite.rps,
      referenceName: "the same buyers on SQLite",
      goal: "≥ SQLite's, none refused, no 5xx",
      met: onPostgres.rps >= onSqlite.rps && clean(onPostgres) && clean(onSqlite),
      details: { postgres: onPostgres, sqlite: onSqlite },
    });

    say("concurrency: a victim during a flood of failing POSTs (PostgreSQL)");
    const asks = [{ path: `${mount}data/files/category/` }];
    // `victim` destroys the agent it is given, so the idle run and the flood run each need a fresh
    // one.
    const idle = await victim(onPg.port, await victimAgent(onPg.port, asks), asks, 3000);
    const agent = await victimAgent(onPg.port, asks);
    // The request is written out by hand, so `Content-Length` must stay equal to the bytes of the
    // body: `a=1` is 3. With a wrong length the server would misread where the next request on the
    // connection begins.
    const flood = `POST /nothing-here HTTP/1.1\r\nHost: 127.0.0.1:${onPg.port}\r\nConnection: keep-alive\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 3\r\n\r\na=1`;
    // The victim starts 500 ms into the flood and sends for 4,000 ms, so its last request leaves
    // at about 4,500 of the flood's 5,000 ms.
    const [attack, during] = await Promise.all([
      load({ port: onPg.port, request: flood, connections: 64, durationMs: floodMs, maxRequests: 2_000_000, workers: 4, fixedAddress: "127.0.0.61" }),
      sleep(500).then(() => victim(onPg.port, agent, asks, floodMs - 1000)),
    ]);
    say(`  flood ${Math.round(attack.rps)}/s ${JSON.stringify(attack.statuses)}; victim p99 ${during.p99} ms, idle ${idle.p99} ms`);
    // The stricter limit wins: an idle p99 of 12 ms allows 24 ms, one of 30 ms allows 50 ms. A
    // failed request is counted under `error`, which is not "200", so it misses the goal too.
    figure({
      figure: "victim's p99 (small table) during a flood of failing POSTs, 64 connections from one address, PostgreSQL",
      value: during.p99,
      unit: "ms (p99)",
      reference: idle.p99,
      referenceName: "the same victim on the idle server",
      goal: "≤ 50 ms and ≤ 2× idle",
      met: during.p99 <= 50 && during.p99 <= 2 * idle.p99 && Object.keys(during.statuses).every((s) => s === "200"),
      details: { victim_statuses: during.statuses, flood_rps: Math.round(attack.rps), flood_statuses: attack.statuses },
    });
  } finally {
    // The servers stop before the database cluster that one of them is using.
    for (const child of started) await stop(child);
    pg?.stop();
  }
}

/** RSS before and after the accounts each fetched six of their tables. */
async function accountsMemory(server, password, treeRss) {
  // Tables of a size worth keeping: 2,000 more products, 200 of them in each account's cart.
  grow(server.dataDir, { products: 2026, carts: cartLines }, { DATABASE_URL: server.databaseUrl });
  const tables = ["data/files/cart/", "data/files/governorateitem/", "data/files/Purchases/", "data/files/orderinfo/", "data2/files/Purchases/", "data2/files/orderinfo/"];
  const accounts = [];
  for (let i = 0; i < accountsCount; i += 10) {
    const batch = server.providers.slice(i, i + 10).map((phone, k) => signedIn(server.port, `127.0.${4 + Math.floor((i + k) / 250)}.${((i + k) % 250) + 1}`, "provider", phone, password));
    accounts.push(...(await Promise.all(batch)));
  }
  await sleep(2000);
  const before = treeRss(server.child.pid).servingMb;
  const statuses = {};
  let fetched = 0;
  // Twenty accounts fetch at once and each asks for its tables in turn, so at most 20 requests are
  // in flight; in all there are 500 × 6 = 3,000.
  for (let i = 0; i < accounts.length; i += 20) {
    await Promise.all(
      accounts.slice(i, i + 20).map(async (a) => {
        for (const t of tables) {
          const r = await a.c.get(t);
          statuses[r.status] = (statuses[r.status] ?? 0) + 1;
          fetched++;
        }
      }),
    );
  }
  // What the server keeps once the builds' garbage is collected: V8 collects an idle heap after some
  // seconds, so the lowest of 15 samples a second apart.
  const samples = [];
  for (let i = 0; i < 15; i++) {
    await sleep(1000);
    samples.push(treeRss(server.child.pid).servingMb);
  }
  // The clients close only after the last sample, so closing them does not change the memory being
  // measured.
  for (const a of accounts) a.c.close();
  return { before, after: Math.min(...samples), right_after: samples[0], fetched, statuses };
}
