/*
 * Runs the sign-in, approval and approval-check scripts of one test server over HTTP, against
 * accounts that beforeAll puts in its database. The sign-in cases repeat for each role; the later
 * blocks sign in afresh and ask for their own and others' standing. The tests share the accounts,
 * the `ids` map and a clock that is moved by hand, so a test that changes a standing which a later
 * one expects has to put it back. The rate-limit test opens a second server, because its count
 * would spill over into the other tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { updateAccount } from "../../src/accounts/queries.js";
import type { Role } from "../../src/db/index.js";
import { hashPassword, passwordGate } from "../../src/accounts/passwords.js";
import { threadPoolSize } from "../../src/http/work-gate.js";
import { firstWait, freeFailures } from "../../src/accounts/sign-in.js";
import { approvalCheckPath } from "@glimra/wire";
import { createAccount, setAccount, testServer, type TestServer } from "../../src/testing/index.js";
import { Client, script, scryptHash, sessionOf, signInScripts } from "../helpers/index.js";
import { ClientAt } from "../helpers/phone.js";
import { Device, registrationSettings } from "../helpers/registration.js";

let server: TestServer;
/**
 * The server's time. The `now` option reads this variable at each call, so adding to it lets a
 * waiting period pass without the test waiting.
 */
let clock = Date.parse("2030-05-01T09:00:00Z");
const minute = 60 * 1000;
/**
 * Account ids by fixture key, such as "seller2" or "locked-customer". Empty until beforeAll has
 * run, so the test tables, which are built earlier, may read it only inside functions.
 */
const ids: Record<string, string> = {};

// Every account starts out of good standing: a sign-in answers whatever the standing.
beforeAll(async () => {
  server = await testServer({ settings: registrationSettings, now: () => new Date(clock) });
  // Creates one account and keeps its id under `key`. The fixture's type is taken from
  // createAccount's second parameter, so the two can't drift apart.
  const make = async (key: string, fixture: Parameters<typeof createAccount>[1]) => {
    ids[key] = (await createAccount(server.db, fixture)).id;
  };
  await make("customer", { role: "customer", phone: "01011111111", password: "pw-c", name: "نور", state: "0" });
  // Has both an account id and a registration identity, and an approval of "2". The approval tests
  // tell by these values which of the two a script was asked with and what it answered.
  await make("provider", {
    role: "provider",
    phone: "01022222222",
    password: "pw-p",
    name: "سارة",
    email: "s@example.com",
    approval: "2",
    active: "0",
    registrationId: "29001010000001",
  });
  await make("other", { role: "provider", phone: "01033333333", password: "pw-o", registrationId: "29001010000002" });
  await make("seller", { role: "seller", phone: "01044444444", password: "pw-s", name: "متجر", approval: "0" });
  await make("seller2", { role: "seller", phone: "01055555555", password: "pw-s2", approval: "1" });
  // One phone in every role, for the lock-out.
  for (const role of ["customer", "provider", "seller"] as const) {
    // The password differs by role, so a sign-in that passes proves which role's account was
    // matched, though the phone is the same in all three.
    await make(`locked-${role}`, { role, phone: "01066666666", password: `lock-${role}` });
  }
});

afterAll(() => server.close());

/**
 * Signs in on a new device and returns the client holding the session. The record count is what
 * shows success: a refused sign-in also answers status 200, only with an empty list.
 */
async function signedIn(role: Role, phone: string, password: string): Promise<Client> {
  const client = new Device(server.url);
  const answer = await client.post(script(signInScripts[role]), { username: phone, password });
  expect(answer.json()).toHaveLength(1);
  return client;
}

// One row per role. `record` is a function because vitest builds this table before beforeAll has
// filled `ids`. The order in which its keys are written matters too, as the first test compares
// it.
describe.each([
  {
    role: "customer" as const,
    phone: "01011111111",
    password: "pw-c",
    record: () => ({ state: "0", active: "1", id: ids.customer, name: "نور", email: "", phone: "01011111111" }),
  },
  {
    role: "provider" as const,
    phone: "01022222222",
    password: "pw-p",
    // The imei field carries the account id again, and the registration identity given to the
    // fixture does not appear at all.
    record: () => ({
      id: ids.provider,
      name: "سارة",
      email: "s@example.com",
      phone: "01022222222",
      imei: ids.provider,
      approval: "2",
      active: "0",
    }),
  },
  {
    role: "seller" as const,
    phone: "01044444444",
    password: "pw-s",
    record: () => ({ id: ids.seller, name: "متجر", email: "", phone: "01044444444", active: "1", approval: "0" }),
  },
])("$role sign-in", ({ role, phone, password, record }) => {
  const path = script(signInScripts[role]);

  it("answers the whole record as texts, in order, and binds the session", async () => {
    const client = new Device(server.url);
    const answer = await client.post(path, { username: phone, password });
    expect(answer.json()).toEqual([record()]);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys((answer.json() as object[])[0])).toEqual(Object.keys(record()));
    expect(client.cookie).not.toBeNull();
    // The cookie alone would not show whose session it is, so the stored row is read. Its account
    // id is turned into text to compare with the record's.
    const session = await sessionOf(server.db, client);
    expect(String(session.account_id)).toBe(record().id);

    // Signing in again into the same account keeps the token.
    const token = client.cookie;
    await client.post(path, { username: phone, password });
    expect(client.cookie).toBe(token);
  });

  // Each refusal gives the same 200 and empty list, so the answer doesn't tell an unknown phone
  // from a wrong password. The row with a blank shows that the phone is matched without trimming.
  it.each([
    ["a wrong password", { username: phone, password: `${password}x` }],
    ["an empty password", { username: phone, password: "" }],
    ["an unknown phone", { username: "01099999999", password }],
    ["the phone with a blank", { username: ` ${phone}`, password }],
    ["no password field", { username: phone }],
  ])("answers [] to %s and sets no session", async (_name, fields) => {
    const client = new Device(server.url);
    const answer = await client.post(path, fields);
    expect([answer.status, answer.json()]).toEqual([200, []]);
    expect(client.cookie).toBeNull();
  });

  // The failures are counted by address, phone and role together. The test varies one of them at a
  // time: another address with the same phone passes, and so does the same address and phone in
  // another role.
  it("slows down one address's repeated failures on the phone, in this role only, and never the owner's", async () => {
    const attacker = new ClientAt(server.url);
    const owner = new ClientAt(server.url);
    const right = { username: "01066666666", password: `lock-${role}` };
    const wrong = { ...right, password: "wrong" };
    // These failures are answered like any other wrong password. The wait they bring on shows only
    // at the next request, which is refused although its password is right.
    for (let i = 0; i < freeFailures; i++) expect((await attacker.post(path, wrong)).json()).toEqual([]);
    const held = await attacker.post(path, right);
    expect([held.status, held.json()]).toEqual([429, []]);
    expect((await owner.post(path, right)).json()).toHaveLength(1);
    // Picks a role other than the one under test: provider for customer, customer for the other
    // two.
    const elsewhere = role === "customer" ? "provider" : "customer";
    const otherRole = { ...right, password: `lock-${elsewhere}` };
    expect((await attacker.post(script(signInScripts[elsewhere]), otherRole)).json()).toHaveLength(1);

    // Each further failure doubles the wait: 1 s, then 2 s.
    clock += firstWait;
    expect((await attacker.post(path, wrong)).json()).toEqual([]);
    // Traced from the first hold at 0 s: the wrong try at 1 s is checked and starts a wait of 2 s,
    // so the right password is still refused at 2 s and passes at 3 s.
    clock += firstWait;
    expect((await attacker.post(path, right)).status).toBe(429);
    clock += firstWait;
    expect((await attacker.post(path, right)).json()).toHaveLength(1);
    // A success forgets the failures.
    expect((await attacker.post(path, wrong)).json()).toEqual([]);
    // The clock has not moved since the last success. Had the old count survived it, the wrong try
    // just before would have started another wait and this would answer 429.
    expect((await attacker.post(path, right)).json()).toHaveLength(1);
  });

  it("counts no failure while a check is under way: 30 parallel correct sign-ins all pass", async () => {
    const client = new ClientAt(server.url);
    const right = { username: "01066666666", password: `lock-${role}` };
    // Thirty clients, each with its own cookie, share one address, so all the requests fall under
    // the same count. They must also fit into the password gate, since a full gate answers 429 as
    // well.
    const answers = await Promise.all(Array.from({ length: 30 }, () => new ClientAt(server.url, client.address).post(path, right)));
    // Comparing whole lists lets a failing run show the status of all 30 answers at once.
    expect(answers.map((a) => [a.status, (a.json() as unknown[]).length])).toEqual(answers.map(() => [200, 1]));
  });
});

describe("sign-in", () => {
  // The hashes come from functions, so they are computed inside the test and not while the table
  // is built.
  it.each([
    ["an scrypt hash of before", () => scryptHash("pw-s2")],
    ["an argon2id hash at a lower cost", () => hashPassword("pw-s2", 32)],
  ])("rehashes %s at the next good sign-in", async (_name, make) => {
    await updateAccount(server.db, "seller", "01055555555", { password_hash: await make() });
    await signedIn("seller", "01055555555", "pw-s2");
    // Read from the table, since no answer carries the hash.
    const row = await server.db.selectFrom("sellers").select("password_hash").where("phone", "=", "01055555555").executeTakeFirstOrThrow();
    // The memory cost of 64 is the test server's own; the second row's hash was made with 32, so
    // the match proves that it was replaced.
    expect(row.password_hash).toMatch(/^\$argon2id\$v=19\$m=64,t=2,p=1\$/);
    // A second sign-in shows that the new hash still fits the same password.
    await signedIn("seller", "01055555555", "pw-s2");
  });

  it("answers 429 [] while the password checks in flight and queued are full, and checks again after", async () => {
    // A promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { inFlight, queued } = passwordGate.size;
    // Password checks may take at most half of the thread pool, which leaves threads for other
    // work.
    expect(inFlight).toBeLessThanOrEqual(threadPoolSize() / 2);
    // The server runs in this process and shares this gate. The first `inFlight` holders run and
    // the others queue, all waiting on `held`, so no place is left for the request below.
    const holders = Array.from({ length: inFlight + queued }, () => passwordGate.run(() => held));
    const refused = await new Device(server.url).post(script("login_signup_seller.php"), { username: "01055555555", password: "pw-s2" });
    expect([refused.status, refused.json()]).toEqual([429, []]);
    release();
    // Waits until the holders have given their places back; without it the next sign-in could
    // still find the gate full.
    await Promise.all(holders);
    await signedIn("seller", "01055555555", "pw-s2");
  });

  it("never sends the hash or the password back", async () => {
    const answer = await new Device(server.url).post(script("login_signup.php"), { username: "01022222222", password: "pw-p" });
    expect(answer.text).not.toMatch(/scrypt|argon2|pw-p|29001010000001/);
  });
});

describe("host2/getapproval.php", () => {
  let own: Client;
  // Runs after the outer beforeAll, so the account exists. An approval of "2" and an active of "0"
  // don't keep the provider from signing in.
  beforeAll(async () => {
    own = await signedIn("provider", "01022222222", "pw-p");
  });

  // The account id gets the real approval, "2", while the registration identity of the same
  // provider gets "0". The row with the leading zero shows that ids are compared as text: as
  // numbers the two would be equal.
  it.each([
    ["its own account id", () => ({ id: ids.provider }), [{ approval: "2" }]],
    ["its registration identity", () => ({ id: "29001010000001" }), [{ approval: "0" }]],
    ["another provider's id", () => ({ id: ids.other }), []],
    ["another provider's registration identity", () => ({ id: "29001010000002" }), []],
    ["its id with a leading zero", () => ({ id: `0${ids.provider}` }), []],
    ["no id", () => ({}), []],
  ])("answers the own provider asking for %s", async (_name, fields, expected) => {
    expect((await own.post(script("getapproval.php"), fields())).json()).toEqual(expected);
  });

  it("answers [] without a session or to a customer", async () => {
    expect((await new Device(server.url).post(script("getapproval.php"), { id: ids.provider })).json()).toEqual([]);
    const customer = await signedIn("customer", "01011111111", "pw-c");
    expect((await customer.post(script("getapproval.php"), { id: ids.customer })).json()).toEqual([]);
  });

  // Uses the session opened before the change, so a standing remembered at sign-in would show up
  // as the old "2".
  it("reads the standing anew at every request", async () => {
    await setAccount(server.db, "provider", "01022222222", { approval: "1" });
    expect((await own.post(script("getapproval.php"), { id: ids.provider })).json()).toEqual([{ approval: "1" }]);
    // Puts back the approval that the approval check below expects.
    await setAccount(server.db, "provider", "01022222222", { approval: "2" });
  });
});

describe("host2/getapproval2.php", () => {
  it.each([
    ["its own phone", "01044444444", [{ approval: "0" }]],
    ["another seller's phone", "01055555555", []],
    ["its account id", "", []],
  ])("answers the own seller asking for %s", async (_name, phone, expected) => {
    const seller = await signedIn("seller", "01044444444", "pw-s");
    // The account id isn't known when the table is built, so that row leaves its phone blank and
    // the id is filled in here.
    expect((await seller.post(script("getapproval2.php"), { phone: phone || ids.seller })).json()).toEqual(expected);
  });

  it("answers [] without a session or to a provider", async () => {
    expect((await new Device(server.url).post(script("getapproval2.php"), { phone: "01044444444" })).json()).toEqual([]);
    const provider = await signedIn("provider", "01033333333", "pw-o");
    expect((await provider.post(script("getapproval2.php"), { phone: "01033333333" })).json()).toEqual([]);
  });
});

describe("approval check", () => {
  // Figures are answered as texts, "0" until they are set. Unlike getapproval.php, this check
  // gives nothing for the registration identity, even to its own provider.
  it("answers the own provider its approval and figures, and nobody else", async () => {
    const own = await signedIn("provider", "01022222222", "pw-p");
    expect((await own.post(approvalCheckPath, { id: ids.provider })).json()).toEqual([
      { approval: "2", runza: "0", current_orders: "0" },
    ]);
    await setAccount(server.db, "provider", "01022222222", { runza: "250", currentOrders: "3" });
    expect((await own.post(approvalCheckPath, { id: ids.provider })).json()).toEqual([
      { approval: "2", runza: "250", current_orders: "3" },
    ]);
    expect((await own.post(approvalCheckPath, { id: ids.other })).json()).toEqual([]);
    expect((await own.post(approvalCheckPath, { id: "29001010000001" })).json()).toEqual([]);
    expect((await new Device(server.url).post(approvalCheckPath, { id: ids.provider })).json()).toEqual([]);
    const seller = await signedIn("seller", "01044444444", "pw-s");
    expect((await seller.post(approvalCheckPath, { id: ids.seller })).json()).toEqual([]);
  });

  it("takes 12 polls a minute per session", async () => {
    const one = await signedIn("provider", "01033333333", "pw-o");
    for (let i = 0; i < 12; i++) expect((await one.post(approvalCheckPath, { id: ids.other })).status).toBe(200);
    const over = await one.post(approvalCheckPath, { id: ids.other });
    expect([over.status, over.json()]).toEqual([429, []]);
    // The same account in a new session polls again at once, so the limit belongs to the session
    // and not to the account.
    const two = await signedIn("provider", "01033333333", "pw-o");
    expect((await two.post(approvalCheckPath, { id: ids.other })).json()).toHaveLength(1);
  });
});

// A fixture that names a missing column or an unknown phone must throw. If it were passed over, a
// test would go on with an account other than the one it describes.
describe("test fixtures", () => {
  it("refuse a column the role does not have", async () => {
    await expect(createAccount(server.db, { role: "seller", phone: "01077777777", password: "x", state: "1" })).rejects.toThrow(
      /no state/,
    );
    await expect(setAccount(server.db, "customer", "01012121212", { name: "x" })).rejects.toThrow(/no customer/);
  });
});

describe("sign-in rate limit", () => {
  it("takes 60 sign-ins per address in 10 minutes over the four sign-in scripts together", async () => {
    // A server of its own starts the count at zero and keeps the 60 used-up sign-ins away from the
    // other tests.
    const own = await testServer({ settings: registrationSettings });
    try {
      const client = new ClientAt(own.url);
      const paths = [...Object.values(signInScripts), "login.php"].map(script);
      for (let i = 0; i < 60; i++) {
        // Takes the four scripts in turn, 15 requests each. Each request has a new phone,
        // 01000000007 for i = 7, so the wait for repeated failures on one phone can't be what
        // refuses.
        const answer = await client.post(paths[i % 4], { username: `010${String(i).padStart(8, "0")}`, password: "x" });
        expect(answer.status).toBe(200);
      }
      // No script had more than 15 requests, so a refusal on each of them can only come from a
      // count they share.
      for (const path of paths) {
        const over = await client.post(path, { username: "01099999999", password: "x" });
        expect([over.status, over.json()]).toEqual([429, []]);
      }
      expect((await new ClientAt(own.url).post(paths[0], { username: "01099999999", password: "x" })).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});
