/*
 * Runs small scripts on a real test server and checks what the registration layer does around
 * every handler: parsing the form body, checking named fields and the origin, limiting size and
 * rate, and shaping the reply. The scripts are registered once, before the tests, each with the
 * options that one rule needs. Requests then go through one shared client, and most tests compare
 * status and body together, because many refusals are sent with status 200. The echo script
 * doubles as a probe that the server still answers after a bad request.
 */
import { scripts, type ScriptPath } from "@glimra/wire";
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerScript, withStatus } from "../../src/http/scripts.js";
import { testServer, type TestServer } from "../../src/testing/index.js";
import { Client } from "../helpers/index.js";

/**
 * A script outside the wire module's table has to name its fields, even when it requires none.
 */
const none = { fields: [] };
let server: TestServer;
let client: Client;
const devOrigin = "http://localhost:5173";

beforeAll(async () => {
  server = await testServer({
    settings: { devOrigin },
    routes: (app) => {
      // Returns whatever was parsed, so a test sees exactly which fields and values reach a
      // handler.
      registerScript(app, "host2/echo.php", ({ fields }) => [{ ...fields } as Record<string, string>], none);
      registerScript(app, "host2/needs.php", ({ fields }) => [{ a: fields.a, b: fields.b }], { fields: ["a", "b"] });
      // `refusal` replaces the default empty array when the request is turned down before the
      // handler runs.
      registerScript(app, "host2/counter.php", () => [], { fields: [], refusal: [{ numcart: "0" }] });
      // The cast gets a number past the type checker, so the check of reply values at run time is
      // what gets tested.
      registerScript(app, "host2/number.php", () => [{ approval: 1 as unknown as string }], none);
      registerScript(app, "host2/fails.php", () => {
        throw new Error("broken on purpose");
      }, none);
      registerScript(app, "host2/teapot.php", () => withStatus(418, [{ result: "0" }]), none);
      // Two requests a minute, low enough for a test to reach the limit with its third request.
      registerScript(app, "host2/limited.php", () => [{ result: "1" }], {
        fields: [],
        rateLimit: { max: 2, timeWindow: 60_000 },
        tooManyRequests: [{ error: "too-many-requests" }],
      });
      registerScript(app, "data/images/large/upp.php", ({ fields }) => [{ size: String(fields.image?.length) }], {
        fields: [],
        upload: true,
      });
    },
  });
  client = new Client(server.url);
});

afterAll(() => server.close());

const echo = "/dravello/glimra/host2/echo.php";

describe("action scripts", () => {
  it("take their fields from the wire module's table, and a route outside it names its own", () => {
    // This app never listens: both mistakes must throw at registration, before any request is
    // served.
    const app = Fastify();
    // The casts go opposite ways. The first poses as a listed path, so the types let the fields be
    // left out though the table lacks the script; the second hides a listed path, so the types let
    // it name fields the table already holds.
    expect(() => registerScript(app, "host2/unlisted.php" as "host2/login.php", () => [])).toThrow(/name its fields/);
    expect(() => registerScript(app, "host2/login.php" as string, () => [], { fields: ["username"] })).toThrow(
      /from the wire module/,
    );
  });

  it("answer string records as UTF-8 JSON that is never cached", async () => {
    // The plus sign decodes to a space, and of the two `name` fields the first one wins, so the 2
    // at the end is dropped.
    const answer = await client.post(echo, "name=%D9%86%D9%88%D8%B1+%D8%A7&x=1&name=2");
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(answer.headers.get("cache-control")).toBe("no-store");
    expect(answer.json()).toEqual([{ name: "نور ا", x: "1" }]);
  });

  // The app reads `result` of these replies to tell the user a change was refused.
  const unawaited = (Object.keys(scripts) as ScriptPath[]).filter((path) => !scripts[path].awaited);
  // These rows are built from the imported table while the tests are collected, so a script added
  // there without `awaited` is covered by itself. The empty body carries none of its fields.
  it.each(unawaited)("answer a refused %s with []", async (path) => {
    const answer = await client.post(`/dravello/glimra/${path}`, "");
    expect([answer.status, answer.json()]).toEqual([200, []]);
  });

  it("refuse a body without a named field before the handler runs; an empty text is a value", async () => {
    const needs = "/dravello/glimra/host2/needs.php";
    // `a=` sends the field with an empty text, which counts as present. In the next request `b` is
    // missing altogether, and the extra `c` does not make up for it.
    expect((await client.post(needs, "a=&b=2")).json()).toEqual([{ a: "", b: "2" }]);
    expect((await client.post(needs, "a=1&c=2")).json()).toEqual([]);
  });

  it("read a body without a charset as UTF-8 and ignore the query string", async () => {
    // The query names the same field with another value, so a server that merged the two sources
    // would show it here.
    const answer = await client.post(`${echo}?a=2`, "a=%D8%A8", { "content-type": "application/x-www-form-urlencoded" });
    expect(answer.json()).toEqual([{ a: "ب" }]);
  });

  it.each([
    ["a malformed percent sequence", "a=%D8", undefined],
    ["invalid UTF-8", "a=%FF%FE", undefined],
    ["a JSON body", '{"a":"1"}', "application/json"],
    ["a broken content type", "a=1", "form;;;="],
  ])("refuse %s with the script's not-found form, and keep serving", async (_name, body, type) => {
    // Without a type in the row no header is passed, and the client's own default applies.
    const headers: Record<string, string> = type ? { "content-type": type } : {};
    const counter = await client.post("/dravello/glimra/host2/counter.php", body, headers);
    // The counter script has a refusal form and the echo script has none, so the same bad body
    // yields two different replies. The last request shows that the failure did not stop the
    // server.
    expect([counter.status, counter.json()]).toEqual([200, [{ numcart: "0" }]]);
    expect((await client.post(echo, body, headers)).json()).toEqual([]);
    expect((await client.post(echo, "ok=1")).json()).toEqual([{ ok: "1" }]);
  });

  it("refuse a POST from a foreign origin, but take their own, the dev app's and none", async () => {
    expect((await client.post(echo, "a=1", { origin: "https://elsewhere.example" })).json()).toEqual([]);
    expect((await client.post(echo, "a=1", { origin: server.url })).json()).toEqual([{ a: "1" }]);
    expect((await client.post(echo, "a=1")).json()).toEqual([{ a: "1" }]);
    const dev = await client.post(echo, "a=1", { origin: devOrigin });
    expect(dev.json()).toEqual([{ a: "1" }]);
    // Browsers hand a reply to a request with cookies to another origin only if the header names
    // that origin exactly, not `*`, and credentials are allowed.
    expect(dev.headers.get("access-control-allow-origin")).toBe(devOrigin);
    expect(dev.headers.get("access-control-allow-credentials")).toBe("true");
  });

  // Each request is wrapped in a function because the table is built before `beforeAll` has set
  // the client.
  it.each([
    ["an unknown script", () => client.post("/dravello/glimra/host2/missing.php", "a=1"), 404],
    ["an unknown GET under the mount", () => client.get("/dravello/glimra/anything/"), 404],
    ["a GET of a script", () => client.get(echo), 405],
    ["a PUT of a script", () => client.request(echo, { method: "PUT", body: "a=1" }), 405],
    ["a body over 64 KiB", () => client.post(echo, `a=${"x".repeat(70 * 1024)}`), 413],
    ["a value that is not a string", () => client.post("/dravello/glimra/host2/number.php"), 500],
    ["a thrown error", () => client.post("/dravello/glimra/host2/fails.php"), 500],
  ])("answer %s with its status and []", async (_name, send, status) => {
    const answer = await send();
    // Compares the raw text, so errors from outside the scripts, such as an unknown path, must
    // have the same body as well.
    expect([answer.status, answer.text]).toEqual([status, "[]"]);
    expect(answer.headers.get("content-type")).toBe("application/json; charset=utf-8");
  });

  it("let a script choose its status", async () => {
    const answer = await client.post("/dravello/glimra/host2/teapot.php");
    expect([answer.status, answer.json()]).toEqual([418, [{ result: "0" }]]);
  });

  it("take upload bodies up to 10 MiB", async () => {
    // 2 MiB is far over the 64 KiB that stops an ordinary script and below the upload limit, so it
    // passes only because the script was registered with `upload`.
    const image = "A".repeat(2 * 1024 * 1024);
    const answer = await client.post("/dravello/glimra/data/images/large/upp.php", `image=${image}&name=x.png`);
    expect(answer.json()).toEqual([{ size: String(image.length) }]);
  });

  it("apply a script's own rate limit with its own reply", async () => {
    const path = "/dravello/glimra/host2/limited.php";
    expect((await client.post(path)).status).toBe(200);
    expect((await client.post(path)).status).toBe(200);
    // The first two requests use up the limit of two. The echo request afterwards still succeeds,
    // so this count belongs to the one script.
    const third = await client.post(path);
    expect([third.status, third.json()]).toEqual([429, [{ error: "too-many-requests" }]]);
    expect((await client.post(echo, "a=1")).status).toBe(200);
  });
});
