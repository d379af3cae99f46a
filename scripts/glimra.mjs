// The command line as the live shop runs it (deploy/glimra): the server build `npm start` made,
// not the TypeScript sources that `npm run glimra` runs through tsx.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { logError, root } from "./lib.mjs";

const server = join(root, "server", "dist", "commands.mjs");
if (!existsSync(server)) {
  logError("the server is not built yet: `npm start` (the unit) builds it");
  process.exit(1);
}
const { main } = await import(pathToFileURL(server).href);
process.exitCode = await main(process.argv.slice(2));
