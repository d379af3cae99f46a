// A real server for tests: a fresh database (in-memory SQLite, or a schema of
// its own in the PostgreSQL that DATABASE_URL names), migrated, listening on a
// free port of 127.0.0.1, with a cheap argon2id and the dev routes on. Tests
// start it through testServer.
import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { buildApp } from "../app.js";
import { checkIdent, migrateToLatest, openDatabase } from "../db/index.js";
import { loadSettings } from "../settings.js";
import { testPasswordMemoryKiB, type TestServer, type TestServerOptions } from "./server.js";

export async function openTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), "glimra-test-"));
  const databaseUrl = options.settings?.databaseUrl ?? nonEmpty(process.env.DATABASE_URL);
  const schema = databaseUrl ? `glimra_test_${randomBytes(8).toString("hex")}` : undefined;
  if (databaseUrl && schema) await onPostgres(databaseUrl, `create schema ${checkIdent(schema)}`);

  const settings = loadSettings(
    {},
    {
      dataDir,
      sqlitePath: ":memory:",
      databaseUrl,
      databaseSchema: schema,
      passwordMemoryKiB: testPasswordMemoryKiB,
      devRoutes: true,
      secret: randomBytes(32),
      logLevel: "silent",
      // Tests write rows behind the server's back and read them at once.
      tableChangeCheckMs: 0,
      ...options.settings,
    },
  );
  const db = openDatabase(settings);
  let app: FastifyInstance | undefined;
  const close = async () => {
    await app?.close();
    await db.destroy();
    if (databaseUrl && schema) await onPostgres(databaseUrl, `drop schema if exists ${checkIdent(schema)} cascade`);
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    await migrateToLatest(db, { schema });
    app = await buildApp({
      settings,
      db,
      now: options.now,
      sms: options.sms,
      log: { level: "silent", ...options.log },
      extraRoutes: options.routes,
      // A client that left a connection open (a request half sent, a socket
      // that sent nothing) would hold close() until its time-out.
      forceCloseConnections: true,
    });
    await app.listen({ host: "127.0.0.1", port: 0 });
  } catch (err) {
    await close().catch(() => {});
    throw err;
  }
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("test server has no port");
  return { url: `http://127.0.0.1:${address.port}`, app, db, settings, close };
}

async function onPostgres(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

function nonEmpty(value: string | undefined): string | undefined {
  return value && value.trim() !== "" ? value : undefined;
}

