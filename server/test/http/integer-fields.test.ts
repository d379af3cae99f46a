// Every script's fields sent as numbers no integer column holds, one field
// at a time, from every kind of session: a refusal, never a server error,
// on SQLite and on PostgreSQL alike.
import { scripts, type ScriptPath, type ScriptDeclaration } from "@glimra/wire";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoPhones } from "../../src/demo-phones.js";
import { seedDemo } from "../../src/seed.js";
import { testServer, type TestServer } from "../../src/testing/index.js";
import { Client, script, signInScripts } from "../helpers/index.js";

let server: TestServer;
/**
 * The id is what the tests put in the other fields. The anonymous session has no account, so it
 * gets a fixed number.
 */
const sessions: Array<{ who: string; client: Client; id: string }> = [];

beforeAll(async () => {
  server = await testServer({ settings: { trustProxy: true } });
  await seedDemo(server.db, "demo-pass", { settings: server.settings, withHistory: true });
  sessions.push({ who: "anonymous", client: new Client(server.url, { address: "each request" }), id: "100001" });
  for (const role of ["customer", "provider", "seller"] as const) {
    const client = new Client(server.url, { address: "each request" });
    // The sign-in reply's first record carries the account's id, and the client keeps the session
    // for the requests that follow.
    const [account] = await client.records(script(signInScripts[role]), { username: demoPhones[role], password: "demo-pass" });
    sessions.push({ who: role, client, id: account.id });
  }
}, 60_000);

afterAll(() => server.close());

/**
 * The first and third lie one step outside a signed 32-bit integer, which runs from -2147483648 to
 * 2147483647. Fifteen nines are still exact as a JavaScript number, while twenty nines exceed even
 * a signed 64-bit integer.
 */
const pastColumns = ["2147483648", "999999999999999", "-2147483649", "99999999999999999999"];
const entries = Object.entries(scripts) as Array<[ScriptPath, ScriptDeclaration]>;

describe("integers past their columns", () => {
  it("answer every script with a reply, never a server error", async () => {
    const failed: string[] = [];
    for (const [path, declaration] of entries) {
      for (const field of declaration.fields) {
        // -1 fits an integer column, so it is tried only here, where any reply below 500 will do,
        // and not in the comparison with a refusal below.
        for (const value of [...pastColumns, "-1"]) {
          for (const { who, client, id } of sessions) {
            // The other fields name the session's own account, as most scripts want, or hold other plausible texts.
            for (const other of [id, "1", demoPhones.seller, "101"]) {
              // Each field costs 80 requests: 5 values, 4 sessions and 4 fillers. With fields a
              // and b, testing a sends a=2147483648 with b set to the session's id, then to "1",
              // and so on.
              const fields = Object.fromEntries(declaration.fields.map((f) => [f, f === field ? value : other]));
              const answer = await client.post(`/dravello/glimra/${path}`, fields);
              if (answer.status >= 500) failed.push(`${path} ${field}=${value} as ${who}, others ${other}: ${answer.status}`);
            }
          }
        }
      }
    }
    expect(failed).toEqual([]);
  }, 300_000);

  it("are refused in an integer key as a body without the field is", async () => {
    const keyed = entries.filter(([, declaration]) => (declaration.integers ?? []).length > 0);
    // Keeps the test from passing on an empty list, should the declarations lose their integer
    // fields.
    expect(keyed.map(([path]) => path)).toEqual(expect.arrayContaining(["host/cartdelete.php", "host2/update_govenment.php", "host2/delete_govenment.php"]));
    const differing: string[] = [];
    for (const [path, declaration] of keyed) {
      for (const field of declaration.integers!) {
        for (const { who, client, id } of sessions) {
          const others = Object.fromEntries(declaration.fields.filter((f) => f !== field).map((f) => [f, id]));
          // The yardstick is taken anew for each session and field, because a refusal may differ
          // between them. Status and text must both match it.
          const refusal = await client.post(`/dravello/glimra/${path}`, others);
          for (const value of pastColumns) {
            const answer = await client.post(`/dravello/glimra/${path}`, { ...others, [field]: value });
            if (answer.status !== refusal.status || answer.text !== refusal.text) {
              differing.push(`${path} ${field}=${value} as ${who}: ${answer.status} ${answer.text}, refused ${refusal.text}`);
            }
          }
        }
      }
    }
    // Differences are gathered and compared at the end, so one run names every failing
    // combination.
    expect(differing).toEqual([]);
  }, 120_000);
});
