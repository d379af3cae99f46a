/*
 * Drives a test server over HTTP with its log going to a capture, then reads the captured text
 * back as one JSON object per line. Three routes registered here give a sign-in, a script that
 * throws and an SMS send, so request, failure and SMS lines can be provoked at will. The cases
 * share one server and depend on their order: the outbox case reads the message the first case
 * sent, and must run before the last one, which sends to the same phone again. The last case
 * clears the capture and moves the server's clock.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newAccountId } from "../../src/accounts/queries.js";
import { registerScript } from "../../src/http/scripts.js";
import { testServer, type TestServer } from "../../src/testing/index.js";
import { Client, logCapture } from "../helpers/index.js";

let server: TestServer;
const log = logCapture();
// The server's clock, moved on by a case.
let ahead = 0;
const { stream } = log;

const none = { fields: [] };

beforeAll(async () => {
  server = await testServer({
    // The offset is read at every call, so raising it later moves the running server's time
    // without waiting.
    now: () => new Date(Date.now() + ahead),
    log: { level: "debug", stream },
    routes: (app) => {
      registerScript(app, "test/signin.php", async ({ fields, bindSession }) => {
        await bindSession(fields.id!);
        return [{ result: "1" }];
      }, none);
      registerScript(app, "test/fails.php", () => {
        throw new Error("a fault");
      }, none);
      registerScript(app, "test/code.php", async ({ app: ctx, fields }) => {
        await ctx.sms.send(fields.phone!, "verification", `Glimra: ${fields.code}`);
        return [];
      }, none);
    },
  });
});

afterAll(() => server.close());

describe("logs", () => {
  it("carry method, path, status, duration and account, and none of the secrets", async () => {
    const id = String(await newAccountId(server.db, "provider", new Date().toISOString()));
    const client = new Client(server.url);
    const secrets = {
      password: "hunter2-password",
      pwd: "hunter2-pwd",
      code: "918273",
      image: "iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB",
    };
    await client.post("/dravello/glimra/test/signin.php", { id, ...secrets });
    // This code travels in the query string, yet the path expected below ends at .php: the logged
    // path has to leave the query out.
    await client.post("/dravello/glimra/test/fails.php?code=555111", secrets);
    await client.post("/dravello/glimra/test/code.php", { phone: "+201012345678", code: secrets.code });
    // A string body goes out with its broken encoding: %FF decodes to a byte that is not valid
    // UTF-8. The password field has to stay out of the log on this path too.
    await client.post("/dravello/glimra/test/signin.php", `id=${id}&password=%FF`);

    const lines = log.text().trim().split("\n").map((line) => JSON.parse(line));
    const requests = lines.filter((line) => line.msg === "request");
    expect(requests).toContainEqual(
      expect.objectContaining({ method: "POST", path: "/dravello/glimra/test/fails.php", status: 500 }),
    );
    expect(requests.every((line) => typeof line.ms === "number")).toBe(true);
    expect(requests.filter((line) => line.account === id).length).toBeGreaterThan(0);
    expect(lines.some((line) => line.msg === "request failed" && line.err?.message === "a fault")).toBe(true);
    // The phone is cut to its first five characters and last two: +201012345678 shows as +2010…78.
    expect(lines.some((line) => /^sms sent to \+2010…78$/.test(line.msg))).toBe(true);

    for (const secret of [...Object.values(secrets), "555111", client.cookie!]) {
      expect(log.text()).not.toContain(secret);
    }
    // Besides the values, the field names must not appear as JSON keys, which would catch a body
    // logged with its values masked.
    expect(log.text()).not.toMatch(/"(password|pwd|code|image|body|cookie)"/);
  });

  it("the outbox keeps the message for the dev route", async () => {
    const res = await fetch(`${server.url}/dev/sms-outbox?phone=%2B201012345678`);
    expect(await res.json()).toEqual([
      { phone: "+201012345678", kind: "verification", text: "Glimra: 918273", created_at: expect.any(String) },
    ]);
  });

  it("a POST whose Origin is not the server's own is a warning naming both, once a minute per pair", async () => {
    // What a proxy that drops the Host header makes of the shop's POSTs: the upstream's address as Host.
    const shop = "https://shop.example.org";
    const other = "https://elsewhere.example";
    const host = new URL(server.url).host;
    const client = new Client(server.url);
    const post = (origin: string) => client.post("/dravello/glimra/test/code.php", { phone: "+201012345678", code: "1" }, { origin });
    log.clear();
    // Sent one after another under an unmoved offset, the four POSTs give two warnings, one for
    // each origin; the repeats of shop stay silent. They are still answered normally.
    for (const origin of [shop, shop, other, shop]) expect((await post(origin)).json()).toEqual([]);
    // 61 seconds puts the next POST just past the one-minute window, so shop is warned about a
    // third time in all.
    ahead += 61 * 1000;
    await post(shop);
    const warnings = log
      .text()
      .trim()
      .split("\n")
      .map((line) => JSON.parse(line))
      .filter((line) => line.level === 40);
    expect(warnings.map((w) => [w.origin, w.host])).toEqual([[shop, host], [other, host], [shop, host]]);
    expect(warnings[0].msg).toContain(`Origin ${shop} is not this server's origin http://${host}`);
  });
});
