// Shared steps of `npm start` and `npm test`: install what is missing, run commands.
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { appendFileSync, closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync, accessSync, constants } from "node:fs";
import { hostname } from "node:os";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const root = resolve(fileURLToPath(new URL("..", import.meta.url)));

// As the server reads NODE_ENV: "Production", "PRODUCTION " and the like are production too.
export const production = (process.env.NODE_ENV ?? "").trim().toLowerCase() === "production";

// In production every line is one JSON event for journald, in the shape of the server's own lines.
const levels = { info: 30, warn: 40, error: 50, fatal: 60 };

function event(level, msg, fields) {
  return `${JSON.stringify({ level: levels[level], time: Date.now(), pid: process.pid, hostname: hostname(), msg, ...fields })}\n`;
}

export function log(text, fields = {}) {
  if (production) process.stdout.write(event("info", text, fields));
  else process.stdout.write(`\n> ${text}\n`);
}

export function logError(text, fields = {}) {
  if (production) process.stderr.write(event("error", text, fields));
  else console.error(`\n${text}${fields.tail ? `\n${fields.tail}` : ""}`);
}

// In production the builds' own output (npm's and vite's, hundreds of lines a build) goes to this
// file, the last start's steps only; the unit's LogsDirectory= names its folder.
export const buildLog = join(process.env.LOGS_DIRECTORY?.split(":")[0] || join(root, "logs"), "build.log");
let buildLogStarted = false;

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

/** A build step: its output in the build log in production, on the terminal otherwise. */
function runStep(cmd, args, opts = {}) {
  if (!production) return run(cmd, args, opts);
  mkdirSync(dirname(buildLog), { recursive: true });
  if (!buildLogStarted) writeFileSync(buildLog, "");
  buildLogStarted = true;
  appendFileSync(buildLog, `\n# ${new Date().toISOString()} ${[cmd, ...args].join(" ")}\n`);
  const fd = openSync(buildLog, "a");
  try {
    return run(cmd, args, { stdio: ["ignore", fd, fd], ...opts });
  } finally {
    closeSync(fd);
  }
}

export function runOrExit(cmd, args, opts = {}) {
  const status = runStep(cmd, args, opts);
  if (status !== 0) {
    const step = [cmd, ...args].join(" ");
    // The cause is at the end of the step's output: its last lines go with the one error line.
    const tail = production ? readFileSync(buildLog, "utf8").trimEnd().split("\n").slice(-15).join("\n") : undefined;
    logError(`${step} failed with status ${status}`, production ? { log: buildLog, tail } : {});
    process.exit(status);
  }
}

/**
 * npm as the node running this script has it (the npm beside it, or the one that started us),
 * so a PATH without npm, or with another Node's npm first, still builds.
 */
export function npm(args) {
  const beside = join(dirname(process.execPath), "..", "lib", "node_modules", "npm", "bin", "npm-cli.js");
  const cli = process.env.npm_execpath && /npm-cli\.js$/.test(process.env.npm_execpath) ? process.env.npm_execpath : beside;
  return existsSync(cli) ? [process.execPath, [cli, ...args]] : ["npm", args];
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
    runOrExit(...npm(["ci", "--include=dev", "--no-audit", "--no-fund"]));
  } else if (stamped !== lockHash()) {
    log("npm packages changed: npm install");
    runOrExit(...npm(["install", "--include=dev", "--no-audit", "--no-fund"]));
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
