// Grows the store of a seeded data folder (SQLite) or database, through the server's own growth
// helpers (server/src/testing/growth.ts): copies of the demo products, past orders of a seller,
// copies of a service's providers. A running server sees the new rows within a second.
//
//   node bench/grow.mjs DATA_DIR --products 20000
//   node bench/grow.mjs DATA_DIR --orders 600 --seller 01000000003 --buyer 01000000001
//   node bench/grow.mjs DATA_DIR --providers 2000 --service 101
//   node bench/grow.mjs DATA_DIR --carts 200            lines in each approved provider's cart
//   node bench/grow.mjs DATA_DIR --phones provider     prints the approved accounts' phones (JSON)
//
// Also importable: `await grow(dataDir, { products: 20000 })` runs the same in a child process.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const self = fileURLToPath(import.meta.url);

/** Runs this script in a child process (it loads the server's TypeScript through tsx); `env` names another database. */
export function grow(dataDir, options, env = {}) {
  const argv = [self, dataDir, ...Object.entries(options).flatMap(([k, v]) => [`--${k}`, String(v)])];
  const run = spawnSync(process.execPath, argv, {
    encoding: "utf8",
    env: { ...process.env, DATABASE_URL: process.env.DATABASE_URL ?? "", ...env },
  });
  if (run.status !== 0) throw new Error(`grow ${argv.slice(2).join(" ")} failed: ${run.stderr || run.stdout}`);
  return run.stdout;
}

/** The phones of a role's approved accounts, in id order. */
export function phones(dataDir, role, env = {}) {
  return JSON.parse(grow(dataDir, { phones: role }, env));
}

async function main([dataDir, ...rest]) {
  const options = {};
  for (let i = 0; i < rest.length; i += 2) options[rest[i].replace(/^--/, "")] = rest[i + 1];
  const { register } = await import("tsx/esm/api");
  register();
  const { loadSettings } = await import("../server/src/settings.ts");
  const { openDatabase } = await import("../server/src/db/index.ts");
  const { growCarts, growCatalogue, growOrders, growProviders } = await import("../server/src/testing/growth.ts");
  const db = openDatabase(loadSettings({ ...process.env, DATA_DIR: dataDir }));
  try {
    if (options.products) await growCatalogue(db, Number(options.products));
    if (options.orders) {
      await growOrders(db, { sellerPhone: options.seller ?? "01000000003", buyerPhone: options.buyer ?? "01000000001" }, Number(options.orders));
    }
    if (options.providers) await growProviders(db, options.service ?? "101", Number(options.providers));
    if (options.carts) await growCarts(db, Number(options.carts));
    if (options.phones === "provider" || options.phones === "seller") {
      const rows = await db.selectFrom(`${options.phones}s`).select("phone").where("approval", "=", "1").orderBy("id").execute();
      console.log(JSON.stringify(rows.map((r) => r.phone)));
    }
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] === self) await main(process.argv.slice(2));
