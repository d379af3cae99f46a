// npm test: install what is missing, then the type check, the import rules, the app and server tests and the
// end-to-end tests. Every suite runs even when an earlier one fails; the closing lines sum up.
import { mkdtempSync, readFileSync, existsSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureChromium, ensureNodeModules, log, root, run } from "./lib.mjs";

ensureNodeModules();
const only = process.argv.slice(2); // e.g. `npm test -- server e2e`
const wanted = (name) => only.length === 0 || only.includes(name);
// Only the end-to-end tests drive a browser.
const chromium = wanted("e2e") ? ensureChromium() : undefined;

const reports = mkdtempSync(join(tmpdir(), "glimra-test-"));
const results = [];

function vitest(name, workspace, extraEnv = {}) {
  log(`${name} tests`);
  const out = join(reports, `${name}.json`);
  const status = run(
    "npx",
    ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${out}`],
    { cwd: join(root, workspace), env: { ...process.env, ...(chromium ? { CHROMIUM_PATH: chromium } : {}), ...extraEnv } },
  );
  let passed = 0;
  let failed = 0;
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, "utf8"));
    passed = report.numPassedTests ?? 0;
    failed = (report.numFailedTests ?? 0) + (status !== 0 && !report.numFailedTests ? 1 : 0);
  } else if (status !== 0) {
    failed = 1;
  }
  results.push({ name, status, passed, failed });
}

if (wanted("typecheck")) {
  log("type check");
  const status = run("npm", ["run", "--silent", "typecheck"]);
  results.push({ name: "typecheck", status, passed: status === 0 ? 1 : 0, failed: status === 0 ? 0 : 1 });
}
if (wanted("imports") || wanted("cycles")) {
  // The import rules of both trees (.dependency-cruiser.cjs): no cycle (a lazy page link does not
  // count), shared layers know no area, areas and domains take from each other what they publish.
  log("import rules");
  const status = run("npx", ["depcruise", "--config", ".dependency-cruiser.cjs", "app/src", "server/src", "wire/src"]);
  results.push({ name: "imports", status, passed: status === 0 ? 1 : 0, failed: status === 0 ? 0 : 1 });
}
if (wanted("app")) vitest("app", "app");
if (wanted("server")) vitest("server", "server");
if (wanted("e2e")) vitest("e2e", "e2e");

rmSync(reports, { recursive: true, force: true });

let passed = 0;
let failed = 0;
console.log("\nSummary");
for (const r of results) {
  console.log(`  ${r.name.padEnd(10)} ${r.status === 0 ? "ok  " : "FAIL"}  ${r.passed} passed, ${r.failed} failed`);
  passed += r.passed;
  failed += r.failed;
}
console.log(`total: ${passed} passed, ${failed} failed`);
process.exit(results.every((r) => r.status === 0) ? 0 : 1);
