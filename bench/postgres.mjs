// A throw-away PostgreSQL cluster for the figures measured on PostgreSQL, as .ci/run makes one:
// Debian's binaries, a data folder of its own on a free port, trust on loopback, removed when
// stopped. Run as root, the cluster runs as the postgres user. Null when PostgreSQL is not there
// or does not start, so a figure can say it ran on SQLite instead.
import { spawnSync } from "node:child_process";
import { accessSync, chownSync, constants, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";

function binaries() {
  const dirs = (process.env.PATH ?? "").split(delimiter);
  try {
    const versions = readdirSync("/usr/lib/postgresql").sort((a, b) => Number(b) - Number(a));
    dirs.push(...versions.map((v) => `/usr/lib/postgresql/${v}/bin`));
  } catch {
    /* not installed there */
  }
  for (const dir of dirs) {
    try {
      accessSync(join(dir, "initdb"), constants.X_OK);
      accessSync(join(dir, "pg_ctl"), constants.X_OK);
      return dir;
    } catch {
      /* the next one */
    }
  }
  return undefined;
}

/** Starts a cluster on `port` with one database; `{ url, stop }`, or null with the reason said. */
export function startPostgres(port, say) {
  const bin = binaries();
  if (!bin) {
    say("PostgreSQL is not installed");
    return null;
  }
  const dir = mkdtempSync(join(tmpdir(), "glimra-bench-pg-"));
  const asRoot = process.getuid?.() === 0;
  const run = (cmd, args) => {
    const argv = asRoot ? ["runuser", ["-u", "postgres", "--", join(bin, cmd), ...args]] : [join(bin, cmd), args];
    return spawnSync(argv[0], argv[1], { encoding: "utf8" });
  };
  const remove = () => rmSync(dir, { recursive: true, force: true });
  if (asRoot) {
    const uid = Number(spawnSync("id", ["-u", "postgres"], { encoding: "utf8" }).stdout.trim());
    const gid = Number(spawnSync("id", ["-g", "postgres"], { encoding: "utf8" }).stdout.trim());
    if (!Number.isInteger(uid) || !Number.isInteger(gid)) {
      say("there is no postgres user to run PostgreSQL as");
      remove();
      return null;
    }
    chownSync(dir, uid, gid);
  }
  const data = join(dir, "data");
  const init = run("initdb", ["-D", data, "-A", "trust", "-U", "postgres"]);
  const started =
    init.status === 0 &&
    run("pg_ctl", ["-D", data, "-l", join(dir, "log"), "-w", "-o", `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`, "start"]).status === 0;
  if (!started) {
    say(`PostgreSQL did not start: ${init.stderr || "see its log"}`);
    remove();
    return null;
  }
  const made = spawnSync("createdb", ["-h", "127.0.0.1", "-p", String(port), "-U", "postgres", "glimra_bench"], { encoding: "utf8" });
  const stop = () => {
    run("pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]);
    remove();
  };
  if (made.status !== 0) {
    say(`the bench database was not made: ${made.stderr}`);
    stop();
    return null;
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/glimra_bench`, stop };
}
