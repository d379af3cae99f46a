/*
 * Checks that one flooding client cannot take the server from the others, first by exact counts
 * and then by timing. The first suite registers routes whose handlers wait on a shared gate: a
 * test closes the gate, sends more requests than one client may have outstanding, waits for the
 * surplus to be refused, then opens the gate and counts the answers. The second suite holds
 * nothing back: 64 connections of one seller ask for a large table while another client's requests
 * are timed. Both put the flooder behind a loopback proxy, so the forwarded address tells clients
 * apart.
 */
import { Agent, request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fairShareLimits } from "../../src/http/fair-share.js";
import { registerScript } from "../../src/http/scripts.js";
import { registerTable } from "../../src/http/tables.js";
import {
  createAccount,
  growOrders,
  insertCategory,
  insertProduct,
  insertSubcategory,
  testServer,
  type TestServer,
} from "../../src/testing/index.js";
import { Client, script, signInScripts } from "../helpers/index.js";

const path = (name: string) => `/dravello/glimra/${name}`;
/**
 * The most requests one client can have outstanding, running and waiting together. Sending this
 * many plus four therefore has to give exactly four refusals.
 */
const beyond = fairShareLimits.inFlight + fairShareLimits.queue;

describe("fair shares of the table requests", () => {
  let server: TestServer;
  // Every copy of the held tables waits for this gate, so their requests stay in flight.
  let open: () => void = () => {};
  // Starts resolved, so a held route answers at once until a test calls close().
  let gate = Promise.resolve();
  // Puts a new unresolved promise in place and points open at its resolver, so it must run before
  // the flood is sent. Handlers read the variable when they run: those that start after open()
  // find the gate already resolved and pass straight through, which is how the queued requests
  // finish.
  const close = () => {
    gate = new Promise((resolve) => (open = resolve));
  };
  const accounts: Record<string, Client> = {};
  // Replaced by the test just before it sends the marked request; the hook below reads whichever
  // function is current when that request comes in.
  let bystanderIn: () => void = () => {};

  beforeAll(async () => {
    server = await testServer({
      // The forwarded address of the loopback proxy is the client's.
      settings: { trustProxy: "127.0.0.1" },
      routes: (app) => {
        // Signals that the marked request has reached the server. setImmediate puts the signal off
        // to a later turn of the event loop, so the request can move on from this hook before the
        // test opens the gate.
        app.addHook("onRequest", async (req) => {
          if (req.headers["x-bystander"]) setImmediate(bystanderIn);
        });
        registerTable(app, "data/files/held", async () => (await gate, [{ Id: "1" }]), { public: true, reads: [] });
        // Answers with the caller's account and needs a session, so a flood of it can be counted
        // by account even when each request has another address.
        registerTable(app, "data/files/heldmine", async ({ account }) => (await gate, [{ Id: account.id }]), {
          public: false,
          reads: [],
        });
        // The script counterpart of the held tables, registered with fairShare set.
        registerScript(app, "host/held.php", async () => (await gate, [{ result: "1" }]), { fields: [], fairShare: true });
      },
    });
    // Both accounts send each request from a new address, so a limit by address alone would not
    // refuse their floods; only counting by account can.
    for (const [key, phone] of [["one", "01055550001"], ["other", "01055550002"]]) {
      await createAccount(server.db, { role: "customer", phone, password: "pw", state: "1" });
      accounts[key] = new Client(server.url, { address: "each request" });
      await accounts[key].post(script(signInScripts.customer), { username: phone, password: "pw" });
    }
  });

  afterAll(() => server.close());

  // The default sort compares as text, which for three-digit statuses is also numeric order: the
  // 200s come before the 429s, whatever order the answers came in.
  const statuses = (answers: Array<{ status: number }>) => answers.map((a) => a.status).sort();

  // Clients are given as functions because the table of cases is built before beforeAll has
  // started the server or signed anyone in.
  it.each<[what: string, table: string, flooder: () => Client, bystander: () => Client]>([
    ["one address", "data/files/held", () => new Client(server.url, { address: "10.9.0.1" }), () =>
      new Client(server.url, { address: "10.9.0.2" })],
    ["one account over many addresses", "data/files/heldmine", () => accounts.one, () => accounts.other],
  ])("answer 429 beyond the places and the queue of %s, and take the others' requests", async (_what, table, flooder, bystander) => {
    close();
    const flood = flooder();
    let refused = 0;
    let sent: Array<Promise<{ status: number }>> = [];
    // Resolves at the fourth 429. With the gate closed no other request can finish, so if fewer
    // than four were refused this would stay pending and the test would time out. The executor
    // runs synchronously, so sent is filled before the first await.
    const fourRefused = new Promise<void>((resolve) => {
      sent = Array.from({ length: beyond + 4 }, () =>
        flood.get(path(`${table}/`)).then((a) => {
          if (a.status === 429 && ++refused === 4) resolve();
          return a;
        }),
      );
    });
    // The refusals come at once, while the gate still holds every other request.
    await fourRefused;
    // The resolver has to be in place before the request leaves, or the hook would call the
    // previous one and this wait would not end.
    const arrived = new Promise<void>((resolve) => (bystanderIn = resolve));
    const other = bystander().get(path(`${table}/`), { "x-bystander": "1" });
    await arrived;
    // Opened only after the bystander has arrived, so it came while the flood still filled its
    // share. It must also come before awaiting the bystander's answer, since that handler waits at
    // the same gate.
    open();
    expect((await other).status).toBe(200);
    // The queued requests are answered with 200 as well: waiting in the queue delays a request but
    // does not lose it.
    expect(statuses(await Promise.all(sent))).toEqual([...Array(beyond).fill(200), ...Array(4).fill(429)]);
  });

  it("hold a heavy script to the places and the queue of its address too", async () => {
    close();
    const flood = new Client(server.url, { address: "10.9.0.3" });
    let refused = 0;
    let sent: Array<Promise<{ status: number }>> = [];
    const fourRefused = new Promise<void>((resolve) => {
      sent = Array.from({ length: beyond + 4 }, () =>
        flood.post(path("host/held.php")).then((a) => {
          if (a.status === 429 && ++refused === 4) resolve();
          return a;
        }),
      );
    });
    await fourRefused;
    open();
    expect(statuses(await Promise.all(sent))).toEqual([...Array(beyond).fill(200), ...Array(4).fill(429)]);
  });
});

describe("a flood of one account's large table", () => {
  let server: TestServer;
  let seller: Client;
  const sellerPhone = "01066660001";

  beforeAll(async () => {
    // The flood comes through a loopback proxy from many addresses; the other client does not.
    server = await testServer({ settings: { trustProxy: "127.0.0.1" } });
    const db = server.db;
    const { id } = await createAccount(db, { role: "seller", phone: sellerPhone, password: "pw", approval: "1", name: "متجر" });
    await createAccount(db, { role: "customer", phone: "01066660011", password: "pw", state: "1", name: "عميلة" });
    await insertCategory(db, { id: "1", name: "قسم المكياج", image: "c1.png", position: 1 });
    await insertSubcategory(db, { id: "11", category_id: "1", name: "روج", image: "s11.png", position: 1 });
    await insertProduct(db, {
      barcode: "LIP", name: "روج", pricedis: "10", price: "10", stock: "9", category_id: "1", subcategory_id: "11",
      seller_id: Number(id),
    });
    await growOrders(db, { sellerPhone, buyerPhone: "01066660011" }, 600);
    seller = new Client(server.url);
    await seller.post(script(signInScripts.seller), { username: sellerPhone, password: "pw" });
  });

  afterAll(() => server.close());

  it("leaves another client's requests answered while it runs", async () => {
    const url = new URL(server.url);
    const agent = new Agent({ keepAlive: true, maxSockets: 64 });
    // The other client keeps one connection, opened before the flood, as a browser would.
    const own = new Agent({ keepAlive: true, maxSockets: 1 });
    const send = (method: string, pathname: string, headers: Record<string, string>, localAddress?: string, body = "") =>
      new Promise<number>((resolve, reject) => {
        const options = { method, host: url.hostname, port: url.port, path: pathname, headers, localAddress };
        const req = request({ ...options, agent: localAddress ? own : agent }, (res) => {
          // The body is discarded but has to be read, or "end" would not fire and the connection
          // would not go back to its agent.
          res.resume();
          res.on("end", () => resolve(res.statusCode!));
        });
        req.on("error", reject);
        // Destroying the request with an error leads to the error handler and so rejects: the
        // flood turns that into status 0, while for the other client it fails the test.
        req.setTimeout(5000, () => req.destroy(new Error(`no answer to ${pathname} within 5 s`)));
        req.end(body);
      });
    const get = (pathname: string, headers: Record<string, string> = {}, localAddress?: string) =>
      send("GET", pathname, headers, localAddress);

    // 64 connections of the seller, each from an address of its own, each asking again as soon
    // as answered, until the other client is done, 100 requests each have been sent or 15 s passed.
    // A flood request that gets no answer counts as status 0.
    expect(await get(path("data/files/category/"), {}, "127.0.0.2")).toBe(200);
    let victimDone = false;
    let connected = 0;
    let allConnected: () => void = () => {};
    const floodRunning = new Promise<void>((resolve) => (allConnected = resolve));
    let floodEnded = false;
    const floodStatuses = new Set<number>();
    const floodStarted = performance.now();
    const flood = Promise.all(
      Array.from({ length: 64 }, async (_, n) => {
        const headers = { cookie: `glimra_session=${seller.cookie}`, "x-forwarded-for": `10.77.0.${n + 1}` };
        for (let i = 0; i < 100 && !victimDone && performance.now() - floodStarted < 15_000; i++) {
          floodStatuses.add(await get(path("data/files/Purchases/"), headers).catch(() => 0));
          // Counts each connection once, after its first request has settled. A failed first
          // request counts too, since it was caught as 0; otherwise the wait for all 64 could
          // hang.
          if (i === 0 && ++connected === 64) allConnected();
        }
      }),
    ).then(() => {
      floodEnded = true;
    });

    // Once every connection of the flood is open and has had its first answer, the other
    // client, from an address of its own: a small table and a script, three times each.
    await floodRunning;
    const victim: number[] = [];
    for (let i = 0; i < 3; i++) {
      for (const ask of [
        () => get(path("data/files/category/"), {}, "127.0.0.2"),
        () => send("POST", path("host/numcart.php"), { "content-type": "application/x-www-form-urlencoded" }, "127.0.0.2", "userid=0"),
      ]) {
        const sentAt = performance.now();
        expect(await ask()).toBe(200);
        victim.push(performance.now() - sentAt);
      }
    }
    // Read before the flood is told to stop. After the await below it would be false in any case,
    // and the timings would not be known to come from a server under load.
    const floodStillRunning = !floodEnded;
    victimDone = true;
    await flood;
    agent.destroy();
    own.destroy();

    expect(floodStillRunning).toBe(true);
    // A refusal or a missing answer is acceptable for the flooder, but any other status, such as a
    // 500, fails. The next check makes sure the flood really got the table at times and was not
    // just turned away.
    expect([...floodStatuses].filter((s) => s !== 200 && s !== 429 && s !== 0)).toEqual([]);
    expect(floodStatuses.has(200)).toBe(true);
    // Answered during the flood, each in a small part of it (a stalled server answers after it).
    expect(Math.max(...victim)).toBeLessThan(3000);
  }, 40_000);
});
