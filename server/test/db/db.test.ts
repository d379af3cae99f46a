import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newAccountId } from "../../src/accounts/queries.js";
import SQLite from "better-sqlite3";
import { cacheStatements } from "../../src/db/prepared.js";
import { migrateToLatest, openDatabase, precompiled } from "../../src/db/index.js";
import { loadSettings } from "../../src/settings.js";
import { testServer, type TestServer } from "../../src/testing/index.js";

let server: TestServer;

beforeAll(async () => {
  server = await testServer();
});

afterAll(() => server.close());

describe("database", () => {
  it("draws every role's id from one sequence starting at 100001", async () => {
    const at = new Date().toISOString();
    const ids = [];
    for (const role of ["provider", "customer", "seller", "customer"] as const) {
      ids.push(await newAccountId(server.db, role, at));
    }
    expect(ids).toEqual([100001, 100002, 100003, 100004]);
  });

  it("starts rows with the business defaults, as text", async () => {
    const id = await newAccountId(server.db, "provider", new Date().toISOString());
    await server.db
      .insertInto("providers")
      .values({ id, registration_id: "29001011234567", phone: "01012345678", password_hash: "x", created_at: "t" })
      .execute();
    const row = await server.db.selectFrom("providers").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      approval: "0",
      active: "1",
      noti: "0",
      info: "",
      vote_num: "0",
      vote_all: "0",
      vote_rate: "0.0",
      runza: "0",
      current_orders: "0",
    });
    expect(Object.values(row).filter((v) => typeof v !== "string" && typeof v !== "number")).toEqual([]);
  });

  it("migrates again without change", async () => {
    expect(await migrateToLatest(server.db, { schema: server.settings.databaseSchema })).toEqual([]);
  });

  it("runs a query compiled once with each call's values", async () => {
    const at = new Date().toISOString();
    const ids = [await newAccountId(server.db, "seller", at), await newAccountId(server.db, "seller", at)];
    for (const [i, id] of ids.entries()) {
      await server.db
        .insertInto("sellers")
        .values({ id, phone: `0101234560${i}`, password_hash: "x", created_at: at })
        .execute();
    }
    const byPhone = precompiled((db, p: { phone: string; since: string }) =>
      db.selectFrom("sellers").select("id").where("phone", "=", p.phone).where("created_at", ">=", p.since),
    );
    expect(await byPhone(server.db, { phone: "01012345601", since: at })).toEqual([{ id: ids[1] }]);
    expect(await byPhone(server.db, { phone: "01012345600", since: at })).toEqual([{ id: ids[0] }]);
    expect(await byPhone(server.db, { phone: "01012345600", since: "9999" })).toEqual([]);
  });

  it("runs a query compiled once past a transaction that is open, never reading what it has not committed", async () => {
    const id = await newAccountId(server.db, "seller", new Date().toISOString());
    const phoneOf = precompiled((db, p: { id: number }) => db.selectFrom("sellers").select("phone").where("id", "=", p.id));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let written!: () => void;
    const inserted = new Promise<void>((resolve) => (written = resolve));
    const rolledBack = server.db
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto("sellers").values({ id, phone: "01012345609", password_hash: "x", created_at: "t" }).execute();
        written();
        await gate;
        throw new Error("rolled back");
      })
      .catch((err: Error) => err.message);
    await inserted;
    const seen = phoneOf(server.db, { id });
    release();
    expect(await seen).toEqual([]);
    expect(await rolledBack).toBe("rolled back");
  });

  it("prepares a SQLite statement once per SQL text", () => {
    const sqlite = new SQLite(":memory:");
    cacheStatements(sqlite, 2);
    const first = sqlite.prepare("select 1");
    expect(sqlite.prepare("select 1")).toBe(first);
    sqlite.prepare("select 2");
    sqlite.prepare("select 3");
    // Past its bound the oldest statement is dropped and prepared anew.
    expect(sqlite.prepare("select 1")).not.toBe(first);
    sqlite.close();
  });
});

describe("the embedded database file", () => {
  it("keeps every commit through a power loss and is readable by the server's user only, as is the secret", async () => {
    const root = await mkdtemp(join(tmpdir(), "glimra-files-"));
    const dataDir = join(root, "data");
    try {
      const settings = loadSettings({ DATA_DIR: dataDir }, { secret: undefined });
      const db = openDatabase({ sqlitePath: settings.sqlitePath });
      try {
        await migrateToLatest(db);
        await newAccountId(db, "customer", new Date().toISOString());
        const { rows } = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
        const sync = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
        expect([rows[0].journal_mode, sync.rows[0].synchronous]).toEqual(["wal", 2]);
        const mode = async (path: string) => (await stat(path)).mode & 0o777;
        expect(await mode(dataDir)).toBe(0o700);
        for (const file of ["glimra.sqlite", "glimra.sqlite-wal", "secret"]) expect([file, await mode(join(dataDir, file))]).toEqual([file, 0o600]);
      } finally {
        await db.destroy();
      }
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
