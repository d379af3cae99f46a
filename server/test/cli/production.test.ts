// What production refuses and what it starts with: the command line with NODE_ENV=production on
// a SQLite data folder of its own, and `start` as the real process an operator runs.
import { spawn } from "node:child_process";
import { mkdtemp, rm, stat } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import SQLite from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { main } from "../../src/commands.js";
import { migrateToLatest, openDatabase } from "../../src/db/index.js";
import { checkServing, loadSettings, SettingsError } from "../../src/settings.js";
import { createAccount, form, scriptPath } from "../../src/testing/index.js";

let dataDir: string;
let out: string[];
let err: string[];
const io = { out: (l: string) => out.push(l), err: (l: string) => err.push(l) };

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "glimra-production-"));
  out = [];
  err = [];
});

afterEach(() => rm(dataDir, { recursive: true, force: true }));

// Production as an operator sets it up, on SQLite (DATABASE_URL is cleared: these tests read the file).
const gateway = { GLIMRA_SMS_SENDER: "gateway", GLIMRA_SMS_GATEWAY_URL: "http://127.0.0.1:9/send" };
/**
 * A function, because dataDir is only set once beforeEach has run. The extra variables are spread
 * last, so a case can override the gateway or any other default here.
 */
const production = (extra: Record<string, string> = {}) => ({
  DATA_DIR: dataDir,
  DATABASE_URL: "",
  NODE_ENV: "production",
  ...gateway,
  ...extra,
});

/**
 * Counts through a read-only connection of its own, so it sees what was committed to the file. The
 * table name is put into the SQL text because a name cannot be a bound parameter; callers pass
 * fixed names.
 */
const rows = (table: string): number => {
  const db = new SQLite(join(dataDir, "glimra.sqlite"), { readonly: true });
  try {
    return (db.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
  } finally {
    // Closes the file even when the query throws, for instance on a table that does not exist.
    db.close();
  }
};

/**
 * Listening on port 0 lets the system choose a port. The address is read before closing, as a
 * closed server no longer has one, and the promise resolves in the close callback, when the port
 * has been given up.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

describe("settings in production", () => {
  // Each case lays its change over an otherwise accepted production environment, so the change
  // alone causes the refusal. Plain http is refused for another machine, while the base setting
  // uses it on 127.0.0.1.
  it.each([
    ["the gateway without its address", { GLIMRA_SMS_SENDER: "gateway", GLIMRA_SMS_GATEWAY_URL: "" }],
    ["a gateway over plain http to another machine", { GLIMRA_SMS_GATEWAY_URL: "http://sms.example.org/send" }],
    ["a gateway address that is no URL", { GLIMRA_SMS_GATEWAY_URL: "sms gateway" }],
    ["a credential header that is no header name", { GLIMRA_SMS_GATEWAY_HEADER: "X Key:" }],
    ["the published demo password", { GLIMRA_DEMO_PASSWORD: "glimra-demo" }],
    ["an origin of the app served apart", { GLIMRA_DEV_ORIGIN: "http://localhost:5173" }],
  ])("refuse %s", (_name, env) => {
    // Matching the class keeps an unrelated error, such as a TypeError, from passing as a refusal.
    expect(() => loadSettings(production(env))).toThrow(SettingsError);
  });

  it("take the outbox for a production server only when a setting says so", () => {
    // Loading happens inside the closures below, so an error from loading or from the check would
    // both reach the expectation.
    const outbox = (extra: Record<string, string> = {}) => loadSettings(production({ GLIMRA_SMS_SENDER: "outbox", ...extra }));
    expect(() => checkServing(outbox())).toThrow(SettingsError);
    expect(() => checkServing(outbox({ GLIMRA_SMS_OUTBOX_IN_PRODUCTION: "1" }))).not.toThrow();
    expect(() => checkServing(loadSettings(production()))).not.toThrow();
  });

  it("read the gateway's settings", () => {
    const s = loadSettings(
      production({
        GLIMRA_SMS_GATEWAY_URL: "https://sms.example.org/v1/send",
        GLIMRA_SMS_GATEWAY_HEADER: "X-Api-Key",
        GLIMRA_SMS_GATEWAY_TOKEN: "key-1",
        GLIMRA_SMS_GATEWAY_TIMEOUT_MS: "2500",
      }),
    );
    // The timeout arrives as text and comes out as the number 2500; tries was not given, so 3 is
    // its default.
    expect(s.smsGateway).toEqual({ url: "https://sms.example.org/v1/send", header: "X-Api-Key", token: "key-1", timeoutMs: 2500, tries: 3 });
  });
});

describe("the command line in production", () => {
  // The environment here leaves out the gateway variables, so the sender falls back to the outbox.
  // The deactivate command is held to the same rule as the two that serve, since it sends a code
  // too.
  it.each([
    ["start", ["start"]],
    ["serve", ["serve"]],
    ["deactivate", ["deactivate", "customer", "01000000001"]],
  ])("refuses to %s while SMS codes would only reach the outbox", async (_name, argv) => {
    const env = { DATA_DIR: dataDir, DATABASE_URL: "", NODE_ENV: "production" };
    expect(await main(argv, env, io)).toBe(1);
    expect(err.join("\n")).toMatch(/settings: in production the SMS codes need a gateway .*GLIMRA_SMS_OUTBOX_IN_PRODUCTION=1/);
  });

  // The cases go one step further each time: no permission, permission with the default password,
  // then permission with that same password passed as an argument.
  it.each([
    ["without the setting that allows it", {}, [], /refused in production \(GLIMRA_DEMO_IN_PRODUCTION=1 allows it\)/],
    ["with the default password", { GLIMRA_DEMO_IN_PRODUCTION: "1" }, [], /need a password of their own/],
    ["with the published password given", { GLIMRA_DEMO_IN_PRODUCTION: "1" }, ["--password", "glimra-demo"], /need a password of their own/],
  ])("refuses the demo data %s", async (_name, extra, args, message) => {
    expect(await main(["seed", "--demo", ...args], production(extra), io)).toBe(1);
    expect(err.join("\n")).toMatch(message);
    // Listing the accounts afterwards shows that the refusal left none behind, not merely that it
    // returned 1.
    expect(await main(["accounts"], production(), io)).toBe(0);
    expect(out.at(-1)).toBe("no accounts");
  });

  it("seeds the demo data when allowed and given a password of its own", async () => {
    expect(await main(["seed", "--demo"], production({ GLIMRA_DEMO_IN_PRODUCTION: "1", GLIMRA_DEMO_PASSWORD: "a long own pass" }), io)).toBe(0);
    expect(rows("customers")).toBe(1);
  });

  it("backs up the SQLite database while a server holds it open and writes, readable by its owner only", async () => {
    const settings = loadSettings({ DATA_DIR: dataDir, DATABASE_URL: "" }, { passwordMemoryKiB: 64 });
    const db = openDatabase(settings);
    try {
      await migrateToLatest(db);
      await createAccount(db, { role: "customer", phone: "01512340001", password: "pw" });
      const target = join(dataDir, "copy.sqlite");
      // Deliberately not awaited, so the insert is under way while the backup runs on another
      // connection. Its row may or may not be in the copy, which is why only the first phone is
      // asserted below.
      const writing = createAccount(db, { role: "customer", phone: "01512340002", password: "pw" });
      expect(await main(["backup", target], { DATA_DIR: dataDir, DATABASE_URL: "" }, io)).toBe(0);
      // Lets the insert finish before the finally block closes its connection.
      await writing;
      expect(out).toEqual([`backed up ${settings.sqlitePath} to ${resolve(target)}`]);
      // The mask drops the file-type bits and keeps the permissions: 0o600 is read and write for
      // the owner, nothing for group or others.
      expect((await stat(target)).mode & 0o777).toBe(0o600);
      const copy = new SQLite(target, { readonly: true });
      const phones = copy.prepare("select phone from customers order by phone").all() as Array<{ phone: string }>;
      copy.close();
      expect(phones.map((p) => p.phone)).toContain("01512340001");
    } finally {
      await db.destroy();
    }
  });

  it("backs up to a relative path from where it was run, not from the workspace npm runs it in", async () => {
    const db = openDatabase(loadSettings({ DATA_DIR: dataDir, DATABASE_URL: "" }, { passwordMemoryKiB: 64 }));
    await migrateToLatest(db).finally(() => db.destroy());
    // What `npm run glimra -- backup rel.sqlite` hands the command, run from dataDir.
    const env = { DATA_DIR: dataDir, DATABASE_URL: "", INIT_CWD: dataDir };
    expect(await main(["backup", "rel.sqlite"], env, io)).toBe(0);
    expect(out.at(-1)).toMatch(new RegExp(`to ${join(dataDir, "rel.sqlite")}$`));
    expect((await stat(join(dataDir, "rel.sqlite"))).size).toBeGreaterThan(0);
  });

  it("sends a PostgreSQL operator to pg_dump", async () => {
    // The expected message names pg_dump, not a failed connection, so the test needs no PostgreSQL
    // server at this address.
    const env = { DATA_DIR: dataDir, DATABASE_URL: "postgres://postgres@127.0.0.1:9/none" };
    expect(await main(["backup", join(dataDir, "copy")], env, io)).toBe(1);
    expect(err.join("\n")).toMatch(/PostgreSQL; back it up with its own tools, e\.g\. pg_dump/);
  });
});

describe("a production start", () => {
  const tsx = resolve("../node_modules/.bin/tsx");

  /** `start` as the unit runs it: its every line, out and err, read as a JSON event. */
  function startProcess(extra: Record<string, string>) {
    const env = { ...process.env, ...production(extra) };
    const child = spawn(tsx, ["src/cli.ts", "start"], { env, stdio: ["ignore", "pipe", "pipe"] });
    const events: Array<Record<string, unknown>> = [];
    // Closed once its output is read to the end.
    const exited = new Promise<number | null>((done) => child.once("close", done));
    let text = "";
    const up = new Promise<void>((resolve, failed) => {
      for (const stream of [child.stdout, child.stderr]) {
        createInterface({ input: stream }).on("line", (line) => {
          text += line + "\n";
          events.push(JSON.parse(line) as Record<string, unknown>);
          if (String(events.at(-1)!.msg).startsWith("Glimra is running")) resolve();
        });
      }
      void exited.then((code) => failed(new Error(`start exited with ${code}:\n${text}`)));
    });
    up.catch(() => {});
    return { child, events, exited, up };
  }
  const messages = (events: Array<Record<string, unknown>>) => events.map((e) => String(e.msg));

  it("opens an empty database with the shop's catalogue only, once: no accounts, no demo sign-in; every line a JSON event", async () => {
    const port = await freePort();
    const run = async () => {
      const server = startProcess({ PORT: String(port), GLIMRA_LOG_LEVEL: "info", GLIMRA_TRUST_PROXY: "127.0.0.1" });
      try {
        await server.up;
        const signIn = await fetch(`http://127.0.0.1:${port}${scriptPath("host2/login_signup_customer.php")}`, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded; charset=utf-8", "x-forwarded-for": "203.0.113.7" },
          body: form({ username: "01000000001", password: "glimra-demo" }),
        });
        expect(await signIn.json()).toEqual([]);
      } finally {
        server.child.kill("SIGTERM");
        expect(await server.exited).toBe(0);
      }
      return server.events;
    };
    const first = await run();
    expect(messages(first)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^store +2 categories, 11 sub-categories$/), "services 4 categories, 12 services"]),
    );
    // The request line names the client nginx forwarded; the stop asked for is logged.
    expect(first).toContainEqual(expect.objectContaining({ msg: "request", status: 200, address: "203.0.113.7" }));
    expect(first).toContainEqual(expect.objectContaining({ level: 30, msg: "stopped on SIGTERM" }));
    for (const table of ["accounts", "products", "banners", "orders", "offers"]) expect(rows(table), table).toBe(0);
    expect([rows("categories"), rows("subcategories"), rows("service_categories"), rows("services")]).toEqual([2, 11, 4, 12]);
    expect((await stat(join(dataDir, "pictures", "data", "images", "category", "makeup.png"))).size).toBeGreaterThan(0);

    expect(messages(await run())).toContainEqual(expect.stringMatching(/the shop's catalogue is already there/));
    expect(rows("categories")).toBe(2);
  }, 60000);

  it.each([
    ["a database it cannot reach", { DATABASE_URL: "postgres://glimra:s3cret-pw@127.0.0.1:9/glimra" }, /^cannot reach PostgreSQL at 127\.0\.0\.1:9 database glimra: connection refused/],
    ["a setting it refuses", { DATABASE_URL: "glimra" }, /^settings: DATABASE_URL must be a PostgreSQL URL/],
  ])("with %s fails in one JSON event, and no source", async (_name, extra, line) => {
    const server = startProcess(extra);
    expect(await server.exited).toBe(1);
    expect(server.events).toEqual([expect.objectContaining({ level: 50, msg: expect.stringMatching(line) })]);
    expect(JSON.stringify(server.events)).not.toContain("s3cret-pw");
  });
});
