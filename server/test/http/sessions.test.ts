/*
 * Follows a session from its first cookie to its end: creation, binding to an account, token
 * rotation, renewal, expiry and log-out. Small scripts expose the session functions over HTTP, so
 * cookies travel as they would from the app, while direct queries check what the database keeps.
 * The clock is shared and only moves forward, so each test opens its own session and measures from
 * the current time. A client holds its latest token, and a second client given an older token
 * shows what that one is still worth.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newAccountId } from "../../src/accounts/queries.js";
import { registerScript } from "../../src/http/scripts.js";
import { boundAccountOf } from "../../src/http/session-binding.js";
import { hashToken } from "../../src/http/sessions.js";
import { testServer, type TestServer } from "../../src/testing/index.js";
import { Client } from "../helpers/index.js";

const none = { fields: [] };

let server: TestServer;
let clock = Date.parse("2030-03-01T10:00:00Z");
/**
 * Kept as text because form fields and replies are text; queries on the account column turn them
 * back into numbers.
 */
let alice: string;
let bob: string;
const second = 1000;
const day = 24 * 60 * 60 * second;

const whoami = "/dravello/glimra/test/whoami.php";
const signIn = "/dravello/glimra/test/signin.php";

beforeAll(async () => {
  server = await testServer({
    now: () => new Date(clock),
    routes: (app) => {
      // Reads the session without creating one, and its reply tells three states apart: an empty
      // array for no session, an empty account for an anonymous one, and an id for a bound one.
      registerScript(app, "test/whoami.php", ({ session }) => (session ? [{ account: session.accountId ?? "" }] : []), none);
      registerScript(app, "test/anon.php", async ({ ensureSession }) => [{ account: (await ensureSession()).accountId ?? "" }], none);
      // Binds to whatever id is sent, with no password, so the tests exercise binding alone.
      registerScript(app, "test/signin.php", async ({ fields, bindSession }) => [
        { account: (await bindSession(fields.id!)).accountId ?? "" },
      ], none);
      // `fresh` asks for a new token in every case, as when an account is created or activated.
      registerScript(app, "test/create.php", async ({ fields, bindSession }) => [
        { account: (await bindSession(fields.id!, { fresh: true })).accountId ?? "" },
      ], none);
    },
  });
  const at = new Date(clock).toISOString();
  alice = String(await newAccountId(server.db, "customer", at));
  bob = String(await newAccountId(server.db, "seller", at));
});

afterAll(() => server.close());

/**
 * Uses plain fetch because the tests need the whole Set-Cookie header with its attributes. The
 * token is then cut out and given to a client; its alphabet has no equals sign, so splitting on
 * one keeps it whole.
 */
async function anonymous(): Promise<{ client: Client; setCookie: string }> {
  const client = new Client(server.url);
  const raw = await fetch(`${server.url}/dravello/glimra/test/anon.php`, { method: "POST" });
  const setCookie = raw.headers.get("set-cookie") ?? "";
  client.cookie = setCookie.split(";")[0].split("=")[1];
  return { client, setCookie };
}

/**
 * A separate client with a chosen token, or none, so an older token can be tried without
 * disturbing the client that has moved on to a newer one.
 */
const as = (token: string | null) => {
  const c = new Client(server.url);
  c.cookie = token;
  return c;
};

describe("sessions", () => {
  it("set an HttpOnly, strict cookie, a day long while anonymous and a year once bound, and keep only the token's hash", async () => {
    const { client, setCookie } = await anonymous();
    // 43 base64url characters without padding carry 32 bytes.
    expect(setCookie).toMatch(/^glimra_session=[A-Za-z0-9_-]{43}; /);
    // The first part, the name and token, is cut off, and sorting makes the order of the
    // attributes irrelevant. 86400 seconds are 24 hours; the 31536000 below are 365 days.
    expect(setCookie.split("; ").slice(1).sort()).toEqual(["HttpOnly", "Max-Age=86400", "Path=/", "SameSite=Strict"]);
    const bound = await fetch(`${server.url}${signIn}`, { method: "POST", body: `id=${alice}`, headers: { "content-type": "application/x-www-form-urlencoded" } });
    expect(bound.headers.get("set-cookie")!.split("; ").slice(1).sort()).toEqual(["HttpOnly", "Max-Age=31536000", "Path=/", "SameSite=Strict"]);
    const rows = await server.db.selectFrom("sessions").selectAll().execute();
    // Hashes the token here instead of calling `hashToken`, so the stored format itself is pinned:
    // SHA-256 in hex.
    const hash = createHash("sha256").update(client.cookie!).digest("hex");
    expect(rows.map((r) => r.token_hash)).toContain(hash);
    expect(JSON.stringify(rows)).not.toContain(client.cookie);
    expect((await client.post(whoami)).json()).toEqual([{ account: "" }]);
  });

  it("rotate the token when binding, keeping the old one for a minute", async () => {
    const { client } = await anonymous();
    const anonToken = client.cookie;
    expect((await client.post(signIn, { id: alice })).json()).toEqual([{ account: alice }]);
    const aliceToken = client.cookie;
    expect(aliceToken).not.toBe(anonToken);

    // Signing into the same account again keeps the token.
    await client.post(signIn, { id: alice });
    expect(client.cookie).toBe(aliceToken);

    // The old token still answers, but as the anonymous session it was. It does not gain the
    // account that the new token was bound to.
    expect((await as(anonToken).post(whoami)).json()).toEqual([{ account: "" }]);
    await client.post(signIn, { id: bob });
    expect(client.cookie).not.toBe(aliceToken);
    expect((await as(aliceToken).post(whoami)).json()).toEqual([{ account: alice }]);

    // The clock stood still until now, so both replaced tokens are 61 seconds past their rotation
    // and end together, while the current one lives on.
    clock += 61 * second;
    expect((await as(anonToken).post(whoami)).json()).toEqual([]);
    expect((await as(aliceToken).post(whoami)).json()).toEqual([]);
    expect((await client.post(whoami)).json()).toEqual([{ account: bob }]);
  });

  it("issue a new token at an account creation, carrying the session's rows over; a planted token never gets the account", async () => {
    const { client } = await anonymous();
    const planted = client.cookie!;
    const old = hashToken(planted);
    const at = new Date(clock).toISOString();
    // One row is planted in each of three tables that refer to a session by its token hash. A
    // rotation that forgot one of them would cut the new account off from an upload or a check
    // made before sign-up.
    await server.db
      .insertInto("pending_uploads")
      .values({ session_hash: old, folder: "profilepic", name: "29001010000099.png", path: "profilepic/x", created_at: at })
      .execute();
    await server.db
      .insertInto("phone_verifications")
      .values({ id: `v-${planted}`, session_hash: old, phone: "+201000000001", code_hash: "h", created_at: at, expires_at: at, verified_at: at, consumed_at: at, voided_at: null })
      .execute();
    await server.db
      .insertInto("activation_codes")
      .values({ account_id: Number(bob), code_hash: "h", created_at: at, expires_at: at, checked_session_hash: old, checked_at: at })
      .execute();
    expect((await client.post("/dravello/glimra/test/create.php", { id: alice })).json()).toEqual([{ account: alice }]);
    expect(client.cookie).not.toBe(planted);
    expect((await client.post(whoami)).json()).toEqual([{ account: alice }]);
    const fresh = hashToken(client.cookie!);
    // Looks for the old and the new hash at once. A single entry with the new hash shows that the
    // row moved; a copy would leave two entries.
    const owners = async (table: "pending_uploads" | "phone_verifications") =>
      (await server.db.selectFrom(table).select("session_hash").where("session_hash", "in", [old, fresh]).execute()).map((r) => r.session_hash);
    expect(await owners("pending_uploads")).toEqual([fresh]);
    expect(await owners("phone_verifications")).toEqual([fresh]);
    const checked = await server.db.selectFrom("activation_codes").select("checked_session_hash").where("account_id", "=", Number(bob)).execute();
    expect(checked).toEqual([{ checked_session_hash: fresh }]);
    // The planted token is an empty anonymous session for its last minute, then nothing;
    // an upload that set out with it still finds the new account.
    expect((await as(planted).post(whoami)).json()).toEqual([{ account: "" }]);
    expect(await boundAccountOf(server.db, old)).toEqual({ id: Number(alice), role: "customer" });
    clock += 61 * second;
    expect((await as(planted).post(whoami)).json()).toEqual([]);
  });

  it("issue a new token even into the session's own account when fresh (activation)", async () => {
    const client = as(null);
    await client.post(signIn, { id: bob });
    const before = client.cookie;
    // A plain sign-in to the same account would keep the token, as the rotation test above shows.
    // Only `fresh` makes the difference here.
    expect((await client.post("/dravello/glimra/test/create.php", { id: bob })).json()).toEqual([{ account: bob }]);
    expect(client.cookie).not.toBe(before);
    expect((await client.post(whoami)).json()).toEqual([{ account: bob }]);
  });

  it("end an anonymous session a day after its start, never renewing it", async () => {
    const { client } = await anonymous();
    // After 86,399 seconds the session still answers. The missing cookie shows that this use did
    // not extend it.
    clock += day - second;
    const late = await client.post(whoami);
    expect([late.json(), late.headers.get("set-cookie")]).toEqual([[{ account: "" }], null]);
    // Now exactly one day old. The session is already over at the moment of expiry, not just after
    // it.
    clock += second;
    expect((await client.post(whoami)).json()).toEqual([]);
  });

  it("renew a bound session once a day of use, sending the cookie again", async () => {
    const client = as(null);
    await client.post(signIn, { id: alice });
    const hash = createHash("sha256").update(client.cookie!).digest("hex");
    // Reads the row anew on each call and throws if it is gone, so it also proves that renewal
    // keeps the same token.
    const expiry = async () =>
      (await server.db.selectFrom("sessions").select("expires_at").where("token_hash", "=", hash).executeTakeFirstOrThrow())
        .expires_at;
    const first = await expiry();

    // One second short of a day, use changes neither the cookie nor the stored expiry, which
    // spares a write on most requests.
    clock += day - second;
    const early = await client.post(whoami);
    expect(early.headers.get("set-cookie")).toBeNull();
    expect(await expiry()).toBe(first);

    // This makes it a day and one second. The new year counts from this request, not from the old
    // expiry.
    clock += 2 * second;
    const due = await client.post(whoami);
    expect(due.headers.get("set-cookie")).toContain(`glimra_session=${client.cookie};`);
    expect(Date.parse(await expiry())).toBe(clock + 365 * day);
  });

  it("end at log-out", async () => {
    const { client } = await anonymous();
    const token = client.cookie;
    const out = await client.post("/auth/logout");
    expect(out.json()).toEqual([]);
    expect(out.headers.get("set-cookie")).toMatch(/^glimra_session=; Max-Age=0; /);
    // Sends the token again from a new client, because the log-out cleared the first client's
    // cookie. The session has ended on the server too, without the minute a replaced token gets.
    expect((await as(token).post(whoami)).json()).toEqual([]);
  });

  it("ignore cookies that are not ours or not a token", async () => {
    // The last value has the right length and alphabet but belongs to no session, so the lookup
    // has to reject it, not the format check.
    for (const cookie of ["other=1", "glimra_session=short", `glimra_session=${"x".repeat(43)}`]) {
      expect((await as(null).post(whoami, "", { cookie })).json()).toEqual([]);
    }
  });
});

describe("session cookies in production", () => {
  it("are Secure and named with the __Host- prefix, which alone is read", async () => {
    // The cookie's name and attributes depend on the settings, so this test needs a server of its
    // own, closed even when an expectation fails.
    const prod = await testServer({
      settings: { production: true, devRoutes: false, passwordMemoryKiB: 19456 },
      routes: (app) => registerScript(app, "test/anon.php", async ({ ensureSession }) => (await ensureSession(), []), none),
    });
    try {
      const res = await fetch(`${prod.url}/dravello/glimra/test/anon.php`, { method: "POST" });
      const cookie = res.headers.get("set-cookie")!;
      // Browsers accept the `__Host-` prefix only on a Secure cookie with Path=/ and no Domain, so
      // losing one of these attributes would make them drop the session.
      expect(cookie).toMatch(/^__Host-glimra_session=[A-Za-z0-9_-]{43}; .*; Path=\/; .*; Secure$/);
      const token = cookie.split(";")[0].split("=")[1];
      const again = (name: string) =>
        fetch(`${prod.url}/dravello/glimra/test/anon.php`, { method: "POST", headers: { cookie: `${name}=${token}` } });
      // No new cookie means the session was recognised. The same token under the plain name is not
      // read, so the script opens another session and sends its cookie.
      expect((await again("__Host-glimra_session")).headers.get("set-cookie")).toBeNull();
      expect((await again("glimra_session")).headers.get("set-cookie")).toMatch(/^__Host-glimra_session=/);
    } finally {
      await prod.close();
    }
  });
});
