// Shared steps of `npm start` and `npm test`: install what is missing, run commands.
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync, accessSync, constants } from "node:fs";
import { delimiter, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const root = resolve(fileURLToPath(new URL("..", import.meta.url)));

export function log(text) {
  process.stdout.write(`\n> ${text}\n`);
}

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function runOrExit(cmd, args, opts = {}) {
  const status = run(cmd, args, opts);
  if (status !== 0) {
    console.error(`\n${cmd} ${args.join(" ")} failed with status ${status}`);
    process.exit(status);
  }
}

// npm packages: a clean install when nothing is there, an incremental one when the lock file's
// content differs from the one installed (its hash is kept beside node_modules; a checkout or a
// copy that only touched the file's time installs nothing).
export function ensureNodeModules() {
  const installed = join(root, "node_modules", ".package-lock.json");
  const stamp = join(root, "node_modules", ".glimra-lock-sha256");
  const lockHash = () => createHash("sha256").update(readFileSync(join(root, "package-lock.json"))).digest("hex");
  const stamped = existsSync(stamp) ? readFileSync(stamp, "utf8").trim() : undefined;
  // The builds need the development packages, which npm leaves out under NODE_ENV=production.
  if (!existsSync(installed)) {
    log("installing npm packages (npm ci)");
    runOrExit("npm", ["ci", "--include=dev", "--no-audit", "--no-fund"]);
  } else if (stamped !== lockHash()) {
    log("npm packages changed: npm install");
    runOrExit("npm", ["install", "--include=dev", "--no-audit", "--no-fund"]);
  } else {
    return;
  }
  // npm may have rewritten the lock file.
  writeFileSync(stamp, `${lockHash()}\n`);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      /* next */
    }
  }
  return undefined;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return onPath("chromium") ?? onPath("chromium-browser");
}

// Debian's chromium for the end-to-end tests; only root may install it.
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    console.error(
      "Chromium is needed for the end-to-end tests and was not found on PATH.\n" +
        "Install Debian's package `chromium` (sudo apt-get install chromium) or set CHROMIUM_PATH.",
    );
    process.exit(1);
  }
  log("installing Debian's chromium");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  runOrExit("apt-get", ["update", "-q"], { env });
  runOrExit("apt-get", ["install", "-y", "-q", "--no-install-recommends", "chromium"], { env });
  const installed = findChromium();
  if (!installed) {
    console.error("apt-get installed chromium but it is still not on PATH");
    process.exit(1);
  }
  return installed;
}

export function spawnInherit(cmd, args, opts = {}) {
  return spawn(cmd, args, { cwd: root, stdio: "inherit", ...opts });
}
