// The app's builds for `npm start`, each in a folder of its own beside the others, so a build never
// changes the files of the build a running server serves:
//   app/served/builds/<id>/  one build (its id is the hash of its sources and settings), never changed once made
//   app/served/current       the build the next server start serves (a symbolic link, switched at once)
//   app/served/assets/       the hashed assets of every build kept, the newest and those before it, so a
//                            phone still showing an older build loads its lazy chunks after a restart
// A running server holds to the build it started with (it resolves `current` once), whatever a later
// start builds or switches. The files are public (they are served to anyone), so they are made
// readable by every user whatever the umask: nginx's own user serves /assets/ straight from here.
import {
  chmodSync,
  existsSync,
  linkSync,
  copyFileSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
} from "node:fs";
import { dirname, join } from "node:path";
import { root } from "./lib.mjs";

export const served = join(root, "app", "served");
export const current = join(served, "current");
const builds = join(served, "builds");
const shared = join(served, "assets");

/** Builds kept: the one switched to last and the ones before it (its assets stay while one of them is kept). */
export const keptBuilds = 5;

function publicDir(path) {
  mkdirSync(path, { recursive: true });
  chmodSync(path, 0o755);
}

// Readable by all: the unit's umask (0077) would make every file the build writes its owner's only.
function makePublic(dir) {
  chmodSync(dir, 0o755);
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) makePublic(path);
    else chmodSync(path, 0o644);
  }
}

// nginx's user must pass through the checkout to reach the assets (passing, not listing).
function passable(dir) {
  try {
    const mode = statSync(dir).mode & 0o777;
    if ((mode & 0o011) !== 0o011) chmodSync(dir, mode | 0o011);
  } catch {
    // Not ours to change: the operator's setting stands.
  }
}

export function buildDir(id) {
  return join(builds, id);
}

/**
 * The build of `id`, made by `build(outDir)` unless it is already there. A build is written into a
 * folder of its own first and renamed into place whole; when another start made the same build
 * meanwhile, that one is kept.
 */
export function ensureBuild(id, build) {
  const dir = buildDir(id);
  if (existsSync(join(dir, "index.html"))) return false;
  passable(root);
  passable(dirname(served));
  publicDir(served);
  publicDir(builds);
  const temporary = join(builds, `.${id}.${process.pid}`);
  rmSync(temporary, { recursive: true, force: true });
  build(temporary);
  makePublic(temporary);
  try {
    renameSync(temporary, dir);
  } catch (err) {
    rmSync(temporary, { recursive: true, force: true });
    if (!existsSync(join(dir, "index.html"))) throw err;
  }
  return true;
}

function assetNames(id) {
  const dir = join(buildDir(id), "assets");
  return existsSync(dir) ? readdirSync(dir) : [];
}

/**
 * Makes `id` the build the next server start serves: its assets join the shared folder, `current`
 * names it, and builds beyond the newest `keptBuilds` go, with the assets only they had.
 */
export function switchTo(id) {
  publicDir(shared);
  for (const name of assetNames(id)) {
    const target = join(shared, name);
    // Named by content: a file of the same name is the same file.
    if (existsSync(target)) continue;
    const source = join(buildDir(id), "assets", name);
    const part = join(shared, `.${name}.${process.pid}`);
    try {
      linkSync(source, part);
    } catch {
      copyFileSync(source, part);
      chmodSync(part, 0o644);
    }
    renameSync(part, target);
  }
  // The newest switch is the newest modification time.
  const now = new Date();
  utimesSync(buildDir(id), now, now);
  const link = join(served, `.current.${process.pid}`);
  rmSync(link, { force: true });
  symlinkSync(join("builds", id), link);
  renameSync(link, current);
  prune(id);
}

function prune(currentId) {
  const all = readdirSync(builds, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith("."))
    .map((entry) => ({ id: entry.name, switched: statSync(buildDir(entry.name)).mtimeMs }))
    .sort((a, b) => b.switched - a.switched);
  const kept = new Set([currentId, ...all.slice(0, keptBuilds).map((b) => b.id)]);
  for (const { id } of all) if (!kept.has(id)) rmSync(buildDir(id), { recursive: true, force: true });
  const wanted = new Set([...kept].flatMap(assetNames));
  for (const name of readdirSync(shared)) {
    if (!wanted.has(name) && !name.startsWith(".")) rmSync(join(shared, name), { force: true });
  }
}

