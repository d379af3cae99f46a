import { mkdtemp, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { main } from "../../src/commands.js";
import { loadSettings, SettingsError } from "../../src/settings.js";

let dataDir: string;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "glimra-settings-"));
});

afterEach(() => rm(dataDir, { recursive: true, force: true }));

describe("settings", () => {
  it("read the defaults and the environment", () => {
    // Only the folder is given, so the values checked on this result are the defaults.
    const s = loadSettings({ DATA_DIR: dataDir });
    expect(s).toMatchObject({ port: 8080, host: "127.0.0.1", timeZone: "Africa/Cairo", smsSender: "outbox" });
    expect(s).toMatchObject({ devRoutes: false, production: false, passwordMemoryKiB: 19456, trustProxy: false });
    expect(s.sqlitePath).toBe(join(dataDir, "glimra.sqlite"));
    expect(s.demoPassword).toBe("glimra-demo");
    // Lists and passwords treat spaces differently: the space after the comma in the phone list is
    // dropped, while those around the demo password are kept as part of it.
    const t = loadSettings({
      DATA_DIR: dataDir,
      PORT: "9000",
      GLIMRA_DEV_ROUTES: "1",
      GLIMRA_SMS_AUTOVERIFY: "+201000000001, +201000000002",
      GLIMRA_TRUST_PROXY: "10.0.0.0/8",
      GLIMRA_DEV_ORIGIN: "http://localhost:5173",
      GLIMRA_DEMO_PASSWORD: " demo pass ",
      GLIMRA_DATABASE_SCHEMA: "glimra",
    });
    expect(t).toMatchObject({ demoPassword: " demo pass ", databaseSchema: "glimra" });
    expect(t).toMatchObject({ port: 9000, devRoutes: true, trustProxy: "10.0.0.0/8", devOrigin: "http://localhost:5173" });
    expect(t.smsAutoverify).toEqual(["+201000000001", "+201000000002"]);
  });

  it.each([
    ["dev routes in production", { NODE_ENV: "production", GLIMRA_DEV_ROUTES: "1" }],
    ["dev routes in production written otherwise", { NODE_ENV: " Production", GLIMRA_DEV_ROUTES: "1" }],
    ["dev routes on every address", { HOST: "0.0.0.0", GLIMRA_DEV_ROUTES: "1" }],
    ["dev routes on a public address", { HOST: "192.0.2.7", GLIMRA_DEV_ROUTES: "1" }],
    ["automatic verification on every IPv6 address", { HOST: "::", GLIMRA_SMS_AUTOVERIFY: "+201000000001" }],
    ["a low password cost on every address", { HOST: "0.0.0.0", GLIMRA_PASSWORD_MEMORY_KIB: "64" }],
    ["a tile address that is no URL", { VITE_MAP_TILE_URL: "tiles here" }],
    ["a reverse-geocoding address that is no URL", { VITE_REVERSE_GEOCODE_URL: "geocode.example.org/reverse" }],
    ["a reverse-geocoding address with a query", { VITE_REVERSE_GEOCODE_URL: "https://geocode.example.org/reverse?key=1" }],
    ["automatic verification in production", { NODE_ENV: "production", GLIMRA_SMS_AUTOVERIFY: "+201000000001" }],
    ["a low password cost in production", { NODE_ENV: "production", GLIMRA_PASSWORD_MEMORY_KIB: "64" }],
    ["an unknown time zone", { GLIMRA_TIME_ZONE: "Mars/Olympus" }],
    ["an unknown SMS sender", { GLIMRA_SMS_SENDER: "carrier-pigeon" }],
    ["a port that is no number", { PORT: "80a" }],
    ["a short secret", { GLIMRA_SECRET: "short" }],
    ["a hop count for the proxy", { GLIMRA_TRUST_PROXY: "2" }],
    ["a schema that is no identifier", { GLIMRA_DATABASE_SCHEMA: "a; drop" }],
    ["a database address that is no URL", { DATABASE_URL: "glimra" }],
    ["a database URL of another kind", { DATABASE_URL: "mysql://glimra@127.0.0.1/glimra" }],
  ])("refuse %s", (_name, env) => {
    expect(() => loadSettings({ DATA_DIR: dataDir, ...env })).toThrow(SettingsError);
  });

  // Letter case must not matter, or a differently written value would silently leave the
  // production rules off.
  it.each(["production", "Production", "PRODUCTION"])("take NODE_ENV=%s for production", (value) => {
    expect(loadSettings({ DATA_DIR: dataDir, NODE_ENV: value }).production).toBe(true);
  });

  it.each(["127.0.0.1", "127.0.0.2", "localhost", "::1", "[::1]"])("allow the development settings on the loopback address %s", (host) => {
    expect(loadSettings({ DATA_DIR: dataDir, HOST: host, GLIMRA_DEV_ROUTES: "1" }).devRoutes).toBe(true);
  });

  it.each([
    ["https://{s}.tile.example.org/{z}/{x}/{y}.png", "https://*.tile.example.org"],
    ["http://127.0.0.1:8081/tiles/{z}/{x}/{y}.png", "http://127.0.0.1:8081"],
  ])("take the map tiles' origin from %s", (url, origin) => {
    expect(loadSettings({ DATA_DIR: dataDir, VITE_MAP_TILE_URL: url }).mapTileOrigin).toBe(origin);
  });

  // An address without a path is its own origin, and a port stays part of it.
  it.each([
    ["https://geocode.example.org/reverse", "https://geocode.example.org"],
    ["http://127.0.0.1:8082", "http://127.0.0.1:8082"],
  ])("take the reverse-geocoding service's origin from %s", (url, origin) => {
    expect(loadSettings({ DATA_DIR: dataDir, VITE_REVERSE_GEOCODE_URL: url }).reverseGeocodeOrigin).toBe(origin);
  });

  it("make the secret once, readable by its owner only", async () => {
    // This first load finds no secret in the new folder and creates the file; the later load must
    // return the same bytes, or whatever is keyed by the secret would stop matching after a
    // restart.
    const first = loadSettings({ DATA_DIR: dataDir }).secret;
    expect(first.length).toBeGreaterThanOrEqual(32);
    // Only the permission bits are compared: 0o600 lets the owner read and write and gives others
    // nothing.
    expect((await stat(join(dataDir, "secret"))).mode & 0o777).toBe(0o600);
    expect(loadSettings({ DATA_DIR: dataDir }).secret).toEqual(first);
    // Forty characters, long enough to be accepted. A given secret wins over the one already
    // stored in the folder.
    const given = "s".repeat(40);
    expect(loadSettings({ DATA_DIR: dataDir, GLIMRA_SECRET: given }).secret.toString()).toBe(given);
  });
});

describe("a command's settings it cannot work with", () => {
  it.each([
    ["a database address that is no URL", () => ({ DATABASE_URL: "glimra" }), /^settings: DATABASE_URL must be a PostgreSQL URL such as postgres:\/\/glimra:PASSWORD@127\.0\.0\.1:5432\/glimra/],
    ["a data folder that cannot be made", () => ({ DATA_DIR: join(dataDir, "file", "data") }), /^migrate: ENOTDIR: not a directory, open '.*file\/data\/secret'$/],
  ])("are said in one line: %s", async (_name, env, said) => {
    await writeFile(join(dataDir, "file"), "");
    const err: string[] = [];
    const code = await main(["migrate"], { DATA_DIR: dataDir, DATABASE_URL: "", ...env() }, { out: () => {}, err: (l) => err.push(l) });
    expect([code, err]).toEqual([1, [expect.stringMatching(said)]]);
  });

  it("take a socket URL for PostgreSQL", () => {
    const url = "postgresql:///glimra?host=/var/run/postgresql&user=glimra";
    expect(loadSettings({ DATA_DIR: dataDir, DATABASE_URL: url }).databaseUrl).toBe(url);
  });
});
