// Servers for page tests: the real backend with a browser-like cookie jar, and a tiny stand-in
// for an outside server whose replies a test sets freely (including malformed ones).
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { startTestServer, type TestServer, type TestServerOptions } from "@glimra/server/testing";
import makeFetchCookie from "fetch-cookie";
import { CookieJar } from "tough-cookie";
import { resetConfig, setConfig } from "../../src/config";
import { configureHttp, type FetchLike } from "../../src/platform/http";

/** A fresh cookie jar for the app's http layer, as a new browser profile would have. */
export function freshBrowser(): CookieJar {
  const jar = new CookieJar();
  configureHttp({ fetch: makeFetchCookie(fetch, jar) as FetchLike });
  return jar;
}

/** The real server, and the app pointed at it with an empty cookie jar. */
export async function startAppServer(options?: TestServerOptions): Promise<TestServer> {
  const server = await startTestServer(options);
  setConfig({ serverBaseUrl: server.url });
  freshBrowser();
  return server;
}

/** Undoes startAppServer's settings (the server itself is closed by the caller). */
export function resetAppServer(): void {
  resetConfig();
  configureHttp({});
}

export interface StubRequest {
  method: string;
  path: string;
  body: string;
}

export interface StubServer {
  url: string;
  requests: StubRequest[];
  /** The body of every reply from now on, sent as UTF-8 JSON. */
  reply: string;
  close(): Promise<void>;
}

/** An outside server on 127.0.0.1 that records each request and answers `reply`. */
export async function startStubServer(): Promise<StubServer> {
  const stub: Omit<StubServer, "url" | "close"> = { requests: [], reply: "[]" };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      stub.requests.push({ method: req.method ?? "", path: req.url ?? "", body: Buffer.concat(chunks).toString("utf8") });
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
      res.end(stub.reply);
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return Object.assign(stub, {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  });
}
