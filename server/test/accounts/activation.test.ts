/*
 * Drives the code-check and activation scripts of three roles over HTTP against one shared test
 * server. The usual path is: `inactive` creates an account, deactivates it so that a code is sent,
 * and signs in; the test then posts the code to the check script and the phone to the activation
 * script. `activeOf` reads the outcome back through a separate sign-in. The server takes its time
 * from the shared `clock`, which tests move forward and don't set back, so they work on newly made
 * accounts whose times start from the moved clock.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Role } from "../../src/db/index.js";
import { deactivateAccount, SmsFailed } from "../../src/accounts/activation.js";
import { createAccount, setAccount, startTestServer, type TestServer } from "../../src/testing/index.js";
import { script, signInScripts, type Client } from "../helpers.js";
import { latestCode } from "../../src/testing/index.js";
import { ClientAt, proxied } from "../phone-helpers.js";

let server: TestServer;
let clock = Date.parse("2030-05-01T09:00:00Z");
const minute = 60 * 1000;
const now = () => new Date(clock);

const suffix: Record<Role, string> = { customer: "_customer", provider: "", seller: "_seller" };
const check = (role: Role) => script(`useractivecheckcode${suffix[role]}.php`);
const activate = (role: Role) => script(`useractive${suffix[role]}.php`);

/**
 * Shared by the whole file, so that no two calls of `inactive` get the same phone, whatever their
 * role.
 */
let lastPhone = 0;
const roles = ["customer", "provider", "seller"] as const;

/** A new inactive account of the role with a code sent, signed in on a client. */
async function inactive(role: Role) {
  // Padding keeps the national form at 11 digits: the first call gives 01000000001, the second
  // 01000000002.
  const phone = `010${String(++lastPhone).padStart(8, "0")}`;
  const { id } = await createAccount(server.db, { role, phone, password: "pw" });
  // This is the call that sends the code, so it has to come before `latestCode`. It is given the
  // test clock, from which the code's 72 hours are counted.
  await deactivateAccount(server.db, server.settings, server.app.glimra.sms, role, phone, now());
  // Messages are looked up by the international form, so 01000000001 becomes +201000000001.
  const code = await latestCode(server.url, `+2${phone}`);
  const client = await signedIn(role, phone);
  return { id, phone, code, client };
}

async function signedIn(role: Role, phone: string): Promise<Client> {
  const client = new ClientAt(server.url);
  // One record in the answer means the sign-in worked. Checking it here makes a failed sign-in
  // show up at once and not as a puzzling `[]` in a later step. Inactive accounts must be able to
  // sign in too, as `inactive` relies on it.
  expect((await client.post(script(signInScripts[role]), { username: phone, password: "pw" })).json()).toHaveLength(1);
  return client;
}

async function activeOf(role: Role, phone: string): Promise<string> {
  // A new client is used so that reading the flag leaves the cookie of the client under test as it
  // was. The flag comes back as the text "0" or "1".
  const answer = await new ClientAt(server.url).post(script(signInScripts[role]), { username: phone, password: "pw" });
  return (answer.json() as Array<Record<string, string>>)[0].active;
}

/**
 * Gives a well-formed code that is sure to be wrong: 0000 for nearly all codes, and 0001 when the
 * real one happens to be 0000.
 */
const wrongFor = (code: string) => (code === "0000" ? "0001" : "0000");

beforeAll(async () => {
  server = await startTestServer({ now, settings: proxied });
  // An account for the test that signs in as a customer but calls the provider's check. The phones
  // counted up from 1 stay far below this number.
  await createAccount(server.db, { role: "customer", phone: "01099999999", password: "pw" });
});

afterAll(() => server.close());

describe.each(roles)("%s activation", (role) => {
  it("checks the code, then activates once under a new session token", async () => {
    const { phone, code, client } = await inactive(role);
    expect(await activeOf(role, phone)).toBe("0");
    expect((await client.post(check(role), { phone, code })).json()).toEqual([{ ok: "1" }]);
    // Kept before activation, because the client's cookie is replaced by the answer to the next
    // call.
    const token = client.cookie;
    const answer = await client.post(activate(role), { phone });
    expect(answer.json()).toEqual([{ result: "1" }]);
    expect(client.cookie).not.toBeNull();
    expect(client.cookie).not.toBe(token);
    expect(await activeOf(role, phone)).toBe("1");
    // The same activation again is answered from its replay. Once the account was made inactive
    // since, that answer would not stand: it runs anew and, its code spent, is refused.
    expect((await client.post(activate(role), { phone })).json()).toEqual([{ result: "1" }]);
    // Sets the flag directly. Going through `deactivateAccount` would send a fresh code, and the
    // spent one could then no longer be tested by itself.
    await setAccount(server.db, role, phone, { active: "0" });
    expect((await client.post(check(role), { phone, code })).json()).toEqual([]);
    expect((await client.post(activate(role), { phone })).json()).toEqual([]);
    expect(await activeOf(role, phone)).toBe("0");
  });

  it("refuses to activate without a check", async () => {
    const { phone, client } = await inactive(role);
    expect((await client.post(activate(role), { phone })).json()).toEqual([]);
    expect(await activeOf(role, phone)).toBe("0");
  });

  it.each([
    ["the placeholder text", "تم التفعيل"],
    ["an empty code", ""],
    ["three digits", "123"],
  ])("refuses %s, without counting a try", async (_name, typed) => {
    const { phone, code, client } = await inactive(role);
    // Six tries are one more than the five wrong codes that use a code up. If malformed input were
    // counted, the right code on the next line would be refused.
    for (let i = 0; i < 6; i++) expect((await client.post(check(role), { phone, code: typed })).json()).toEqual([]);
    expect((await client.post(check(role), { phone, code })).json()).toEqual([{ ok: "1" }]);
  });

  // The limit lies between the two rows: after 4 wrong codes the fifth try may still succeed,
  // while after 5 even the right code gets `[]`.
  it.each([
    [4, [{ ok: "1" }]],
    [5, []],
  ])("after %i wrong codes the right one answers %j", async (wrong, expected) => {
    const { phone, code, client } = await inactive(role);
    for (let i = 0; i < wrong; i++) {
      expect((await client.post(check(role), { phone, code: wrongFor(code) })).json()).toEqual([]);
    }
    expect((await client.post(check(role), { phone, code })).json()).toEqual(expected);
  });
});

describe("activation code check", () => {
  // The clients are made by functions because the table is built while tests are collected, before
  // `beforeAll` has set `server`.
  it.each([
    ["no session", async () => new ClientAt(server.url), "provider"],
    ["the account of another role", async () => signedIn("customer", "01099999999"), "provider"],
  ] as const)("answers [] to %s", async (_name, make, role) => {
    // The phone and code are a valid pair, so the refusal below can come only from the session
    // that sends them.
    const { phone, code } = await inactive(role);
    const client = await make();
    expect((await client.post(check(role), { phone, code })).json()).toEqual([]);
  });

  it("answers [] for a phone that is not the session's account", async () => {
    const one = await inactive("seller");
    const two = await inactive("seller");
    expect((await one.client.post(check("seller"), { phone: two.phone, code: two.code })).json()).toEqual([]);
    // The right owner still succeeds, which shows that the other session's attempt did not use up
    // the code.
    expect((await two.client.post(check("seller"), { phone: two.phone, code: two.code })).json()).toEqual([{ ok: "1" }]);
  });

  it("lets a code live 72 hours", async () => {
    const { phone, code, client } = await inactive("customer");
    // Lands exactly on 72 hours, 259,200,000 ms after the code was sent, and the code is already
    // refused there: the end of the period is exclusive.
    clock += 72 * 60 * minute;
    expect((await client.post(check("customer"), { phone, code })).json()).toEqual([]);
  });

  it("takes only the newest code after a second deactivation", async () => {
    const { phone, code: older, client } = await inactive("provider");
    await deactivateAccount(server.db, server.settings, server.app.glimra.sms, "provider", phone, now());
    const newer = await latestCode(server.url, `+2${phone}`);
    // Two four-digit codes can turn out equal by chance. The older one would then rightly be
    // accepted, so the refusal is checked only when they differ.
    if (newer !== older) expect((await client.post(check("provider"), { phone, code: older })).json()).toEqual([]);
    expect((await client.post(check("provider"), { phone, code: newer })).json()).toEqual([{ ok: "1" }]);
  });

  it("reports a failed sender without its words", async () => {
    // The sender's own message holds digits as a code would, so that the test can tell whether its
    // text leaks into the error passed on.
    const failing = { send: async () => Promise.reject(new Error("Glimra: 1234 rejected")) };
    await createAccount(server.db, { role: "customer", phone: "01088888888", password: "pw" });
    // Not awaited here, so that both expectations below can inspect the same rejection without
    // deactivating twice.
    const done = deactivateAccount(server.db, server.settings, failing, "customer", "01088888888", now());
    await expect(done).rejects.toThrow(SmsFailed);
    await expect(done).rejects.not.toThrow(/1234/);
    // The deactivation stands even though the message failed: the account is not turned back to
    // active.
    expect(await activeOf("customer", "01088888888")).toBe("0");
  });

  it("answers [] for an account already active", async () => {
    const { phone, code, client } = await inactive("seller");
    await client.post(check("seller"), { phone, code });
    await client.post(activate("seller"), { phone });
    expect((await client.post(check("seller"), { phone, code })).json()).toEqual([]);
  });
});

describe("activation", () => {
  it("accepts a check only within 2 minutes", async () => {
    const { phone, code, client } = await inactive("customer");
    await client.post(check("customer"), { phone, code });
    // Exactly 120,000 ms after the check is already too late, so a check has to be used before the
    // two minutes are full.
    clock += 2 * minute;
    expect((await client.post(activate("customer"), { phone })).json()).toEqual([]);
    expect(await activeOf("customer", phone)).toBe("0");
  });

  it("accepts a check by this session only", async () => {
    const { phone, code, client } = await inactive("provider");
    await client.post(check("provider"), { phone, code });
    // A second session of the same account, opened after the check. It doesn't inherit the check,
    // nor does it end the first session, which still activates below.
    const other = await signedIn("provider", phone);
    expect((await other.post(activate("provider"), { phone })).json()).toEqual([]);
    expect((await client.post(activate("provider"), { phone })).json()).toEqual([{ result: "1" }]);
  });

  it("answers [] for another phone than the session's account", async () => {
    const { phone, code, client } = await inactive("seller");
    await client.post(check("seller"), { phone, code });
    // The added 0 makes a phone that differs from the session's own, such as 010000000010 for
    // 01000000001. The next call keeps the phone but uses another role's script. Neither refusal
    // spends the check, so the last call succeeds.
    expect((await client.post(activate("seller"), { phone: `${phone}0` })).json()).toEqual([]);
    expect((await client.post(activate("customer"), { phone })).json()).toEqual([]);
    expect((await client.post(activate("seller"), { phone })).json()).toEqual([{ result: "1" }]);
  });
});
