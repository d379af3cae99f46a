// npm start: install, build the app, migrate, seed demo data on a first run, serve.
import { join } from "node:path";
import { ensureNodeModules, log, root, runOrExit, spawnInherit } from "./lib.mjs";

ensureNodeModules();
log("building the app");
runOrExit("npm", ["run", "build", "-w", "app"]);

const tsx = join(root, "node_modules", ".bin", "tsx");
const cli = join(root, "server", "src", "cli.ts");
log("migrating the database");
runOrExit(tsx, [cli, "migrate"]);
log("seeding demo data (first run only)");
runOrExit(tsx, [cli, "seed", "--demo", "--if-empty"]);

const server = spawnInherit(tsx, [cli, "serve"]);
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
