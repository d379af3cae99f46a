// The operator's command line against the database a running test server
// uses (SQLite: a file both open; PostgreSQL: the server's own schema), with
// the lines it prints gathered afresh for each test.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { main } from "../../src/commands.js";
import { testServer, type TestServer, type TestServerOptions } from "../../src/testing/index.js";

export interface CommandLine {
  server: TestServer;
  out: string[];
  err: string[];
  glimra(...argv: string[]): Promise<number>;
}

export interface CommandLineOptions {
  /** Settings of the server beyond its SQLite file. */
  settings?: TestServerOptions["settings"];
  /** Variables of the command's environment beyond the database's. */
  env?: Record<string, string>;
}

/** Starts the server before the file's tests and stops it after them. */
export function useCommandLine(options: CommandLineOptions = {}): CommandLine {
  let dataDir = "";
  const io = { out: (l: string) => cli.out.push(l), err: (l: string) => cli.err.push(l) };
  const env = () => ({
    DATA_DIR: dataDir,
    GLIMRA_PASSWORD_MEMORY_KIB: "64",
    ...options.env,
    ...(cli.server.settings.databaseUrl
      ? { DATABASE_URL: cli.server.settings.databaseUrl, GLIMRA_DATABASE_SCHEMA: cli.server.settings.databaseSchema }
      : {}),
  });
  const cli: CommandLine = {
    server: undefined as unknown as TestServer,
    out: [],
    err: [],
    glimra: (...argv) => main(argv, env(), io),
  };

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), "glimra-commands-"));
    // The server's pictures are the command's too.
    cli.server = await testServer({ settings: { dataDir, sqlitePath: join(dataDir, "glimra.sqlite"), ...options.settings } });
  });

  afterAll(async () => {
    await cli.server?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  beforeEach(() => {
    cli.out = [];
    cli.err = [];
  });

  return cli;
}
