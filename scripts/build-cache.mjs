// Builds skipped when their sources have not changed: a content hash of every source file (and of
// the build-time settings) is kept after a build, and the next start compares it.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { root } from "./lib.mjs";

const cacheDir = join(root, "node_modules", ".cache", "glimra");

function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** One hash over the files under `paths` (relative to the root), their names and `extra`. */
export function sourcesHash(paths, extra = "") {
  const hash = createHash("sha256").update(extra);
  const files = paths.flatMap((p) => filesUnder(join(root, p))).sort();
  for (const file of files) hash.update(relative(root, file)).update("\0").update(readFileSync(file)).update("\0");
  return hash.digest("hex");
}

/** Runs `build` unless `output` exists and was built from sources with the same hash. */
export function buildIfChanged(name, { sources, extra, output, build }) {
  const stamp = join(cacheDir, `${name}.hash`);
  const hash = sourcesHash(sources, extra);
  if (existsSync(output) && existsSync(stamp) && readFileSync(stamp, "utf8") === hash) return false;
  build();
  mkdirSync(dirname(stamp), { recursive: true });
  writeFileSync(stamp, hash);
  return true;
}
