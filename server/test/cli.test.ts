/*
 * Calls `main` directly with arguments, an environment and an `io` object that collects what it
 * prints, then checks the returned status and the collected lines. Each test gets a new temporary
 * folder and empty lists, so no database carries over from one test to the next.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { main } from "../src/commands.js";
import { newAccountId } from "../src/db/accounts.js";
import { openDatabase } from "../src/db/index.js";

let dataDir: string;
let out: string[];
let err: string[];
/**
 * The arrows look up `out` and `err` when called, so they push to the lists `beforeEach` has just
 * made.
 */
const io = { out: (l: string) => out.push(l), err: (l: string) => err.push(l) };

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "glimra-cli-"));
  out = [];
  err = [];
});

afterEach(() => rm(dataDir, { recursive: true, force: true }));

// The commands work on SQLite in a data folder of their own.
const env = () => ({ DATA_DIR: dataDir, GLIMRA_SCRYPT_N_LOG2: "4" });

describe("glimra command", () => {
  it("migrates once", async () => {
    expect(await main(["migrate"], env(), io)).toBe(0);
    expect(out).toEqual(["applied: 0001-accounts"]);
    expect(await main(["migrate"], env(), io)).toBe(0);
    // The list is not emptied between two calls in one test, so the second run's line is at index
    // 1.
    expect(out[1]).toBe("the database is up to date");
  });

  it("seeds an empty database and refuses a used one without --force", async () => {
    // No migrate comes first here: seed has to succeed on a folder without a database.
    expect(await main(["seed", "--demo", "--password", "demo-pass"], env(), io)).toBe(0);
    const db = openDatabase({ sqlitePath: join(dataDir, "glimra.sqlite") });
    await newAccountId(db, "customer", new Date().toISOString());
    // Closes this connection before the command opens the same file.
    await db.destroy();
    expect(await main(["seed", "--demo", "--password", "demo-pass"], env(), io)).toBe(1);
    expect(err.join("\n")).toMatch(/not empty/);
    expect(await main(["seed", "--demo", "--password", "demo-pass", "--force"], env(), io)).toBe(0);
    expect(out.join("\n")).not.toContain("demo-pass");
  });

  it.each([
    [["seed", "--password", "x"], 2],
    [["seed", "--demo"], 2],
    [["seed", "--demo", "--password", "x", "--colour"], 2],
    [["fly"], 2],
  ])("answers %j with status %i and the usage", async (argv, status) => {
    expect(await main(argv, env(), io)).toBe(status);
    expect(err.join("\n")).toContain("usage: glimra");
  });

  it("prints its commands when asked", async () => {
    expect(await main(["help"], env(), io)).toBe(0);
    // [\s\S]* also crosses line breaks, so the commands must appear in this order but may stand on
    // different lines.
    expect(out.join("\n")).toMatch(/serve[\s\S]*migrate[\s\S]*seed --demo/);
  });
});
