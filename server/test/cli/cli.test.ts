import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { main } from "../../src/commands.js";
import { openDatabase } from "../../src/db/index.js";

let dataDir: string;
let out: string[];
let err: string[];
/**
 * The callbacks look up the array when a line arrives, so they follow the new arrays that
 * beforeEach assigns.
 */
const io = { out: (l: string) => out.push(l), err: (l: string) => err.push(l) };

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "glimra-cli-"));
  out = [];
  err = [];
});

afterEach(() => rm(dataDir, { recursive: true, force: true }));

// The commands work on SQLite in a data folder of their own.
const env = () => ({ DATA_DIR: dataDir, GLIMRA_PASSWORD_MEMORY_KIB: "64" });

describe("glimra command", () => {
  it("migrates once", async () => {
    expect(await main(["migrate"], env(), io)).toBe(0);
    expect(out).toEqual(["applied: 0001-accounts, 0002-catalogue, 0003-replays, 0004-orders, 0005-session-guards, 0006-services-bookings, 0007-order-line-products, 0008-replay-rows, 0009-table-changes, 0011-change-sequences"]);
    expect(await main(["migrate"], env(), io)).toBe(0);
    expect(out[1]).toBe("the database is up to date");
  });

  it("seeds an empty database and refuses a used one without --force", async () => {
    expect(await main(["seed", "--demo", "--password", "demo-pass"], env(), io)).toBe(0);
    // Eighteen lines in printing order. The generated entries run from 01000000021 with id 100006
    // (i = 0) to 01000000029 with id 100014 (i = 8), continuing the ids of the five accounts at
    // the top.
    expect(out).toEqual([
      expect.stringMatching(/^customer +01000000001 id 100001$/),
      expect.stringMatching(/^provider +01000000002 id 100002$/),
      expect.stringMatching(/^seller +01000000003 id 100003$/),
      expect.stringMatching(/^seller +01000000004 id 100004$/),
      expect.stringMatching(/^seller +01000000005 id 100005$/),
      expect.stringMatching(/^store +2 categories, 11 sub-categories, 26 products, 7 banners$/),
      ...Array.from({ length: 9 }, (_, i) => expect.stringMatching(new RegExp(`^provider +0100000002${i + 1} id ${100006 + i}$`))),
      expect.stringMatching(/^services 4 categories, 12 services, 3 banners, 9 providers, 44 offers$/),
      expect.stringMatching(/^provider +home 2 banners$/),
      expect.stringMatching(/^orders +8 fee rows$/),
    ]);
    expect(await main(["seed", "--demo", "--password", "demo-pass"], env(), io)).toBe(1);
    expect(err.join("\n")).toMatch(/not empty/);
    expect(await main(["seed", "--demo", "--password", "demo-pass", "--force"], env(), io)).toBe(0);
    // The first 18 lines belong to the first seed; what follows must report itself unchanged, line
    // by line.
    expect(out.slice(18).every((line) => line.endsWith("(already there, unchanged)"))).toBe(true);
    expect(out.join("\n")).not.toMatch(/demo-pass|scrypt/);
  });

  it("seeds past orders with --with-history, once", async () => {
    expect(await main(["seed", "--demo", "--with-history"], env(), io)).toBe(0);
    expect(out.at(-1)).toMatch(/^orders +8 fee rows, 12 orders$/);
    expect(await main(["seed", "--demo", "--with-history", "--force"], env(), io)).toBe(0);
    expect(out.at(-1)).toMatch(/^orders +0 fee rows, 0 orders \(already there, unchanged\)$/);
  });

  it("seeds with --if-empty once, then quietly skips", async () => {
    expect(await main(["seed", "--demo", "--if-empty"], env(), io)).toBe(0);
    expect(out).toHaveLength(18);
    expect(await main(["seed", "--demo", "--if-empty"], env(), io)).toBe(0);
    // Compared as a pair, so a failure shows both the extra output and anything that went to the
    // error lines.
    expect([out.slice(18), err]).toEqual([["demo data already present"], []]);
    const db = openDatabase({ sqlitePath: join(dataDir, "glimra.sqlite") });
    const count = await db.selectFrom("accounts").select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow();
    // Closed before the count is asserted, so a failed assertion leaves no handle open on the
    // folder about to be removed.
    await db.destroy();
    // The five accounts listed first plus the nine further providers: 5 + 9 = 14.
    expect(Number(count.n)).toBe(14);
  });

  // Status 2 marks a command line that is itself wrong, unlike the 1 given when a well-formed seed
  // is refused. A number option takes neither hexadecimal (0x1A) nor an empty string.
  it.each([
    [["seed", "--password", "x"], 2],
    [["seed", "--demo", "--force", "--if-empty"], 2],
    [["approve", "provider"], 2],
    [["approve", "admin", "01000000002"], 2],
    [["review", "customer", "01000000001"], 2],
    [["approval-data", "01000000002"], 2],
    [["approval-data", "01000000002", "--runza", "0x1A"], 2],
    [["approval-figures", "01000000002", "--runza", ""], 2],
    [["approval-data", "01000000002", "--current-orders", "many"], 2],
    [["accounts", "--role", "admin"], 2],
    [["seed", "--demo", "--password", "x", "--colour"], 2],
    [["fly"], 2],
  ])("answers %j with status %i and the usage", async (argv, status) => {
    expect(await main(argv, env(), io)).toBe(status);
    expect(err.join("\n")).toContain("usage: glimra");
  });

  it("prints its commands when asked", async () => {
    expect(await main(["help"], env(), io)).toBe(0);
    expect(out.join("\n")).toMatch(/serve[\s\S]*migrate[\s\S]*seed --demo[\s\S]*accounts[\s\S]*approval-data/);
    // The m flag lets ^ match at each line start, so this rules out an indented entry of that
    // name, not a mention within another line.
    expect(out.join("\n")).not.toMatch(/^ +approval-figures/m);
  });
});
