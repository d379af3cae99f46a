/*
 * Runs the phone verification routes against a test server whose clock the tests move by hand. A
 * start sends a code by SMS and opens a session, a verify trades the code for a ticket bound to
 * that session and phone, and consumeVerifiedPhone spends the ticket. All groups share one server,
 * database and clock, so a test that moves the clock moves it for those after it. A new ClientAt
 * counts as another address, which keeps the per-address limit out of the way.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { consumeVerifiedPhone, hasVerifiedPhone } from "../../src/accounts/phone-tickets.js";
import { hashToken } from "../../src/http/sessions.js";
import { readOutbox } from "../../src/sms.js";
import { testServer, type TestServer } from "../../src/testing/index.js";
import { Client, logCapture } from "../helpers/index.js";
import { latestCode } from "../../src/testing/index.js";
import { ClientAt, proxied, startVerification } from "../helpers/phone.js";

let server: TestServer;
let clock = Date.parse("2030-05-01T09:00:00Z");
const minute = 60 * 1000;
const log = logCapture();
const { stream } = log;

/**
 * Reads the variable at each call, so adding to clock ages codes, limits and tickets on the server
 * without real waiting.
 */
const now = () => new Date(clock);
const start = (client: Client, phone: string) => client.post("/auth/phone/start", { phone, timeout: "60" });
const verify = (client: Client, verificationId: string, code: string) =>
  client.post("/auth/phone/verify", { verificationId, code });
/**
 * A successful verify answers with this record. A refused one answers with an empty list that
 * gives no reason, so tests tell the two apart by the whole body.
 */
const ok = (phone: string) => [{ verified: "1", phone }];

// Every phone serves one test, so the per-phone counts never meet.
let lastPhone = 0;
/**
 * The first number is +201000000001. The counter starts at 1, so 01000000000 is never handed out
 * and can serve below as a phone nobody verified.
 */
const freshPhone = () => `+2010${String(++lastPhone).padStart(8, "0")}`;

beforeAll(async () => {
  server = await testServer({
    now,
    settings: { ...proxied, smsAutoverify: ["+201099999999"] },
    log: { level: "info", stream },
  });
});

afterAll(() => server.close());

describe("/auth/phone/start", () => {
  // An accepted number is +20, then 10, 11, 12 or 15, then eight digits. "+20101234567" has seven
  // digits after the prefix and "+2010123456789" has nine.
  it.each([
    ["a national number", "01012345678"],
    ["too short", "+20101234567"],
    ["too long", "+2010123456789"],
    ["prefix 013", "+201312345678"],
    ["another country", "+441012345678"],
    ["a blank before", " +201012345678"],
    ["letters", "+20101234567a"],
    ["empty", ""],
  ])("refuses %s", async (_name, phone) => {
    const client = new ClientAt(server.url);
    const answer = await start(client, phone);
    expect(answer.json()).toEqual([{ error: "invalid-phone-number" }]);
    // The outbox is checked as well, since an error answer alone would not show that no message
    // left.
    expect(await readOutbox(server.db, { phone })).toEqual([]);
  });

  it("refuses a request without a phone", async () => {
    const answer = await new ClientAt(server.url).post("/auth/phone/start", { timeout: "60" });
    expect(answer.json()).toEqual([{ error: "invalid-phone-number" }]);
  });

  it.each(["010", "011", "012", "015"])("sends a six-digit code to a %s number and opens a session", async (prefix) => {
    // The prefix carries its own zero, so "+2" and "011" make +2011. Taking the number from the
    // shared counter keeps it apart from those of freshPhone.
    const phone = `+2${prefix}${String(++lastPhone).padStart(8, "0")}`;
    const client = new ClientAt(server.url);
    const answer = await start(client, phone);
    const [record] = answer.json() as Array<Record<string, string>>;
    expect(record).toEqual({ verificationId: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/), timeout: "60" });
    expect(client.cookie).not.toBeNull();
    const [sms] = await readOutbox(server.db, { phone });
    // The wording is pinned because the code is cut out after the eight characters of "Glimra: ".
    expect(sms).toMatchObject({ phone, kind: "verification", text: expect.stringMatching(/^Glimra: [0-9]{6}$/) });

    // Kept only as a keyed hash, bound to this session.
    const code = sms.text.slice(8);
    const row = await server.db
      .selectFrom("phone_verifications")
      .selectAll()
      .where("id", "=", record.verificationId)
      .executeTakeFirstOrThrow();
    expect(row.session_hash).toBe(hashToken(client.cookie!));
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/);
    // Six digits allow just a million codes, so a plain SHA-256 could be undone by trying each
    // one. The stored value must therefore differ from it.
    expect(row.code_hash).not.toBe(createHash("sha256").update(code).digest("hex"));
    expect(row.code_hash).not.toContain(code);
    expect(answer.text).not.toContain(code);
  });

  it("logs that a code went out, never the code", async () => {
    const phone = freshPhone();
    await startVerification(new ClientAt(server.url), phone);
    const code = await latestCode(server.url, phone);
    expect(log.text()).toContain("sms sent to +2010…");
    expect(log.text()).not.toContain(`Glimra: ${code}`);
  });

  it("allows 3 starts per phone in 10 minutes and 10 a day, from any address", async () => {
    const phone = freshPhone();
    const first = clock;
    const tooMany = async () => {
      const answer = await start(new ClientAt(server.url), phone);
      expect([answer.status, answer.json()]).toEqual([429, [{ error: "too-many-requests" }]]);
    };
    // Rounds 0 to 2 send three codes each and then meet the short limit; round 3 sends one, which
    // makes ten. Refused starts do not count towards the day: if they did, the third start of
    // round 2 would be the eleventh and fail.
    for (let round = 0; round < 4; round++) {
      for (let i = 0; i < (round < 3 ? 3 : 1); i++) await startVerification(new ClientAt(server.url), phone);
      if (round < 3) await tooMany();
      clock += 10 * minute;
    }
    // Ten in the day so far.
    await tooMany();
    // One millisecond past a full day after the first start, a place is free again. The outbox
    // then holds the ten earlier messages and this one, so the refused starts sent nothing.
    clock = first + 24 * 60 * minute + 1;
    await startVerification(new ClientAt(server.url), phone);
    expect(await readOutbox(server.db, { phone })).toHaveLength(11);
  });

  it("holds the per-phone limit against 60 starts sent at once from as many addresses", async () => {
    const phone = freshPhone();
    // The requests overlap, so counting earlier starts and then adding one must not interleave
    // between them. Otherwise several could see the same low count and more than three would pass.
    const answers = await Promise.all(Array.from({ length: 60 }, () => start(new ClientAt(server.url), phone)));
    const sent = answers.filter((a) => a.status === 200);
    expect(sent).toHaveLength(3);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(57);
    expect(await readOutbox(server.db, { phone })).toHaveLength(3);
    clock += 11 * minute;
  });

  it("allows 10 starts per address in an hour", async () => {
    const client = new ClientAt(server.url);
    // Each start uses a new phone, so the per-phone limit cannot be what refuses the eleventh. The
    // last start passes from another address, which shows that the count belongs to the address.
    for (let i = 0; i < 10; i++) await startVerification(client, freshPhone());
    const answer = await start(client, freshPhone());
    expect([answer.status, answer.json()]).toEqual([429, [{ error: "too-many-requests" }]]);
    await startVerification(new ClientAt(server.url), freshPhone());
  });

  it("answers internal-error and keeps nothing when the sender fails", async () => {
    // A server of its own is needed because the sender is swapped for one that throws on each
    // message.
    const failing = await testServer({
      sms: {
        send: async () => {
          throw new Error("gateway down");
        },
      },
    });
    try {
      const answer = await start(new Client(failing.url), "+201012345678");
      expect(answer.json()).toEqual([{ error: "internal-error" }]);
      // A row left behind would be a pending verification whose code never reached the phone.
      const rows = await failing.db.selectFrom("phone_verifications").selectAll().execute();
      expect(rows).toEqual([]);
    } finally {
      await failing.close();
    }
  });

  it("verifies a listed development phone at once, without a message", async () => {
    const client = new ClientAt(server.url);
    const answer = await start(client, "+201099999999");
    const [record] = answer.json() as Array<Record<string, string>>;
    expect(record).toEqual({ verificationId: expect.any(String), timeout: "60", autoVerified: "1" });
    expect(await readOutbox(server.db, { phone: "+201099999999" })).toEqual([]);
    // An empty code is enough here because the start already verified the phone. The answer is
    // given once: the next verify gets an empty list, yet the ticket stays usable.
    expect((await verify(client, record.verificationId, "")).json()).toEqual(ok("+201099999999"));
    expect((await verify(client, record.verificationId, "123456")).json()).toEqual([]);
    // The national form 01099999999 finds the ticket recorded for +201099999999, so callers may
    // pass either form.
    expect(await hasVerifiedPhone(server.db, hashToken(client.cookie!), "01099999999", now())).toBe(true);
  });
});

describe("/auth/phone/verify", () => {
  it("accepts the code in the session that started it, and records a ticket", async () => {
    const phone = freshPhone();
    const client = new ClientAt(server.url);
    const id = await startVerification(client, phone);
    const code = await latestCode(server.url, phone);
    expect((await verify(client, id, code)).json()).toEqual(ok(phone));
    const row = await server.db
      .selectFrom("phone_verifications")
      .select(["verified_at", "attempts"])
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    // The clock stands still during the test, so the time can be compared exactly. A right code
    // does not count as an attempt.
    expect(row).toEqual({ verified_at: now().toISOString(), attempts: 0 });
  });

  it.each([
    ["another session", async (_owner: Client) => new ClientAt(server.url)],
    ["no session", async () => new ClientAt(server.url)],
  ])("refuses the right code from %s, and the owner can still use it", async (name, other) => {
    const phone = freshPhone();
    const owner = new ClientAt(server.url);
    const id = await startVerification(owner, phone);
    const code = await latestCode(server.url, phone);
    const stranger = await other(owner);
    // Starting a verification for another phone gives the stranger a session of its own. In the
    // other case it sends no cookie at all.
    if (name === "another session") await startVerification(stranger, freshPhone());
    expect((await verify(stranger, id, code)).json()).toEqual([]);
    // The owner's success shows that the stranger's try did not use up the code.
    expect((await verify(owner, id, code)).json()).toEqual(ok(phone));
  });

  it.each([
    ["4 wrong codes, then the right one", 4, ok],
    ["5 wrong codes, then the right one", 5, () => []],
  ])("after %s", async (_name, wrong, expected) => {
    const phone = freshPhone();
    const client = new ClientAt(server.url);
    const id = await startVerification(client, phone);
    const code = await latestCode(server.url, phone);
    // Picks a code sure to be wrong, even when the one sent happens to be 000000.
    const other = code === "000000" ? "000001" : "000000";
    // After four wrong codes the right one still passes as the fifth try. After five the code is
    // dead, and even the right one gets an empty list.
    for (let i = 0; i < wrong; i++) expect((await verify(client, id, other)).json()).toEqual([]);
    expect((await verify(client, id, code)).json()).toEqual(expected(phone));
  });

  // The limit is exclusive: a code works at 599,000 ms after the start and is refused at exactly
  // 600,000.
  it.each([
    ["9 minutes 59", 10 * minute - 1000, ok],
    ["10 minutes", 10 * minute, () => []],
  ])("takes the code %s after the start as it should", async (_name, later, expected) => {
    const phone = freshPhone();
    const client = new ClientAt(server.url);
    const id = await startVerification(client, phone);
    const code = await latestCode(server.url, phone);
    clock += later;
    expect((await verify(client, id, code)).json()).toEqual(expected(phone));
  });

  it.each([["the same session"], ["another session"]])("voids the code when %s starts again for the phone", async (who) => {
    const phone = freshPhone();
    const client = new ClientAt(server.url);
    const older = await startVerification(client, phone);
    // Must be read before the second start, because latestCode would then return the newer code.
    const olderCode = await latestCode(server.url, phone);
    const again = who === "the same session" ? client : new ClientAt(server.url);
    const newer = await startVerification(again, phone);
    const newerCode = await latestCode(server.url, phone);
    expect((await verify(client, older, olderCode)).json()).toEqual([]);
    expect((await verify(again, newer, newerCode)).json()).toEqual(ok(phone));
  });

  // The last id has the length of a real one, so it passes a check of form and must fail on
  // lookup. The client has a session, which leaves the id as the reason.
  it.each([["1"], [""], ["x".repeat(22)]])("refuses the unknown id %j", async (id) => {
    const client = new ClientAt(server.url);
    await startVerification(client, freshPhone());
    expect((await verify(client, id, "123456")).json()).toEqual([]);
  });
});

describe("verified-phone tickets", () => {
  it("serve the session and phone once, for 15 minutes", async () => {
    // Drops "+2", turning +201000000042 into 01000000042, so that both forms can be tried on one
    // ticket.
    const phone = freshPhone().slice(2);
    const client = new ClientAt(server.url);
    await client.verifyPhone(phone);
    const mine = hashToken(client.cookie!);
    const other = new ClientAt(server.url);
    await startVerification(other, freshPhone());

    // The refused tries come first and must leave the ticket unspent, or the successful consume
    // further down would fail.
    expect(await consumeVerifiedPhone(server.db, hashToken(other.cookie!), phone, now())).toBe(false);
    expect(await consumeVerifiedPhone(server.db, mine, "01000000000", now())).toBe(false);
    // Exactly 15 minutes is already too late. Passing a later time instead of moving the clock
    // keeps the ticket valid for the calls that follow.
    const later = new Date(clock + 15 * minute);
    expect(await consumeVerifiedPhone(server.db, mine, phone, later)).toBe(false);
    // hasVerifiedPhone looks without spending: the consume after it still succeeds.
    expect(await hasVerifiedPhone(server.db, mine, `+2${phone}`, now())).toBe(true);
    expect(await consumeVerifiedPhone(server.db, mine, `+2${phone}`, now())).toBe(true);
    expect(await consumeVerifiedPhone(server.db, mine, phone, now())).toBe(false);

    // A used ticket's code does not earn a second one.
    const [row] = await server.db
      .selectFrom("phone_verifications")
      .select("id")
      .where("session_hash", "=", mine)
      .execute();
    expect((await verify(client, row.id, await latestCode(server.url, `+2${phone}`))).json()).toEqual([]);
  });

  it("give back the ticket when the transaction using it fails", async () => {
    const phone = freshPhone().slice(2);
    const client = new ClientAt(server.url);
    await client.verifyPhone(phone);
    const mine = hashToken(client.cookie!);
    await expect(
      server.db.transaction().execute(async (trx) => {
        // The ticket is spent through trx, so the error thrown next rolls that change back too.
        // Through server.db it would not be part of the transaction.
        expect(await consumeVerifiedPhone(trx, mine, phone, now())).toBe(true);
        throw new Error("creation failed");
      }),
    ).rejects.toThrow("creation failed");
    expect(await consumeVerifiedPhone(server.db, mine, phone, now())).toBe(true);
  });

  it("are given once to two racing users", async () => {
    const phone = freshPhone().slice(2);
    const client = new ClientAt(server.url);
    await client.verifyPhone(phone);
    const mine = hashToken(client.cookie!);
    // Checking and spending must be one atomic step. If a call read the ticket first and marked it
    // afterwards, several could find it unspent.
    const results = await Promise.all([1, 2, 3].map(() => consumeVerifiedPhone(server.db, mine, phone, now())));
    expect(results.filter(Boolean)).toHaveLength(1);
  });
});
