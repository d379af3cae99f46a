// The server compiled for `npm start`: one ES module bundle of the command line's commands, the
// wire module and the pure-JavaScript dependencies. One file loads faster and holds less memory
// than the thousand modules it replaces. Native modules stay imports, and so does the PostgreSQL
// client, loaded only when a database URL names one. Development and tests run the TypeScript as
// it is (tsx, vitest).
import { build } from "esbuild";

// A native module that is not listed here fails the build loudly (esbuild has no loader for .node).
const external = ["better-sqlite3", "@node-rs/argon2", "sharp", "pg"];

await build({
  entryPoints: [new URL("./src/commands.ts", import.meta.url).pathname],
  outfile: new URL("./dist/commands.mjs", import.meta.url).pathname,
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  external,
  // Bundled CommonJS modules still call require() for Node's own modules.
  banner: { js: 'import { createRequire as __glimraRequire } from "node:module"; const require = __glimraRequire(import.meta.url);' },
  minifyWhitespace: true,
  minifySyntax: true,
  logLevel: "warning",
});
