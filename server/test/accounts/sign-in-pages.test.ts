/*
 * Runs the sign-in, recovery and password-change scripts of the three roles over HTTP against one
 * test server, and looks into its database for sessions and phone checks. The accounts are created
 * once and nothing is reset between cases, so the one case that succeeds in changing passwords
 * uses the 011 phones, which no later case signs in with. The server takes its time from a
 * variable here that moves forward only, so later cases run at a later hour. A password change
 * needs a ticket, which a client gets by verifying the phone in its own session first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Role } from "../../src/db/index.js";
import { createAccount, testServer, type TestServer } from "../../src/testing/index.js";
import { script, sessionOf, verificationOf } from "../helpers/index.js";
import { ClientAt, proxied } from "../helpers/phone.js";

let server: TestServer;
/**
 * The server asks for this value whenever it needs the time, so adding to it ages tickets and rate
 * limits without waiting.
 */
let clock = Date.parse("2030-05-01T09:00:00Z");
const minute = 60 * 1000;
/**
 * Account ids by phone, filled in beforeAll. The it.each tables are built before that, so their
 * rows carry phones and the test bodies look the ids up.
 */
const ids: Record<string, string> = {};

const signInScripts: Record<Role, string> = {
  customer: "login_signup_customer.php",
  provider: "login.php",
  seller: "login_signup_seller.php",
};
const changeScripts: Record<Role, string> = {
  customer: "changepwd.php",
  provider: "changepwd2.php",
  seller: "changepwd3.php",
};

const prefixes = ["010", "011", "012", "015"];
/**
 * Prefix, one digit for the role, seven zeros: a provider on 010 gets 01020000000. The role digit
 * keeps accounts of different roles on one prefix apart.
 */
const phoneOf = (role: Role, prefix: string) => `${prefix}${{ customer: "1", provider: "2", seller: "3" }[role]}0000000`;

beforeAll(async () => {
  // A function, not a date, so that the server sees each later change of the clock.
  server = await testServer({ now: () => new Date(clock), settings: proxied });
  for (const role of ["customer", "provider", "seller"] as const) {
    for (const prefix of prefixes) {
      const phone = phoneOf(role, prefix);
      // The password is built from the phone, so a case can work out the right one without a
      // table. The name carries the prefix, which ties a sign-in answer to its row.
      ids[phone] = (await createAccount(server.db, { role, phone, password: `pw-${phone}`, name: `n${prefix}` })).id;
    }
  }
  // Three more providers, told from 01020000000 by their last digit, with other approval and
  // active values. They get no name, which is why their records are expected with an empty one.
  for (const [phone, approval, active] of [
    ["01020000001", "0", "0"],
    ["01020000002", "1", "0"],
    ["01020000003", "2", "1"],
  ]) {
    ids[phone] = (await createAccount(server.db, { role: "provider", phone, password: "pw", approval, active })).id;
  }
});

afterAll(() => server.close());

/**
 * Opens a new client for each call, so each sign-in has a session of its own. A refused sign-in
 * does not throw: it gives empty records, which the callers check.
 */
async function signIn(role: Role, phone: string, password: string) {
  const client = new ClientAt(server.url);
  const answer = await client.post(script(signInScripts[role]), { username: phone, password });
  return { client, records: answer.json() as Array<Record<string, string>> };
}

describe("sign-in on every prefix", () => {
  // Three roles by four prefixes make 12 cases. The pairs are inferred as arrays of plain strings,
  // hence the casts to Role below.
  it.each((["customer", "provider", "seller"] as const).flatMap((role) => prefixes.map((prefix) => [role, prefix])))(
    "signs the %s with a %s number in",
    async (role, prefix) => {
      const phone = phoneOf(role as Role, prefix);
      const { client, records } = await signIn(role as Role, phone, `pw-${phone}`);
      expect(records).toEqual([expect.objectContaining({ id: ids[phone], phone, name: `n${prefix}` })]);
      expect(client.cookie).not.toBeNull();
    },
  );
});

describe("host2/login.php", () => {
  // Neither a missing approval nor an inactive account stops a provider signing in: the record
  // comes back with both values as stored.
  it.each([
    ["01020000001", "0", "0"],
    ["01020000002", "1", "0"],
    ["01020000003", "2", "1"],
  ])("answers the provider %s its whole record (approval %s, active %s)", async (phone, approval, active) => {
    const { client, records } = await signIn("provider", phone, "pw");
    const id = ids[phone];
    expect(records).toEqual([{ id, name: "", email: "", phone, imei: id, approval, active }]);
    // toEqual does not look at the order of keys, so the order is checked apart.
    expect(Object.keys(records[0])).toEqual(["id", "name", "email", "phone", "imei", "approval", "active"]);
    const session = await sessionOf(server.db, client);
    expect(String(session.account_id)).toBe(id);
  });

  // Each failure gets the same empty answer. The second row is a correct pair, but of a customer,
  // and this script does not sign customers in.
  it.each([
    ["a wrong password", { username: "01020000001", password: "pwx" }],
    ["a customer's phone and password", { username: "01010000000", password: "pw-01010000000" }],
    ["no password", { username: "01020000001" }],
  ])("answers [] to %s", async (_name, fields) => {
    const client = new ClientAt(server.url);
    expect((await client.post(script("login.php"), fields)).json()).toEqual([]);
    // A failed sign-in leaves no session, unlike the recovery lookups below, which open one even
    // for an unknown phone.
    expect(client.cookie).toBeNull();
  });
});

describe("recovery lookups", () => {
  // Each script knows the phones of one role: 01020000001 exists for verifysignup_2.php and not
  // for verifysignup_customer.php. The row with a leading space shows that the phone is compared
  // untrimmed.
  it.each([
    ["verifysignup_customer.php", "01510000000", [{ exists: "1" }]],
    ["verifysignup_customer.php", "01020000001", []],
    ["verifysignup_2.php", "01020000001", [{ exists: "1" }]],
    ["verifysignup_2.php", "01010000000", []],
    ["verifysignup_2.php", " 01020000001", []],
    ["verifysignup_3.php", "01530000000", [{ exists: "1" }]],
    ["verifysignup_3.php", "01520000000", []],
  ])("%s with %j answers %j and opens a session", async (name, phonenumber, expected) => {
    const client = new ClientAt(server.url);
    expect((await client.post(script(name), { phonenumber })).json()).toEqual(expected);
    expect(client.cookie).not.toBeNull();
  });

  it("answers [] without the phone field", async () => {
    expect((await new ClientAt(server.url).post(script("verifysignup_3.php"), {})).json()).toEqual([]);
  });
});

describe("password change", () => {
  const roles = ["customer", "provider", "seller"] as const;

  it.each(roles)("changes the %s's password with a ticket, once, and ends the account's sessions", async (role) => {
    const phone = phoneOf(role, "011");
    // Signed in before the change, so that there is an older session to find revoked afterwards.
    const old = await signIn(role, phone, `pw-${phone}`);
    const client = new ClientAt(server.url);
    // Gives this client's session the ticket that the change below uses up.
    await client.verifyPhone(phone);
    const change = script(changeScripts[role]);
    expect((await client.post(change, { imie: phone, pwd: "new secret" })).json()).toEqual([{ result: "1" }]);
    expect((await signIn(role, phone, `pw-${phone}`)).records).toEqual([]);
    expect((await signIn(role, phone, "new secret")).records).toHaveLength(1);
    const revoked = await sessionOf(server.db, old.client);
    expect(revoked.revoked_at).not.toBeNull();

    // The ticket is used up: a second change needs a new check.
    expect((await client.post(change, { imie: phone, pwd: "again" })).json()).toEqual([]);
    // The password of the first change still works, so the second one wrote nothing.
    expect((await signIn(role, phone, "new secret")).records).toHaveLength(1);
  });

  // The clients are made by functions because server.url does not exist yet when this table is
  // built.
  it.each([
    ["no ticket", async () => new ClientAt(server.url), "01210000000"],
    [
      "a ticket of another session",
      async () => {
        await new ClientAt(server.url).verifyPhone("01210000000");
        const other = new ClientAt(server.url);
        // Gives the second client a session without a ticket. The phone is the one verified above,
        // so only the session differs.
        await other.post(script("verifysignup_customer.php"), { phonenumber: "01210000000" });
        return other;
      },
      "01210000000",
    ],
    [
      "a ticket for another phone",
      async () => {
        const c = new ClientAt(server.url);
        await c.verifyPhone("01510000000");
        return c;
      },
      "01210000000",
    ],
  ])("changes nothing with %s", async (_name, make, phone) => {
    const client = await make();
    expect((await client.post(script("changepwd.php"), { imie: phone, pwd: "stolen" })).json()).toEqual([]);
    expect((await signIn("customer", phone, `pw-${phone}`)).records).toHaveLength(1);
  });

  it("refuses a ticket 15 minutes old", async () => {
    const phone = "01230000000";
    const client = new ClientAt(server.url);
    await client.verifyPhone(phone);
    // Exactly 15 minutes, so the limit itself already counts as too old. The clock is not put back
    // afterwards.
    clock += 15 * minute;
    expect((await client.post(script("changepwd3.php"), { imie: phone, pwd: "late" })).json()).toEqual([]);
    expect((await signIn("seller", phone, `pw-${phone}`)).records).toHaveLength(1);
  });

  // Each of the four rows starts a check of the same phone, one more than the limit of 3 allows
  // without moving the clock.
  it.each([
    ["an empty password", "changepwd2.php", { imie: "01220000000", pwd: "" }],
    ["a password of 129 characters", "changepwd2.php", { imie: "01220000000", pwd: "x".repeat(129) }],
    ["the script of a role without the phone", "changepwd3.php", { imie: "01220000000", pwd: "new" }],
    ["no password field", "changepwd2.php", { imie: "01220000000" }],
  ])("refuses %s and keeps the ticket", async (_name, name, fields) => {
    // Past the phone's limit of 3 starts in 10 minutes.
    clock += 10 * minute;
    const client = new ClientAt(server.url);
    await client.verifyPhone("01220000000");
    expect((await client.post(script(name), fields)).json()).toEqual([]);
    expect((await signIn("provider", "01220000000", "pw-01220000000")).records).toHaveLength(1);
    // A refused change leaves the ticket unused, so the user can try again without another check.
    const used = await verificationOf(server.db, client);
    expect(used.consumed_at).toBeNull();
  });

  it("takes 10 changes per address in an hour", async () => {
    const client = new ClientAt(server.url);
    // These requests hold no ticket and change nothing, yet they count towards the limit. One
    // client sends them all, so that they add up on one address.
    for (let i = 0; i < 10; i++) {
      expect((await client.post(script("changepwd.php"), { imie: "01010000000", pwd: "x" })).status).toBe(200);
    }
    // The eleventh request from this address still gets 200, because the limit is counted for each
    // script apart.
    const over = await client.post(script("changepwd2.php"), { imie: "01020000000", pwd: "x" });
    expect(over.status).toBe(200);
    const last = await client.post(script("changepwd.php"), { imie: "01010000000", pwd: "x" });
    expect([last.status, last.json()]).toEqual([429, []]);
  });
});
