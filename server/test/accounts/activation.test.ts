/*
 * Takes accounts through activation by a texted code: deactivating sends the code, a check script
 * accepts it, and the activation script then makes the account active for the session that
 * checked. A further script texts a new code once the old one is used up or expired. Nearly every
 * test creates its own inactive account through `inactive`, so codes and tries don't mix. They
 * share the server and a clock that only moves forward, by which locks, code life and the time
 * allowed after a check are measured.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Role } from "../../src/db/index.js";
import { deactivateAccount, SmsFailed } from "../../src/accounts/activation.js";
import { createAccount, setAccount, testServer, type TestServer } from "../../src/testing/index.js";
import { script, signInScripts, type Client } from "../helpers/index.js";
import { latestCode, outbox } from "../../src/testing/index.js";
import { ClientAt, proxied } from "../helpers/phone.js";

let server: TestServer;
/**
 * Moved by the tests and not set back. That does no harm, as a test creates its account and code
 * at whatever time the clock then shows.
 */
let clock = Date.parse("2030-05-01T09:00:00Z");
const minute = 60 * 1000;
const now = () => new Date(clock);

/**
 * The provider's scripts have no suffix: check("seller") gives useractivecheckcode_seller.php,
 * check("provider") useractivecheckcode.php.
 */
const suffix: Record<Role, string> = { customer: "_customer", provider: "", seller: "_seller" };
const check = (role: Role) => script(`useractivecheckcode${suffix[role]}.php`);
const activate = (role: Role) => script(`useractive${suffix[role]}.php`);
const newCode = (role: Role) => script(`useractivenewcode${suffix[role]}.php`);
/** The test clock's time `ms` from now. */
const at = (ms: number) => new Date(clock + ms).toISOString();
/**
 * The check script's answer while locked. The new-code script gives the same reason and time but
 * under `result` instead of `ok`, so it can't be compared with this.
 */
const triesUsed = (retryAt: string) => [{ ok: "0", reason: "tries-used", retry_at: retryAt }];
const notYet = [{ result: "0", reason: "not-yet" }];
/**
 * Number of texts sent to a phone so far. The outbox is keyed by the international form:
 * 01000000001 is looked up as +201000000001. Tests compare the count before and after a request.
 */
const sent = async (phone: string) => (await outbox(server.url, `+2${phone}`)).length;

/**
 * Counts up so that each account gets a phone of its own, from 01000000001 on. The phones written
 * out by hand, such as 01099999999, lie far beyond what it reaches.
 */
let lastPhone = 0;
const roles = ["customer", "provider", "seller"] as const;

/** A new inactive account of the role with a code sent, signed in on a client. */
async function inactive(role: Role) {
  const phone = `010${String(++lastPhone).padStart(8, "0")}`;
  const { id } = await createAccount(server.db, { role, phone, password: "pw" });
  // Goes through the real deactivation instead of setting the column, because this is what makes
  // and texts the code. It uses the server's own sender, so latestCode can find the text in the
  // outbox.
  await deactivateAccount(server.db, server.settings, server.app.glimra.sms, role, phone, now());
  const code = await latestCode(server.url, `+2${phone}`);
  // An inactive account can still sign in, and has to: the check and the activation answer only to
  // the account's own session.
  const client = await signedIn(role, phone);
  return { id, phone, code, client };
}

async function signedIn(role: Role, phone: string): Promise<Client> {
  const client = new ClientAt(server.url);
  expect((await client.post(script(signInScripts[role]), { username: phone, password: "pw" })).json()).toHaveLength(1);
  return client;
}

/**
 * Reads the active field from a fresh sign-in's record. It uses a client of its own, so the
 * session under test and its cookie are left alone.
 */
async function activeOf(role: Role, phone: string): Promise<string> {
  const answer = await new ClientAt(server.url).post(script(signInScripts[role]), { username: phone, password: "pw" });
  return (answer.json() as Array<Record<string, string>>)[0].active;
}

/**
 * A wrong code that is still four digits, since a malformed one is refused without counting as a
 * try. "4821" gives "0000", and only "0000" itself gives "0001".
 */
const wrongFor = (code: string) => (code === "0000" ? "0001" : "0000");

beforeAll(async () => {
  server = await testServer({ now, settings: proxied });
  // An account that stays active, used where a test needs somebody else's session or one with
  // nothing to activate.
  await createAccount(server.db, { role: "customer", phone: "01099999999", password: "pw" });
});

afterAll(() => server.close());

describe.each(roles)("%s activation", (role) => {
  it("checks the code, then activates once under a new session token", async () => {
    const { phone, code, client } = await inactive(role);
    // Also shows that the check alone changes nothing: the account turns active only at the second
    // script.
    expect(await activeOf(role, phone)).toBe("0");
    expect((await client.post(check(role), { phone, code })).json()).toEqual([{ ok: "1" }]);
    // Taken after the check, so the change of token seen below is the work of the activation. The
    // client goes on with the new cookie and stays signed in.
    const token = client.cookie;
    const answer = await client.post(activate(role), { phone });
    expect(answer.json()).toEqual([{ result: "1" }]);
    expect(client.cookie).not.toBeNull();
    expect(client.cookie).not.toBe(token);
    expect(await activeOf(role, phone)).toBe("1");
    // The same activation again is answered from its replay. Once the account was made inactive
    // since, that answer would not stand: it runs anew and, its code spent, is refused.
    expect((await client.post(activate(role), { phone })).json()).toEqual([{ result: "1" }]);
    // Sets the column directly, so no new code is texted and the spent one is the only code there
    // is.
    await setAccount(server.db, role, phone, { active: "0" });
    expect((await client.post(check(role), { phone, code })).json()).toEqual([]);
    expect((await client.post(activate(role), { phone })).json()).toEqual([]);
    expect(await activeOf(role, phone)).toBe("0");
  });

  // The session and phone are right here; the missing check is the only reason for the refusal.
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
    // Six is one more than the tries a code allows. If malformed input counted, the right code
    // after it would be answered with tries-used.
    for (let i = 0; i < 6; i++) expect((await client.post(check(role), { phone, code: typed })).json()).toEqual([]);
    expect((await client.post(check(role), { phone, code })).json()).toEqual([{ ok: "1" }]);
  });

  // The last count that still passes; the next test takes the one further step that locks.
  it("after 4 wrong codes the right one passes", async () => {
    const { phone, code, client } = await inactive(role);
    for (let i = 0; i < 4; i++) expect((await client.post(check(role), { phone, code: wrongFor(code) })).json()).toEqual([]);
    expect((await client.post(check(role), { phone, code })).json()).toEqual([{ ok: "1" }]);
  });

  it("the fifth wrong code says the tries are used up until 15 minutes on; then a new code is texted on asking, and activates", async () => {
    const { phone, code, client } = await inactive(role);
    for (let i = 0; i < 4; i++) await client.post(check(role), { phone, code: wrongFor(code) });
    // Computed before the fifth try. The clock stands still in between, so the server's retry_at
    // must match to the millisecond.
    const until = at(15 * minute);
    expect((await client.post(check(role), { phone, code: wrongFor(code) })).json()).toEqual(triesUsed(until));
    // Locked: the right code and a new one are refused, and nothing is texted.
    expect((await client.post(check(role), { phone, code })).json()).toEqual(triesUsed(until));
    const texted = await sent(phone);
    // One millisecond before the end of the lock a new code is still refused; the added
    // millisecond below reaches `until` exactly, and there it is granted.
    clock += 15 * minute - 1;
    expect((await client.post(newCode(role), { phone })).json()).toEqual([{ result: "0", reason: "tries-used", retry_at: until }]);
    expect(await sent(phone)).toBe(texted);

    clock += 1;
    expect((await client.post(newCode(role), { phone })).json()).toEqual([{ result: "1" }]);
    expect(await sent(phone)).toBe(texted + 1);
    // The new code comes with new tries: it passes at once, although the old one had used up all
    // five.
    const fresh = await latestCode(server.url, `+2${phone}`);
    expect((await client.post(check(role), { phone, code: fresh })).json()).toEqual([{ ok: "1" }]);
    expect((await client.post(activate(role), { phone })).json()).toEqual([{ result: "1" }]);
    expect(await activeOf(role, phone)).toBe("1");
  });
});

describe("a new activation code", () => {
  // Spends the five tries of the code in `who.code`. That code must be the current one, or
  // wrongFor might by chance return the right code. Works on customers only.
  async function useUp(who: Awaited<ReturnType<typeof inactive>>) {
    for (let i = 0; i < 5; i++) await who.client.post(check("customer"), { phone: who.phone, code: wrongFor(who.code) });
  }

  it("locks longer for each code used up, up to a day", async () => {
    const who = await inactive("customer");
    // The waits are 15 minutes, 1 hour, 6 hours and 24 hours. The last is listed twice to show
    // that it stops growing there.
    for (const lock of [15 * minute, 60 * minute, 6 * 60 * minute, 24 * 60 * minute, 24 * 60 * minute]) {
      await useUp(who);
      // The right code serves as the probe: it is refused during the lock, and the answer tells
      // when the lock ends.
      expect((await who.client.post(check("customer"), { phone: who.phone, code: who.code })).json()).toEqual(triesUsed(at(lock)));
      clock += lock;
      expect((await who.client.post(newCode("customer"), { phone: who.phone })).json()).toEqual([{ result: "1" }]);
      // Keeps the new code for the next round, where useUp derives its wrong code from it.
      who.code = await latestCode(server.url, `+2${who.phone}`);
    }
  });

  it("is not texted while the code may still be tried, nor twice for two requests at once", async () => {
    const who = await inactive("seller");
    const texted = await sent(who.phone);
    // The code is neither used up nor expired, so asking gets not-yet and no text.
    expect((await who.client.post(newCode("seller"), { phone: who.phone })).json()).toEqual(notYet);
    for (let i = 0; i < 5; i++) await who.client.post(check("seller"), { phone: who.phone, code: wrongFor(who.code) });
    clock += 15 * minute;
    const answers = await Promise.all([1, 2].map(() => who.client.post(newCode("seller"), { phone: who.phone })));
    // Either request may win, so the answers are sorted in descending order of their JSON, which
    // puts result "1" before result "0".
    expect(answers.map((a) => a.json()).sort((a, b) => JSON.stringify(b).localeCompare(JSON.stringify(a)))).toEqual([[{ result: "1" }], notYet]);
    expect(await sent(who.phone)).toBe(texted + 1);
  });

  it("is texted for a code expired unused", async () => {
    const { phone, client } = await inactive("provider");
    // Exactly 72 hours after the text the code counts as expired. No try was made, so no lock
    // stands in the way of a new one.
    clock += 72 * 60 * minute;
    expect((await client.post(newCode("provider"), { phone })).json()).toEqual([{ result: "1" }]);
    const fresh = await latestCode(server.url, `+2${phone}`);
    expect((await client.post(check("provider"), { phone, code: fresh })).json()).toEqual([{ ok: "1" }]);
  });

  it.each([
    ["no session", async () => new ClientAt(server.url)],
    ["another account's session", async () => signedIn("customer", "01099999999")],
  ] as const)("answers [] to %s", async (_name, make) => {
    const who = await inactive("customer");
    // With the tries used up and the lock over, the owner would get a new code here. That leaves
    // the session as the only reason for the refusal.
    await useUp(who);
    clock += 15 * minute;
    const texted = await sent(who.phone);
    expect((await (await make()).post(newCode("customer"), { phone: who.phone })).json()).toEqual([]);
    expect(await sent(who.phone)).toBe(texted);
  });

  it("answers [] for an active account", async () => {
    expect((await (await signedIn("customer", "01099999999")).post(newCode("customer"), { phone: "01099999999" })).json()).toEqual([]);
  });
});

describe("activation code check", () => {
  it.each([
    ["no session", async () => new ClientAt(server.url), "provider"],
    ["the account of another role", async () => signedIn("customer", "01099999999"), "provider"],
  ] as const)("answers [] to %s", async (_name, make, role) => {
    // The real phone and code are sent, so only the session can be what is refused.
    const { phone, code } = await inactive(role);
    const client = await make();
    expect((await client.post(check(role), { phone, code })).json()).toEqual([]);
  });

  it("answers [] for a phone that is not the session's account", async () => {
    const one = await inactive("seller");
    const two = await inactive("seller");
    // The code is right for the phone sent, but the session belongs to the first account. The
    // owner's check after it shows that the refused attempt did not spend the code.
    expect((await one.client.post(check("seller"), { phone: two.phone, code: two.code })).json()).toEqual([]);
    expect((await two.client.post(check("seller"), { phone: two.phone, code: two.code })).json()).toEqual([{ ok: "1" }]);
  });

  it("lets a code live 72 hours", async () => {
    const { phone, code, client } = await inactive("customer");
    // The limit itself is already too late: at exactly 72 hours the code is refused.
    clock += 72 * 60 * minute;
    expect((await client.post(check("customer"), { phone, code })).json()).toEqual([]);
  });

  it("takes only the newest code after a second deactivation", async () => {
    const { phone, code: older, client } = await inactive("provider");
    await deactivateAccount(server.db, server.settings, server.app.glimra.sms, "provider", phone, now());
    const newer = await latestCode(server.url, `+2${phone}`);
    // The two codes may come out equal, and then the older one would rightly pass, so the refusal
    // is tested only when they differ.
    if (newer !== older) expect((await client.post(check("provider"), { phone, code: older })).json()).toEqual([]);
    expect((await client.post(check("provider"), { phone, code: newer })).json()).toEqual([{ ok: "1" }]);
  });

  it("reports a failed sender without its words", async () => {
    // Its error text holds digits like those of a code, so the test can see whether the sender's
    // words get through into the error that is thrown.
    const failing = { send: async () => Promise.reject(new Error("Glimra: 1234 rejected")) };
    await createAccount(server.db, { role: "customer", phone: "01088888888", password: "pw" });
    // The promise is kept unawaited so that both expectations look at the same single rejection,
    // first its class and then its message.
    const done = deactivateAccount(server.db, server.settings, failing, "customer", "01088888888", now());
    await expect(done).rejects.toThrow(SmsFailed);
    await expect(done).rejects.not.toThrow(/1234/);
    // The account is inactive although its text failed: a failed sender does not undo the
    // deactivation.
    expect(await activeOf("customer", "01088888888")).toBe("0");
  });

  it("answers [] for an account already active", async () => {
    const { phone, code, client } = await inactive("seller");
    // Check and activation are only the preparation here; what is tested is the repeated check on
    // the account that is now active.
    await client.post(check("seller"), { phone, code });
    await client.post(activate("seller"), { phone });
    expect((await client.post(check("seller"), { phone, code })).json()).toEqual([]);
  });
});

describe("activation", () => {
  it("accepts a check only within 2 minutes", async () => {
    const { phone, code, client } = await inactive("customer");
    await client.post(check("customer"), { phone, code });
    // Exactly two minutes after the check is already too late, and the account stays inactive.
    clock += 2 * minute;
    expect((await client.post(activate("customer"), { phone })).json()).toEqual([]);
    expect(await activeOf("customer", phone)).toBe("0");
  });

  it("accepts a check by this session only", async () => {
    const { phone, code, client } = await inactive("provider");
    await client.post(check("provider"), { phone, code });
    // Signs in to the same account on another client. The check belongs to the session that made
    // it, not to the account, so this one can't use it.
    const other = await signedIn("provider", phone);
    expect((await other.post(activate("provider"), { phone })).json()).toEqual([]);
    // The refused request from the other session did not use up the check.
    expect((await client.post(activate("provider"), { phone })).json()).toEqual([{ result: "1" }]);
  });

  it("answers [] for another phone than the session's account", async () => {
    const { phone, code, client } = await inactive("seller");
    await client.post(check("seller"), { phone, code });
    // First a phone that differs by one digit, then the right phone at another role's script.
    // Neither matches the session's account, and neither spends the check, as the last request
    // shows.
    expect((await client.post(activate("seller"), { phone: `${phone}0` })).json()).toEqual([]);
    expect((await client.post(activate("customer"), { phone })).json()).toEqual([]);
    expect((await client.post(activate("seller"), { phone })).json()).toEqual([{ result: "1" }]);
  });
});
