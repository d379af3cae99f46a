// The server under a hostile network: its headers, requests the parser
// cannot read, slow clients and many sockets from one address. Raw sockets
// say exactly what goes over the wire.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { passwordMemoryKiB } from "../../src/settings.js";
import { testServer, type TestServer } from "../../src/testing/index.js";
import { Client, script } from "../helpers/index.js";

let dist: string;
let server: TestServer;

// The build directory is made first because the server is given its path: a lone index.html and an
// empty assets folder stand for the app. The two map origins are set so the policy tests can look
// for them, and the 300 ms connection timeout lets the slow-client tests end quickly.
beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), "glimra-dist-"));
  await mkdir(join(dist, "assets"));
  await writeFile(join(dist, "index.html"), "<!doctype html><title>Glimra</title>");
  server = await testServer({
    settings: {
      appDistDir: dist,
      mapTileOrigin: "https://*.tile.example.org",
      reverseGeocodeOrigin: "https://geocode.example.org",
      connectionTimeoutMs: 300,
    },
  });
});

// The server closes before the directory it was given is removed.
afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * Resolves once the TCP connection stands, which does not yet mean the server will keep it. The
 * local address decides which client the server sees, and the default server is looked up at call
 * time, after beforeAll has set it.
 */
function openSocket(localAddress = "127.0.0.1", to: TestServer = server): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const port = Number(new URL(to.url).port);
    const socket = connect({ host: "127.0.0.1", port, localAddress }, () => resolve(socket));
    socket.once("error", reject);
  });
}

/**
 * A socket that is already destroyed may have emitted "close" before, and a listener added now
 * would then wait forever, so that state is checked first.
 */
const closed = (socket: Socket) =>
  new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once("close", () => resolve())));

/** Sends raw bytes and reads until the server closes the socket. */
async function raw(request: string): Promise<{ status: number; headers: string; body: string }> {
  const socket = await openSocket();
  let text = "";
  // Latin-1 gives one character per byte, so a chunk boundary cannot split a character.
  socket.setEncoding("latin1");
  socket.on("data", (chunk) => (text += chunk));
  socket.write(request);
  await closed(socket);
  // The first blank line parts head from body. "HTTP/1.1 400 Bad Request" split at spaces gives
  // 400 as its second piece; with no reply at all the status becomes NaN and matches nothing.
  // Headers are lowercased, so expectations on them must be lowercase too.
  const [head, body = ""] = text.split("\r\n\r\n");
  return { status: Number(head.split(" ")[1]), headers: head.toLowerCase(), body };
}

describe("security headers", () => {
  // Functions again, because the server does not exist yet when the cases are listed. They cover a
  // script, two kinds of missing resource and the app's page, so a header set on only some replies
  // would show.
  it.each([
    ["an action script", () => new Client(server.url).post(script("login_signup_customer.php"), { username: "x", password: "x" })],
    ["an unknown script", () => new Client(server.url).post(script("nothing.php"))],
    ["a missing picture", () => new Client(server.url).get("/dravello/glimra/data/images/products/none.png")],
    ["the app", () => new Client(server.url).get("/")],
  ])("go with %s", async (_name, send) => {
    const { headers } = await send();
    const csp = headers.get("content-security-policy") ?? "";
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("img-src 'self' data: https://*.tile.example.org");
    // The closing semicolon matters here and for script-src: it shows that the directive ends
    // there, so no further source such as 'unsafe-inline' follows.
    expect(csp).toContain("connect-src 'self' https://*.tile.example.org https://geocode.example.org;");
    expect(csp).toContain("script-src 'self';");
    expect(headers.get("x-content-type-options")).toBe("nosniff");
    expect(headers.get("referrer-policy")).toBe("no-referrer");
    expect(headers.get("x-frame-options")).toBe("DENY");
    // This server does not run in production mode; the next test starts one that does and expects
    // the header.
    expect(headers.get("strict-transport-security")).toBeNull();
  });

  it("ask for HTTPS only in production", async () => {
    const prod = await testServer({ settings: { production: true, devRoutes: false, passwordMemoryKiB } });
    try {
      const answer = await new Client(prod.url).get("/dravello/glimra/nothing");
      expect(answer.headers.get("strict-transport-security")).toBe("max-age=31536000; includeSubDomains");
      expect(answer.headers.get("content-security-policy")).toContain("upgrade-insecure-requests");
    } finally {
      await prod.close();
    }
  });
});

describe("requests the server cannot read", () => {
  // Only the first request is well-formed HTTP, so it asks for the connection to be closed. The
  // others carry no such header, and raw() returns only once the server ends the connection
  // itself.
  it.each([
    ["a path that does not decode", "GET /dravello/glimra/data/images/products/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n"],
    ["a Content-Length that is no number", "POST /dravello/glimra/host2/login.php HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n"],
    [
      "two Content-Lengths",
      "POST /dravello/glimra/host2/login.php HTTP/1.1\r\nHost: x\r\nContent-Length: 3\r\nContent-Length: 4\r\n\r\n",
    ],
    [
      "a Content-Length beside chunks",
      "POST /dravello/glimra/host2/login.php HTTP/1.1\r\nHost: x\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n",
    ],
    ["a request line that is no HTTP", "HELLO\r\n\r\n"],
  ])("answer %s with 400 and the contract's []", async (_name, request) => {
    const answer = await raw(request);
    expect(answer.status).toBe(400);
    expect(answer.body).toBe("[]");
    expect(answer.headers).toContain("content-type: application/json; charset=utf-8");
    expect(answer.headers).toContain("x-content-type-options: nosniff");
  });
});

describe("slow clients and many sockets", () => {
  it("close a socket that trickles its body", async () => {
    const socket = await openSocket();
    socket.on("error", () => {});
    // Announces 100 bytes and sends one, the "u", so the server is left waiting for 99 more.
    socket.write("POST /dravello/glimra/host2/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nu");
    // This wait is the real check: if the server kept the socket, the test would time out here.
    await closed(socket);
    expect(socket.destroyed).toBe(true);
  });

  it("close a socket that never sends a thing, and bound the time a whole request may take", async () => {
    const socket = await openSocket();
    await closed(socket);
    // The whole-request limit is compared as a setting on Node's server instead of being waited
    // for. It must be above zero, because Node takes 0 as no limit.
    expect(server.app.server.requestTimeout).toBe(server.settings.requestTimeoutMs);
    expect(server.settings.requestTimeoutMs).toBeGreaterThan(0);
  });

  it("hold a few sockets per address and close the rest at once, counting other addresses apart", async () => {
    const capped = await testServer({ settings: { maxConnectionsPerAddress: 3 } });
    const open = (localAddress = "127.0.0.1") => openSocket(localAddress, capped);
    // All three must be connected before the next one opens, so that it is surely the fourth from
    // this address.
    const held = await Promise.all([open(), open(), open()]);
    // Connecting still succeeds, since the system completes the handshake before the server can
    // drop the socket. The test therefore waits for the close, not for a failed connect.
    const fourth = await open();
    fourth.on("error", () => {});
    await closed(fourth);
    // Another address of this machine still gets in and is answered.
    const other = await open("127.0.0.2");
    let reply = "";
    other.on("data", (chunk) => (reply += chunk));
    // A complete request, because an open connection alone would not prove that this address is
    // served; the 404 shows that an answer came back.
    other.write("GET /dravello/glimra/nothing HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
    await closed(other);
    expect(reply).toMatch(/^HTTP\/1\.1 404 /);
    for (const socket of held) socket.destroy();
    await Promise.all(held.map(closed));
    const again = await open();
    again.destroy();
    await capped.close();
  });
});
