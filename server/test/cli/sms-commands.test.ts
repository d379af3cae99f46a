// `deactivate` and `sms-outbox` against the database a running server uses:
// the code the one sends and the other prints is the one the server takes.
import { describe, expect, it } from "vitest";
import { createAccount } from "../../src/testing/index.js";
import { useCommandLine } from "../helpers/command-line.js";
import { Client, script } from "../helpers/index.js";

// The codes are keyed by the secret, which the server and the command share.
const secret = "a-secret-the-server-and-the-command-share";
/**
 * One server and one database serve the whole file, so messages sent in one test remain for the
 * next and the order of the tests matters. The server takes the secret as bytes and the command as
 * text; both come from the same string.
 */
const cli = useCommandLine({ settings: { secret: Buffer.from(secret, "utf8") }, env: { GLIMRA_SECRET: secret } });
/**
 * The function can be taken out of cli, but the line arrays must be read as cli.out and cli.err,
 * since they are replaced before each test.
 */
const { glimra } = cli;

describe("glimra sms-outbox", () => {
  // Has to run before any test that sends a code, because nothing empties the outbox in between.
  it("says so when the outbox is empty", async () => {
    expect(await glimra("sms-outbox")).toBe(0);
    expect(cli.out).toEqual(["the outbox is empty"]);
  });
});

describe("glimra deactivate", () => {
  it("makes the seller inactive with a code the activation page then takes", async () => {
    const { id } = await createAccount(cli.server.db, { role: "seller", phone: "01544444444", password: "pw", approval: "0" });
    expect(await glimra("deactivate", "seller", "01544444444")).toBe(0);
    // The account is named by its local phone, while the message goes to the international form:
    // 01544444444 becomes +201544444444.
    expect(cli.out).toEqual([`seller 01544444444 (id ${id}): active "0"; a new activation code was sent to +201544444444`]);

    // Drops the deactivation line, so that index 0 is the heading and index 1 the message.
    cli.out = [];
    expect(await glimra("sms-outbox", "--phone", "01544444444")).toBe(0);
    expect(cli.out).toEqual([
      expect.stringMatching(/^sent at +phone +kind +text$/),
      expect.stringMatching(/^\S+Z +\+201544444444 +activation +Glimra: [0-9]{4}$/),
    ]);
    // The row was just matched as ending in four digits, so the last four characters are the code.
    const code = cli.out[1].slice(-4);

    const client = new Client(cli.server.url);
    // Signing in still works while the seller is inactive; the record carries active "0", which
    // the later sign-in shows changed to "1".
    const [record] = (await client.post(script("login_signup_seller.php"), { username: "01544444444", password: "pw" })).json() as Array<
      Record<string, string>
    >;
    expect(record).toMatchObject({ active: "0", approval: "0" });
    // The code printed by the command is accepted by the server, which depends on both using the
    // same secret.
    expect((await client.post(script("useractivecheckcode_seller.php"), { phone: "01544444444", code })).json()).toEqual([{ ok: "1" }]);
    expect((await client.post(script("useractive_seller.php"), { phone: "01544444444" })).json()).toEqual([{ result: "1" }]);
    const [again] = (await client.post(script("login_signup_seller.php"), { username: "01544444444", password: "pw" })).json() as Array<
      Record<string, string>
    >;
    expect(again.active).toBe("1");
  });

  it("prints the newest first, by phone and up to --last", async () => {
    // Two roles may share one phone, so filtering by phone has to return the messages of both
    // accounts.
    await createAccount(cli.server.db, { role: "customer", phone: "01011111111", password: "pw" });
    await createAccount(cli.server.db, { role: "provider", phone: "01011111111", password: "pw" });
    expect(await glimra("deactivate", "customer", "01011111111")).toBe(0);
    expect(await glimra("deactivate", "provider", "01011111111")).toBe(0);
    // The operator's line never holds the code.
    expect(cli.out.join("\n")).not.toMatch(/Glimra: /);

    cli.out = [];
    // The filter takes the international form here and the local form in the test above. Three
    // lines are the heading and two messages.
    expect(await glimra("sms-outbox", "--phone", "+201011111111")).toBe(0);
    expect(cli.out).toHaveLength(3);
    cli.out = [];
    expect(await glimra("sms-outbox", "--last", "1")).toBe(0);
    // The limit counts messages and not the heading: 1 + 1 = 2 lines.
    expect(cli.out).toHaveLength(2);
    cli.out = [];
    expect(await glimra("sms-outbox")).toBe(0);
    // The heading, the two messages sent here and the seller's from the earlier test: 1 + 2 + 1 =
    // 4.
    expect(cli.out).toHaveLength(4);
  });

  // Status 1 is for a well-formed command that finds no account, 2 for wrong arguments. A zero and
  // a word after --last are both refused, with different messages.
  it.each([
    [["deactivate", "seller", "01099999999"], 1, /no seller with phone 01099999999/],
    [["deactivate", "admin", "01011111111"], 2, /unknown role/],
    [["deactivate", "seller"], 2, /usage: glimra deactivate R PHONE/],
    [["sms-outbox", "--last", "0"], 2, /usage: glimra sms-outbox/],
    [["sms-outbox", "--last", "many"], 2, /--last must be a whole number/],
  ])("answers %j with status %i", async (argv, status, message) => {
    expect(await glimra(...argv)).toBe(status);
    expect(cli.err.join("\n")).toMatch(message);
  });
});
