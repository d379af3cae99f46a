// `deactivate` and `sms-outbox` against the database a running server uses:
// the code the one sends and the other prints is the one the server takes.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { main } from "../src/commands.js";
import { createAccount, startTestServer, type TestServer } from "../src/testing.js";
import { Client } from "./helpers.js";
import { script } from "./phone-helpers.js";

let dataDir: string;
let server: TestServer;
let out: string[];
let err: string[];
/**
 * The closures read the variables at each call, so a case can assign a new array to out midway and
 * later output lands there.
 */
const io = { out: (l: string) => out.push(l), err: (l: string) => err.push(l) };

// The codes are keyed by the secret, which the server and the command share.
const secret = "a-secret-the-server-and-the-command-share";
/**
 * A function, because dataDir and server are only set in beforeAll. When the test server runs on a
 * database URL, the command is given the same URL and schema; otherwise it has to find the SQLite
 * file through DATA_DIR.
 */
const env = () => ({
  DATA_DIR: dataDir,
  GLIMRA_SECRET: secret,
  GLIMRA_SCRYPT_N_LOG2: "10",
  ...(server.settings.databaseUrl
    ? { DATABASE_URL: server.settings.databaseUrl, GLIMRA_DATABASE_SCHEMA: server.settings.databaseSchema }
    : {}),
});
/**
 * Runs the command in this process and resolves to its exit status; what it prints goes to out and
 * err.
 */
const glimra = (...argv: string[]) => main(argv, env(), io);

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "glimra-sms-"));
  // The file lies inside the directory the command gets as DATA_DIR, and the secret has the same
  // bytes as the text in env. If either differed, the command would work on other data or make
  // codes the server does not accept.
  server = await startTestServer({
    settings: { sqlitePath: join(dataDir, "glimra.sqlite"), secret: Buffer.from(secret, "utf8") },
  });
});

afterAll(async () => {
  // The server closes before the directory that holds its database file is removed.
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  out = [];
  err = [];
});

describe("glimra sms-outbox", () => {
  // Has to run before the cases that send messages, since nothing empties the outbox between
  // cases.
  it("says so when the outbox is empty", async () => {
    expect(await glimra("sms-outbox")).toBe(0);
    expect(out).toEqual(["the outbox is empty"]);
  });
});

describe("glimra deactivate", () => {
  it("makes the seller inactive with a code the activation page then takes", async () => {
    const { id } = await createAccount(server.db, { role: "seller", phone: "01544444444", password: "pw", approval: "0" });
    expect(await glimra("deactivate", "seller", "01544444444")).toBe(0);
    // The account is looked up by its local number, while the message goes to the international
    // form: 01544444444 becomes +201544444444.
    expect(out).toEqual([`seller 01544444444 (id ${id}): active "0"; a new activation code was sent to +201544444444`]);

    // Drops the line printed by deactivate, so that out[0] is the table heading and out[1] the
    // message.
    out = [];
    expect(await glimra("sms-outbox", "--phone", "01544444444")).toBe(0);
    expect(out).toEqual([
      expect.stringMatching(/^sent at +phone +kind +text$/),
      expect.stringMatching(/^\S+Z +\+201544444444 +activation +Glimra: [0-9]{4}$/),
    ]);
    // The message text ends the line, so its last four characters are the code.
    const code = out[1].slice(-4);

    const client = new Client(server.url);
    const [record] = (await client.post(script("login_signup_seller.php"), { username: "01544444444", password: "pw" })).json() as Array<
      Record<string, string>
    >;
    expect(record).toMatchObject({ active: "0", approval: "0" });
    // The code is sent only in this call. The activation that follows carries just the phone, on
    // the same client.
    expect((await client.post(script("useractivecheckcode_seller.php"), { phone: "01544444444", code })).json()).toEqual([{ ok: "1" }]);
    expect((await client.post(script("useractive_seller.php"), { phone: "01544444444" })).json()).toEqual([{ result: "1" }]);
    const [again] = (await client.post(script("login_signup_seller.php"), { username: "01544444444", password: "pw" })).json() as Array<
      Record<string, string>
    >;
    expect(again.active).toBe("1");
  });

  // The counts include the heading line: two messages for this phone give 3, --last 1 gives 2, and
  // the whole outbox gives 4 because the seller's message from the case above is still there.
  // Running this case alone would change the last count.
  it("prints the newest first, by phone and up to --last", async () => {
    await createAccount(server.db, { role: "customer", phone: "01011111111", password: "pw" });
    await createAccount(server.db, { role: "provider", phone: "01011111111", password: "pw" });
    expect(await glimra("deactivate", "customer", "01011111111")).toBe(0);
    expect(await glimra("deactivate", "provider", "01011111111")).toBe(0);
    // The operator's line never holds the code.
    expect(out.join("\n")).not.toMatch(/Glimra: /);

    out = [];
    // The filter also takes the international form of a number that was registered in its local
    // form.
    expect(await glimra("sms-outbox", "--phone", "+201011111111")).toBe(0);
    expect(out).toHaveLength(3);
    out = [];
    expect(await glimra("sms-outbox", "--last", "1")).toBe(0);
    expect(out).toHaveLength(2);
    out = [];
    expect(await glimra("sms-outbox")).toBe(0);
    expect(out).toHaveLength(4);
  });

  // Status 1 is a well-formed command that finds no account, status 2 a command that is itself
  // wrong.
  it.each([
    [["deactivate", "seller", "01099999999"], 1, /no seller with phone 01099999999/],
    [["deactivate", "admin", "01011111111"], 2, /unknown role/],
    [["deactivate", "seller"], 2, /usage: glimra deactivate R PHONE/],
    [["sms-outbox", "--last", "0"], 2, /usage: glimra sms-outbox/],
    [["sms-outbox", "--last", "many"], 2, /--last must be a whole number/],
  ])("answers %j with status %i", async (argv, status, message) => {
    expect(await glimra(...argv)).toBe(status);
    expect(err.join("\n")).toMatch(message);
  });
});
