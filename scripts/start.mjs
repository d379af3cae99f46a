// npm start: install what is missing, build the app and the server when their sources changed,
// then migrate, seed demo data on a first run and serve, all in this one process. (package.json
// starts it with a small young generation: a server's garbage is short-lived and small, and the
// default lets the heap grow by tens of MB before it is collected.)
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { buildIfChanged } from "./build-cache.mjs";
import { ensureNodeModules, log, root, runOrExit } from "./lib.mjs";

ensureNodeModules();

const wire = ["wire/src", "wire/package.json", "package-lock.json"];
// Build-time settings change the bundle as much as its sources do.
const viteSettings = Object.entries(process.env)
  .filter(([name]) => name.startsWith("VITE_"))
  .sort()
  .map(([name, value]) => `${name}=${value}`)
  .join("\n");

buildIfChanged("app", {
  sources: ["app/src", "app/assets", "app/build", "app/index.html", "app/vite.config.ts", "app/package.json", ...wire],
  extra: viteSettings,
  output: join(root, "app", "dist", "index.html"),
  build: () => {
    log("building the app");
    runOrExit("npm", ["run", "build", "-w", "app"]);
  },
});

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
process.exitCode = await main(["start"]);
