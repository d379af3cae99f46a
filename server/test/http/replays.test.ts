// A request whose reply the app does not read, sent again by the same session
// within ten minutes, gets the reply it got the first time and changes nothing.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { replayLifetime } from "../../src/http/replays.js";
import { createAccount, testServer, type TestServer } from "../../src/testing/index.js";
import { script, sessionOf, signInScripts } from "../helpers/index.js";
import { Device, person, registrationSettings } from "../helpers/registration.js";

let server: TestServer;
/**
 * The server reads the time through this variable, so a test passes time by adding to it instead
 * of waiting. All tests in the file share it and it only moves forward.
 */
let clock = Date.parse("2030-07-01T08:00:00Z");
const minute = 60 * 1000;

beforeAll(async () => {
  server = await testServer({ settings: registrationSettings, now: () => new Date(clock) });
});

afterAll(() => server.close());

/**
 * An array of length 1 proves that a repeated sign-up added no second row, and the name shows
 * whose fields were stored.
 */
const customers = (phone: string) =>
  server.db.selectFrom("customers").select(["id", "name"]).where("phone", "=", phone).execute();

/**
 * Signs in on a new device, so the session of the test's own client, which the replay depends on,
 * stays as it was. One record in the reply means the password was accepted, an empty array that it
 * was not.
 */
const signIn = (phone: string, password: string) =>
  new Device(server.url).post(script(signInScripts.customer), { username: phone, password });

describe("a creation sent again", () => {
  it("succeeds again from its session instead of finding the phone taken, and creates one account", async () => {
    const phone = "01040000001";
    const client = new Device(server.url);
    await client.verifyPhone(phone);
    const fields = person(phone);
    expect((await client.post(script("signup_customer.php"), fields)).json()).toEqual([{ result: "1" }]);
    expect((await client.post(script("signup_customer.php"), fields)).json()).toEqual([{ result: "1" }]);
    expect(await customers(phone)).toHaveLength(1);

    // Another session, or other fields, run the script: the phone is taken.
    const other = new Device(server.url);
    // The second session verifies the phone itself, so the reply below comes from the existing
    // account and not from a missing verification.
    await other.verifyPhone(phone);
    expect((await other.post(script("signup_customer.php"), fields)).json()).toEqual([{ result: "0", reason: "already-registered" }]);
    // One changed field is enough to make this a new request. The check of the stored name after
    // it shows that the second name was not written.
    expect((await client.post(script("signup_customer.php"), { ...fields, name: "اسم آخر" })).json()).toEqual([]);
    expect(await customers(phone)).toEqual([expect.objectContaining({ name: fields.name })]);
  });

  it("runs again once ten minutes have passed", async () => {
    const phone = "01040000002";
    const client = new Device(server.url);
    await client.verifyPhone(phone);
    const fields = person(phone);
    expect((await client.post(script("signup_customer.php"), fields)).json()).toEqual([{ result: "1" }]);
    // One second before the lifetime ends the reply is still repeated. The next step of 2000 ms
    // lands one second past the end, counted from the first request. Had the repeat in between
    // restarted the ten minutes, the third post would still succeed.
    clock += replayLifetime - 1000;
    expect((await client.post(script("signup_customer.php"), fields)).json()).toEqual([{ result: "1" }]);
    clock += 2000;
    expect((await client.post(script("signup_customer.php"), fields)).json()).toEqual([]);
  });

  it("runs once when sent twice at the same time", async () => {
    const phone = "01040000003";
    const client = new Device(server.url);
    await client.verifyPhone(phone);
    const fields = person(phone);
    // Both requests are sent before either is answered, so the second cannot count on finding a
    // finished reply. It must still report success, and the row count shows that only one of them
    // created the account.
    const both = await Promise.all([
      client.post(script("signup_customer.php"), fields),
      client.post(script("signup_customer.php"), fields),
    ]);
    expect(both.map((a) => a.json())).toEqual([[{ result: "1" }], [{ result: "1" }]]);
    expect(await customers(phone)).toHaveLength(1);
  });

  it("keeps a keyed hash of the fields, never the fields", async () => {
    const phone = "01040000004";
    const client = new Device(server.url);
    await client.verifyPhone(phone);
    const fields = person(phone, { pwd: "a password" });
    await client.post(script("signup_customer.php"), fields);
    const { token_hash } = await sessionOf(server.db, client);
    // Replies are stored under the hash of the session's token, so this finds the rows of this
    // client alone, whatever the earlier tests left in the table.
    const rows = await server.db.selectFrom("script_replays").selectAll().where("session_hash", "=", token_hash).execute();
    // The exact match also fixes the set of columns: a new column that held the fields in clear
    // would fail here. The time equals the clock because nothing in this test moves it.
    expect(rows).toEqual([
      {
        session_hash: token_hash,
        script: "host2/signup_customer.php",
        fields_hash: expect.stringMatching(/^[0-9a-f]{64}$/),
        reply: '[{"result":"1"}]',
        created_at: new Date(clock).toISOString(),
        rows_digest: expect.stringMatching(/^[0-9a-f]{64}$/),
      },
    ]);
    // Searches the whole row as text, so neither the password nor the phone can hide in the
    // script, the reply or any other column.
    expect(JSON.stringify(rows)).not.toMatch(/a password|01040000004/);
  });
});

describe("a password change sent again", () => {
  const change = script("changepwd.php");

  it("succeeds again from its session although its ticket is used up, and changes nothing more", async () => {
    const phone = "01040000011";
    await createAccount(server.db, { role: "customer", phone, password: "old" });
    const client = new Device(server.url);
    await client.verifyPhone(phone);
    expect((await client.post(change, { imie: phone, pwd: "new one" })).json()).toEqual([{ result: "1" }]);
    // The first change used up the verification, so a second run of the script would be refused.
    // Success here can only be the stored reply.
    expect((await client.post(change, { imie: phone, pwd: "new one" })).json()).toEqual([{ result: "1" }]);
    // Another password is another request: it needs a ticket of its own.
    expect((await client.post(change, { imie: phone, pwd: "third" })).json()).toEqual([]);
    expect((await signIn(phone, "new one")).json()).toHaveLength(1);
    expect((await signIn(phone, "third")).json()).toEqual([]);
  });

  it("runs anew once the password was changed since, and is refused without a ticket", async () => {
    const phone = "01040000014";
    await createAccount(server.db, { role: "customer", phone, password: "old" });
    const client = new Device(server.url);
    await client.verifyPhone(phone);
    expect((await client.post(change, { imie: phone, pwd: "first" })).json()).toEqual([{ result: "1" }]);
    // Each change spends one verification, so the second change needs a new one.
    await client.verifyPhone(phone);
    expect((await client.post(change, { imie: phone, pwd: "second" })).json()).toEqual([{ result: "1" }]);
    // Session, fields and time would all still match the first reply. Repeating it would claim
    // that the password is "first" while the account holds "second", so the script runs again and
    // finds no verification left.
    expect((await client.post(change, { imie: phone, pwd: "first" })).json()).toEqual([]);
    expect((await signIn(phone, "second")).json()).toHaveLength(1);
  });

  it("is not refused again for a refusal whose cause has passed", async () => {
    const phone = "01040000012";
    await createAccount(server.db, { role: "customer", phone, password: "old" });
    const client = new Device(server.url);
    // This request alone does not verify the phone, as the refusal that follows shows.
    await client.post(script("verifysignup_customer.php"), { phonenumber: phone });
    expect((await client.post(change, { imie: phone, pwd: "new one" })).json()).toEqual([]);
    await client.verifyPhone(phone);
    // The fields are the same as in the refused request. If a refusal were stored and repeated
    // like a success, the user could not change the password for ten minutes even after verifying.
    expect((await client.post(change, { imie: phone, pwd: "new one" })).json()).toEqual([{ result: "1" }]);
  });

  it("is still the same session's after a sign-in replaced its token", async () => {
    const phone = "01040000013";
    await createAccount(server.db, { role: "customer", phone, password: "old" });
    const client = new Device(server.url);
    await client.verifyPhone(phone);
    expect((await client.post(change, { imie: phone, pwd: "new one" })).json()).toEqual([{ result: "1" }]);
    // Kept to prove that the sign-in really changed the token. Without that check the last
    // expectation could pass on the old token and say nothing about the stored reply following the
    // session.
    const before = client.cookie;
    expect((await client.post(script(signInScripts.customer), { username: phone, password: "new one" })).json()).toHaveLength(1);
    expect(client.cookie).not.toBe(before);
    expect((await client.post(change, { imie: phone, pwd: "new one" })).json()).toEqual([{ result: "1" }]);
  });
});
