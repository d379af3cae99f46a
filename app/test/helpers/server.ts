// Servers for page tests: the real backend with a browser-like cookie jar, and a tiny stand-in
// for an outside server whose replies a test sets freely (including malformed ones).
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { latestCode, testServer, uniqueAddress, type TestServer } from "@glimra/server/testing";
import makeFetchCookie from "fetch-cookie";
import { CookieJar } from "tough-cookie";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { resetConfig, setConfig, type Settings } from "../../src/config";
import { configureHttp, type FetchLike } from "../../src/platform/http";
import { settle } from "./app";

/** A request as the app's http layer handed it over. */
export interface SeenRequest {
  url: string;
  /** Path under the scripts' folder ("host2/…", "data/…"), or the route ("auth/phone/start"). */
  path: string;
  /** The last part of the path ("login.php", "start"). */
  script: string;
  init: RequestInit;
}

export interface AppServerOptions<T> {
  /** Each case sends from an address of its own, so the server's per-address limits count per case. */
  addressPerCase?: boolean;
  /** What a request leaves in `sent`; its script name unless told. */
  record?: (request: SeenRequest) => T;
}

export interface AppServer<T> {
  /** The file's server, from its first beforeAll on. */
  readonly server: TestServer;
  /** What the case's requests left, in order; emptied before each case. */
  readonly sent: T[];
  /** A script (or a path, "data/files/cart/") whose requests fail as an unreachable server's would; cleared before each case. */
  failing: string | undefined;
  /** The requests kept waiting by `hold`. */
  readonly held: readonly unknown[];
  /** Keeps requests to the scripts named (none named: every request) from leaving until `release`. */
  hold(...scripts: string[]): void;
  release(): void;
  /** Resolves once every request sent so far has its reply read in full. */
  idle(): Promise<void>;
  /** The newest code the server's SMS sender sent to the number. */
  smsCode(phone: string): Promise<string>;
}

/**
 * The real server for the whole file, and for each case the app pointed at it with an empty cookie
 * jar whose requests are recorded. A case ends only when its requests have their replies: a reply
 * still under way keeps its connection open, and a late one would land in the next case's store.
 */
export function useAppServer<T = string>(options: AppServerOptions<T> = {}): AppServer<T> {
  const record = options.record ?? ((request: SeenRequest) => request.script as T);
  let server: TestServer | undefined;
  let holding: Set<string> | "every" | undefined;
  const held: (() => void)[] = [];
  const inFlight = new Set<Promise<unknown>>();
  const app: AppServer<T> = {
    get server() {
      if (!server) throw new Error("the server starts in beforeAll");
      return server;
    },
    sent: [],
    failing: undefined,
    held,
    hold(...scripts) {
      holding = scripts.length > 0 ? new Set(scripts) : "every";
    },
    release() {
      holding = undefined;
      for (const go of held.splice(0)) go();
    },
    async idle() {
      while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
    },
    smsCode: (phone) => latestCode(app.server.url, phone),
  };

  beforeAll(async () => {
    server = await testServer(options.addressPerCase ? { settings: { trustProxy: true } } : undefined);
  });
  afterAll(async () => {
    resetConfig();
    configureHttp({});
    await server?.close();
  });
  beforeEach(() => {
    app.sent.length = 0;
    app.failing = undefined;
    holding = undefined;
    // Cases may point the app elsewhere.
    setConfig({ serverBaseUrl: app.server.url });
    const browser = makeFetchCookie(fetch, new CookieJar()) as FetchLike;
    const address = options.addressPerCase ? uniqueAddress() : undefined;
    configureHttp({
      fetch: (url, init) => {
        const path = url.replace(/^.*?\/dravello\/glimra\//, "").replace(/^https?:\/\/[^/]+\//, "");
        const script = url.slice(url.lastIndexOf("/") + 1);
        app.sent.push(record({ url, path, script, init }));
        const request = (async () => {
          if (holding === "every" || holding?.has(script)) await new Promise<void>((go) => held.push(go));
          if (script === app.failing || path === app.failing) throw new TypeError("fetch failed");
          const headers = address ? { ...(init.headers as Record<string, string>), "X-Forwarded-For": address } : init.headers;
          return browser(url, { ...init, headers });
        })();
        const tracked = request.then(
          (response) => response.clone().arrayBuffer(),
          () => undefined,
        );
        inFlight.add(tracked);
        void tracked.finally(() => inFlight.delete(tracked));
        return request;
      },
    });
  });
  afterEach(async () => {
    app.release();
    // A page the case opened may be about to send (Approval2's silent sign-in), and may still
    // have steps to take after its replies.
    await settle();
    await app.idle();
    await settle();
  });
  return app;
}

/** The form fields of every request sent so far to the script at `path`, as name-value pairs. */
export function sentBodies(app: { readonly sent: readonly SeenRequest[] }, path: string): [string, string][][] {
  return app.sent.filter((r) => r.path === path).map((r) => [...new URLSearchParams(String(r.init.body))]);
}

/** Every POST sent so far, as its path and its body. */
export function sentPosts(app: { readonly sent: readonly SeenRequest[] }): string[] {
  return app.sent.filter((r) => r.init.method === "POST").map((r) => `${r.path} ${String(r.init.body)}`);
}

export interface PhoneCounter {
  /** An eleven-digit phone no case of the file has used yet: `prefix`, then the count. */
  (prefix?: string): string;
  /** How many phones have been handed out. */
  readonly count: number;
}

export function phoneCounter(prefix: string): PhoneCounter {
  let count = 0;
  const next = (start = prefix) => start + String(++count).padStart(11 - start.length, "0");
  return Object.defineProperty(next, "count", { get: () => count }) as PhoneCounter;
}

export interface StubRequest {
  method: string;
  path: string;
  body: string;
}

export interface StubServer {
  url: string;
  requests: StubRequest[];
  /** The body of every reply from now on, sent as UTF-8 JSON unless `contentType` says otherwise. */
  reply: string | Uint8Array;
  /** Status of the replies; 200 unless set. */
  status?: number;
  /** Content-Type of the replies; null sends none. */
  contentType?: string | null;
  close(): Promise<void>;
}

/** An outside server on 127.0.0.1 that records each request in `stub` and answers its `reply` (status and type as set). */
export async function startStubServer(stub: Omit<StubServer, "url" | "close"> = { requests: [], reply: "[]" }): Promise<StubServer> {
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      stub.requests.push({ method: req.method ?? "", path: req.url ?? "", body: Buffer.concat(chunks).toString("utf8") });
      const contentType = stub.contentType === undefined ? "application/json; charset=utf-8" : stub.contentType;
      res.writeHead(stub.status ?? 200, contentType === null ? {} : { "Content-Type": contentType });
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

/**
 * A stub server for the whole file, with no requests and the reply "[]" at the start of each case,
 * the settings `pointAt` gives for its address, and the browser's own fetch.
 */
export function useStubServer(pointAt: (url: string) => Partial<Settings>): StubServer {
  const stub: StubServer = { url: "", requests: [], reply: "[]", close: async () => {} };
  beforeAll(async () => {
    await startStubServer(stub);
  });
  afterAll(() => stub.close());
  beforeEach(() => {
    stub.requests = [];
    stub.reply = "[]";
    stub.status = undefined;
    stub.contentType = undefined;
    setConfig(pointAt(stub.url));
    configureHttp({});
  });
  afterEach(() => resetConfig());
  return stub;
}
