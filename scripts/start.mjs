// npm start: install what is missing, build the app and the server when their sources changed,
// then migrate, seed demo data on a first run and serve, all in this one process. In production
// its own lines are JSON events and the builds' output goes to the build log (lib.mjs). (package.json
// starts it with a small young generation: a server's garbage is short-lived and small, and the
// default lets the heap grow by tens of MB before it is collected.)
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { buildIfChanged, sourcesHash } from "./build-cache.mjs";
import { current, ensureBuild, switchTo } from "./app-builds.mjs";
import { buildLog, ensureNodeModules, log, logError, npm, production, root, runOrExit } from "./lib.mjs";

// In production nothing is a stack dump: one JSON line says what failed.
const failed = (err) => {
  logError(`npm start failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
};
if (production) process.on("uncaughtException", failed).on("unhandledRejection", failed);

ensureNodeModules();

const wire = ["wire/src", "wire/package.json", "package-lock.json"];
// Build-time settings change the bundle as much as its sources do.
const viteSettings = Object.entries(process.env)
  .filter(([name]) => name.startsWith("VITE_"))
  .sort()
  .map(([name, value]) => `${name}=${value}`)
  .join("\n");

// The app: a build of its own for each state of its sources, beside the ones before (app-builds.mjs).
const appSources = ["app/src", "app/assets", "app/build", "app/index.html", "app/vite.config.ts", "app/package.json", ...wire];
const appId = sourcesHash(appSources, viteSettings).slice(0, 16);
const startedAt = Date.now();
ensureBuild(appId, (outDir) => {
  log("building the app", { build: appId });
  runOrExit(...npm(["run", "build", "-w", "app", "--", "--outDir", outDir, "--emptyOutDir"]));
  log("app built", { build: appId, ms: Date.now() - startedAt, ...(production ? { output: buildLog } : {}) });
});
switchTo(appId);
// This server serves the build `current` names now; a later start's switch is for the next server.
process.env.GLIMRA_APP_DIST = current;

const server = join(root, "server", "dist", "commands.mjs");
buildIfChanged("server", {
  sources: ["server/src", "server/build.mjs", "server/package.json", ...wire],
  output: server,
  build: () => {
    log("building the server");
    runOrExit(process.execPath, [join(root, "server", "build.mjs")]);
  },
});

const { main } = await import(pathToFileURL(server).href);
// From here on the server's own lines and errors are its own.
process.off("uncaughtException", failed).off("unhandledRejection", failed);
process.exitCode = await main(["start"]);
