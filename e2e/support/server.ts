// Starts the real server from the command line entry, on a free port with a fresh data folder.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Two folders up from e2e/support; commands run from here whatever the working directory is.
 */
export const repoRoot = resolve(fileURLToPath(new URL("../..", import.meta.url)));
const tsx = join(repoRoot, "node_modules", ".bin", "tsx");
const cli = join(repoRoot, "server", "src", "cli.ts");

export interface ServerEnv {
  [key: string]: string;
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      // Resolved after the close, so the server can bind the port the probe held.
      probe.close(() => resolvePort(port));
    });
  });
}

/**
 * Runs one command to its end and returns what it printed. The given settings win over the
 * process's own environment; a failing command throws with its output.
 */
export function runCli(env: ServerEnv, args: string[]): string {
  const r = spawnSync(tsx, [cli, ...args], { cwd: repoRoot, env: { ...process.env, ...env }, encoding: "utf8" });
  if (r.status !== 0) throw new Error(`glimra ${args.join(" ")} failed (${r.status}):\n${r.stdout}\n${r.stderr}`);
  return r.stdout;
}

/**
 * Prepares a fresh data folder and resolves once the server answers. The caller owns the result
 * and must call stop(), which also deletes the folder.
 */
export async function startServer(): Promise<{ url: string; env: ServerEnv; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), "glimra-e2e-"));
  const port = await freePort();
  const env: ServerEnv = {
    PORT: String(port),
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    DATABASE_URL: "",
    GLIMRA_DEV_ROUTES: "1",
    // The fixtures' clients send an address of their own, so their registrations do not add up
    // against one address's limits; the browser, sending none, counts as 127.0.0.1.
    GLIMRA_TRUST_PROXY: "127.0.0.1",
    GLIMRA_DEMO_PASSWORD: "demo-pass-1",
    NODE_ENV: "test",
    GLIMRA_LOG_LEVEL: "warn",
  };
  // Both commands finish before the server is spawned, the migration first so that the seed finds
  // its tables.
  runCli(env, ["migrate"]);
  runCli(env, ["seed", "--demo", "--if-empty"]);
  const child: ChildProcess = spawn(tsx, [cli, "serve"], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ["ignore", "inherit", "inherit"],
  });
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30000;
  for (;;) {
    // Stands outside the try, whose catch would swallow it as "not up yet" and hide a crash until
    // the deadline.
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      // Other statuses do not end the wait; the next attempt comes 200 ms later.
      if (res.ok) break;
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) throw new Error("server did not start within 30 s");
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    env,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once("exit", r));
        child.kill("SIGTERM");
        // Gives the server five seconds to shut down by itself before it is killed.
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill("SIGKILL");
      }
      // Comes after the child's end, so the folder is not removed under a server still shutting
      // down normally.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function buildApp(): void {
  const r = spawnSync("npm", ["run", "build", "-w", "app"], { cwd: repoRoot, stdio: "inherit" });
  if (r.status !== 0) throw new Error("app build failed");
}
