/*
 * Follows registration for customers, providers and sellers: a newness check, a phone
 * verification, then the creation itself. A creation needs an unspent ticket for the same phone in
 * the same session; on success it spends the ticket and moves the client to a new session token
 * bound to the account. A taken phone or identity gets the already-registered answer, other
 * refusals an empty list. The accounts made before the tests stand for the taken ones, and the
 * tests share one server and a clock moved by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Role } from "../../src/db/index.js";
import { roleTables } from "../../src/accounts/queries.js";
import { createAccount, testServer, type TestServer } from "../../src/testing/index.js";
import { Client, script, sessionOf, signInScripts, verificationOf } from "../helpers/index.js";
import { beautyCenter, Device, makeupArtist, person, registrationSettings } from "../helpers/registration.js";

// A verified caller learns that the account exists: its pending registration can never succeed.
const registered = [{ result: "0", reason: "already-registered" }];

let server: TestServer;
let clock = Date.parse("2030-06-01T08:00:00Z");
const minute = 60 * 1000;

beforeAll(async () => {
  server = await testServer({ settings: registrationSettings, now: () => new Date(clock) });
  // One account per role, each with its own phone, so a test can pick a number that is taken in
  // one role and free in the others. Only the provider has a registration identity.
  await createAccount(server.db, { role: "provider", phone: "01020000001", password: "old", registrationId: "29001010000011" });
  await createAccount(server.db, { role: "seller", phone: "01020000002", password: "old" });
  await createAccount(server.db, { role: "customer", phone: "01020000003", password: "old" });
});

afterAll(() => server.close());

// Each phone starts at most 3 verifications in 10 minutes; the clock moves on between tests.
const later = () => {
  clock += 11 * minute;
};

async function count(role: Role, phone: string): Promise<number> {
  const rows = await server.db.selectFrom(roleTables[role]).select("id").where("phone", "=", phone).execute();
  return rows.length;
}

/**
 * Null means the session is still anonymous. The id is turned into a string so that it compares
 * with String(stored.id).
 */
async function sessionAccount(client: Client): Promise<string | null> {
  const row = await sessionOf(server.db, client);
  return row.account_id === null ? null : String(row.account_id);
}

describe("newness checks", () => {
  // A match on either the identity or the phone is enough, and the answer does not tell which.
  // Only providers are searched, so a seller's phone counts as new. Without the phone field the
  // answer is empty even though the identity is taken, so an empty list does not prove that the
  // details are free.
  it.each([
    ["the registration identity", { id: "29001010000011", phonenumber: "01099990000" }, [{ exists: "1" }]],
    ["the phone", { id: "29001010000099", phonenumber: "01020000001" }, [{ exists: "1" }]],
    ["a beauty center's phone in both", { id: "01020000001", phonenumber: "01020000001" }, [{ exists: "1" }]],
    ["neither", { id: "29001010000099", phonenumber: "01099990000" }, []],
    ["another role's phone", { id: "01020000002", phonenumber: "01020000002" }, []],
    ["no phone field", { id: "29001010000011" }, []],
  ])("verifysignup.php with %s", async (_name, fields, expected) => {
    const client = new Device(server.url);
    expect((await client.post(script("verifysignup.php"), fields)).json()).toEqual(expected);
  });

  // Here the phone alone decides, among sellers only; the name is accepted but has no effect on
  // the answer.
  it.each([
    ["a seller's phone, whatever the name", { phonenumber: "01020000002", name: "أي اسم" }, [{ exists: "1" }]],
    ["a free phone", { phonenumber: "01099990000", name: "x" }, []],
    ["a provider's phone", { phonenumber: "01020000001", name: "x" }, []],
    ["no phone field", { name: "x" }, []],
  ])("verifysignup_seller.php with %s", async (_name, fields, expected) => {
    const client = new Device(server.url);
    expect((await client.post(script("verifysignup_seller.php"), fields)).json()).toEqual(expected);
  });

  it("opens an anonymous session that the registration then keeps", async () => {
    const client = new Device(server.url);
    await client.post(script("verifysignup.php"), { id: "01099990001", phonenumber: "01099990001" });
    expect(client.cookie).not.toBeNull();
    expect(await sessionAccount(client)).toBeNull();
    const token = client.cookie;
    await client.post(script("verifysignup_seller.php"), { phonenumber: "01099990001", name: "x" });
    // The second check goes on with the cookie of the first instead of opening another session, so
    // a ticket earned later lands in the session the client already holds.
    expect(client.cookie).toBe(token);
  });
});

/**
 * Each entry sends rights the caller must not choose, and row lists what has to be stored instead.
 * A provider sends approval "1" and active "0" but is stored with approval "0" and active "1"; a
 * customer's state "0" becomes "1".
 */
const roles = [
  {
    role: "customer" as const,
    path: "signup_customer.php",
    fields: (phone: string) => person(phone, { pincode: "تم التفعيل", active: "0", state: "0" }),
    row: { state: "1", active: "1", name: "مستخدم جديد", age: "31", email: "", city: "القاهرة" },
  },
  {
    role: "provider" as const,
    path: "signup.php",
    fields: (phone: string) => makeupArtist("29501010100077", phone, { approval: "1", active: "0", imei: "x" }),
    row: { approval: "0", active: "1", registration_id: "29501010100077", position: "makeup artist", type: "زيارة" },
  },
  {
    role: "seller" as const,
    path: "signup_seller.php",
    fields: (phone: string) => person(phone, { approval: "1", active: "0" }),
    row: { approval: "0", active: "1", name: "مستخدم جديد", city: "القاهرة" },
  },
];

describe.each(roles)("$role creation", ({ role, path, fields, row }) => {
  // The tests of a role share this phone and depend on their order: the first expects no account
  // for it, the second creates one.
  const phone = { customer: "01030000001", provider: "01030000002", seller: "01030000003" }[role];

  it("refuses without a ticket, or with a ticket for another phone", async () => {
    later();
    const client = new Device(server.url);
    // Opens a session first, so that the refusal comes from the missing ticket and not from a
    // missing session.
    await client.post(script("verifysignup.php"), { id: "x", phonenumber: "x" });
    expect((await client.post(script(path), fields(phone))).json()).toEqual([]);
    // From here on the client does hold a ticket, but for another phone, which must not help.
    await client.verifyPhone("01030000099");
    expect((await client.post(script(path), fields(phone))).json()).toEqual([]);
    // A ticket of another session does not count either.
    const other = new Device(server.url);
    await other.verifyPhone(phone);
    expect((await client.post(script(path), fields(phone))).json()).toEqual([]);
    expect(await count(role, phone)).toBe(0);
  });

  it("inserts the account with its own rights, binds a new session token to it, and signs in", async () => {
    later();
    const client = new Device(server.url);
    await client.post(script("verifysignup.php"), { id: "x", phonenumber: "x" });
    const token = client.cookie;
    await client.verifyPhone(phone);
    expect((await client.post(script(path), fields(phone))).json()).toEqual([{ result: "1" }]);
    // The token from before the sign-in must not be the one that reaches the account; the session
    // fixation test below shows why.
    expect(client.cookie).not.toBe(token);

    const stored = await server.db.selectFrom(roleTables[role]).selectAll().where("phone", "=", phone).executeTakeFirstOrThrow();
    // Compares only the listed columns, so generated values such as the id do not matter here.
    expect(stored).toMatchObject(row);
    expect(await sessionAccount(client)).toBe(String(stored.id));
    expect(stored.password_hash).not.toContain(fields(phone).pwd);

    // Signing in from a fresh device proves that the password was stored in a form the sign-in can
    // check, independent of the session the creation left behind.
    const again = new Device(server.url);
    const signIn = await again.post(script(signInScripts[role]), { username: phone, password: fields(phone).pwd });
    expect(signIn.json()).toEqual([expect.objectContaining({ id: String(stored.id), phone })]);
    // The sign-in answer must not give out the registration identity. This matters for the
    // provider, the one role here that is created with it.
    expect(signIn.text).not.toContain("29501010100077");

    // The ticket is used up: the same session cannot create a second account with it.
    const next = roles.find((r) => r.role !== role)!;
    // Another role is chosen because the phone is still free there. In the same role the account
    // itself would cause the refusal, which would say nothing about the ticket.
    expect((await client.post(script(next.path), next.fields(phone))).json()).toEqual([]);
    expect(await count(next.role, phone)).toBe(0);
  });

  it("refuses an existing account and changes nothing, keeping the ticket", async () => {
    later();
    const taken = { customer: "01020000003", provider: "01020000001", seller: "01020000002" }[role];
    const client = new Device(server.url);
    await client.verifyPhone(taken);
    // The whole row is kept for comparison, so a change to any column, the password hash included,
    // would show.
    const before = await server.db.selectFrom(roleTables[role]).selectAll().where("phone", "=", taken).executeTakeFirstOrThrow();
    expect((await client.post(script(path), fields(taken))).json()).toEqual(registered);
    const after = await server.db.selectFrom(roleTables[role]).selectAll().where("phone", "=", taken).executeTakeFirstOrThrow();
    expect(after).toEqual(before);
    expect(await sessionAccount(client)).toBeNull();
    const ticket = await verificationOf(server.db, client);
    // A refused creation must not cost the user the verification, so the ticket stays unspent.
    expect(ticket.consumed_at).toBeNull();
  });
});

describe("racing creations", () => {
  it("insert one account for two sessions holding tickets for one phone", async () => {
    later();
    const phone = "01030000041";
    const [one, two] = [new Device(server.url), new Device(server.url)];
    await one.verifyPhone(phone);
    await two.verifyPhone(phone);
    // Both sessions hold a valid ticket of their own, so the tickets cannot decide the race. The
    // rule of one account per phone and role has to hold in the insertion itself.
    const answers = await Promise.all([one, two].map((c) => c.post(script("signup_seller.php"), person(phone))));
    // Either request may win, so the answers are sorted by their JSON text, which puts result "0"
    // before result "1".
    expect(answers.map((a) => a.json()).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)))).toEqual([registered, [{ result: "1" }]]);
    // The loser gets an ordinary answer: the clash must not surface as a server error.
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(await count("seller", phone)).toBe(1);
  });
});

describe("provider creation", () => {
  it("refuses a registration identity already taken, on a new phone", async () => {
    later();
    const client = new Device(server.url);
    await client.verifyPhone("01030000011");
    // The phone is new and verified, so the clash lies in the identity alone, which belongs to the
    // provider created before the tests.
    expect((await client.post(script("signup.php"), makeupArtist("29001010000011", "01030000011"))).json()).toEqual(registered);
    expect(await count("provider", "01030000011")).toBe(0);
  });

  it("gives a beauty center age \"0\", no ID-card names, and derived picture names", async () => {
    later();
    const client = new Device(server.url);
    await client.verifyPhone("01130000012");
    // The age sent is 45, but "0" is expected in the row: a beauty center's age is not taken from
    // the form.
    const answer = await client.post(script("signup.php"), beautyCenter("01130000012", { age: "45" }));
    expect(answer.json()).toEqual([{ result: "1" }]);
    const row = await server.db.selectFrom("providers").selectAll().where("phone", "=", "01130000012").executeTakeFirstOrThrow();
    // The picture name and imei are built from the row's own id, so a row with id 7 has "7.png"
    // and "7". The registration identity is the phone.
    expect(row).toMatchObject({
      registration_id: "01130000012",
      age: "0",
      position: "beauty center",
      type: "صالون",
      profilepic: `${row.id}.png`,
      idpic1: "",
      idpic2: "",
      imei: String(row.id),
      approval: "0",
    });
  });

  it("answers the registration identity's approval question with \"0\" after creation", async () => {
    later();
    const client = new Device(server.url);
    await client.verifyPhone("01230000013");
    await client.post(script("signup.php"), makeupArtist("0929501010100013", "01230000013"));
    const row = await server.db.selectFrom("providers").selectAll().where("phone", "=", "01230000013").executeTakeFirstOrThrow();
    // A makeup artist does get names for both ID-card pictures: for id 7 they are "7.png" and
    // "7_2.png".
    expect(row).toMatchObject({ idpic1: `${row.id}.png`, idpic2: `${row.id}_2.png`, age: "29" });
    expect((await client.post(script("getapproval.php"), { id: "0929501010100013" })).json()).toEqual([{ approval: "0" }]);
    // The question can be asked with the row id as well as with the registration identity.
    expect((await client.post(script("getapproval.php"), { id: String(row.id) })).json()).toEqual([{ approval: "0" }]);
  });
});

describe("field checks", () => {
  // The letter takes one character but two bytes in UTF-8, so a name of 100 is 200 bytes. The
  // limits must therefore count characters, not bytes.
  const long = (n: number) => "ا".repeat(n);
  // Each entry spoils one field of a form; undefined marks a field to leave out. Identity
  // 29501010100078 is never registered, so those cases cannot fail on a clash. Some values target
  // loose number parsing: JavaScript's Number turns "0x1F" into 31 and an empty string into 0,
  // both within range, so the text itself has to be checked.
  const refusedFields: Array<[string, string, (phone: string) => Record<string, string>]> = [
    ["a phone outside the pattern", "signup_customer.php", (p) => person(p, { phone: `${p}0` })],
    ["an empty name", "signup_customer.php", (p) => person(p, { name: "" })],
    ["a name of 101 characters", "signup_seller.php", (p) => person(p, { name: long(101) })],
    ["an empty age", "signup_customer.php", (p) => person(p, { age: "" })],
    ["an age of 11 characters", "signup_seller.php", (p) => person(p, { age: "12345678901" })],
    ["an e-mail of 201 characters", "signup_customer.php", (p) => person(p, { email: long(201) })],
    ["a city outside the 27", "signup_customer.php", (p) => person(p, { city: "Cairo" })],
    ["a city with a blank", "signup_seller.php", (p) => person(p, { city: "القاهرة " })],
    ["an empty password", "signup_customer.php", (p) => person(p, { pwd: "" })],
    ["a password of 129 characters", "signup_seller.php", (p) => person(p, { pwd: "x".repeat(129) })],
    ["no city field", "signup_seller.php", (p) => ({ ...person(p), city: undefined as unknown as string })],
    // Declared fields the creation does not store are still required.
    ["no pincode field", "signup_customer.php", (p) => ({ ...person(p), pincode: undefined as unknown as string })],
    ["no idpic2 field", "signup.php", (p) => ({ ...makeupArtist("29501010100078", p), idpic2: undefined as unknown as string })],
    ["a national ID of 13 digits", "signup.php", (p) => makeupArtist("2950101010007", p)],
    ["a national ID with Arabic digits", "signup.php", (p) => makeupArtist("٢٩٥٠١٠١٠١٠٠٠٧٧", p)],
    ["a national ID with a path", "signup.php", (p) => makeupArtist("../29501010100077", p)],
    ["a beauty center named by another phone", "signup.php", (p) => beautyCenter(p, { id: "01099999999" })],
    ["another position", "signup.php", (p) => makeupArtist("29501010100078", p, { position: "admin" })],
    ["another service mode", "signup.php", (p) => makeupArtist("29501010100078", p, { Type: "اونلاين" })],
    ["a latitude of 91", "signup.php", (p) => makeupArtist("29501010100078", p, { latitude: "91" })],
    ["a longitude that is no decimal", "signup.php", (p) => makeupArtist("29501010100078", p, { longitude: "0x1F" })],
    ["an empty latitude", "signup.php", (p) => makeupArtist("29501010100078", p, { latitude: "" })],
    ["a blank address", "signup.php", (p) => makeupArtist("29501010100078", p, { address: "   " })],
    ["an address of 501 characters", "signup.php", (p) => makeupArtist("29501010100078", p, { address: long(501) })],
  ];

  // Each case its own phone: a phone starts at most 10 verifications a day.
  const cases = refusedFields.map(([name, path, fields], i) => [name, path, fields, `0153001${String(i).padStart(4, "0")}`] as const);

  it.each(cases)("refuse %s", async (_name, path, fields, phone) => {
    const client = new Device(server.url);
    // Without a ticket each case would get an empty list anyway and prove nothing about its field.
    await client.verifyPhone(phone);
    // Removes the undefined entries, so that the field is absent from the request and not sent as
    // text.
    const sent = Object.fromEntries(Object.entries(fields(phone)).filter(([, v]) => v !== undefined));
    expect((await client.post(script(path), sent)).json()).toEqual([]);
    // All three tables are searched, so an account stored under the wrong role would show too.
    for (const role of ["customer", "provider", "seller"] as const) expect(await count(role, phone)).toBe(0);
    expect(await sessionAccount(client)).toBeNull();
  });

  it("takes the edge values", async () => {
    later();
    const client = new Device(server.url);
    await client.verifyPhone("01530000021");
    // These values sit just inside the limits that the cases above cross: a name of 100 characters
    // against 101, an age of 10 against 11, an address of 500 against 501 and a password of 128
    // against 129. The latitude is the lowest allowed, and the longitude shows that a decimal part
    // is accepted.
    const fields = makeupArtist("+929501010100021", "01530000021", {
      name: long(100),
      age: "1234567890",
      latitude: "-90",
      longitude: "180.0",
      address: long(500),
      pwd: "p".repeat(128),
    });
    expect((await client.post(script("signup.php"), fields)).json()).toEqual([{ result: "1" }]);
  });
});

describe("session fixation", () => {
  it("never lets a cookie planted before the registration into the new account", async () => {
    later();
    const phone = "01030000011";
    const planter = new Device(server.url);
    await planter.post(script("verifysignup.php"), { id: "x", phonenumber: "x" });
    const victim = new Device(server.url);
    // Both devices now share one anonymous session, as if the cookie had been placed on the
    // victim's device beforehand.
    victim.cookie = planter.cookie;
    // The ticket is recorded in the shared session, so until the creation the planter's cookie
    // reaches it too.
    await victim.verifyPhone(phone);
    expect((await victim.post(script("signup_customer.php"), person(phone))).json()).toEqual([{ result: "1" }]);
    expect(victim.cookie).not.toBe(planter.cookie);
    // The old session still exists but stays anonymous. Had the creation bound the account to the
    // existing token, the planter would now be signed in as the victim.
    expect(await sessionAccount(planter)).toBeNull();
    expect(await sessionAccount(victim)).not.toBeNull();
    // Nor anything of the registration: the planted session holds no ticket for a second creation.
    expect((await planter.post(script("signup_seller.php"), person(phone))).json()).toEqual([]);
  });
});
