// Demo data. Each domain adds a step; the steps run in order, in one
// transaction, and report what they made (roles, phones and ids, never the
// password).
import type { Transaction } from "kysely";
import type { Database, Db } from "./db/index.js";
import { acceptablePassword, hashPassword } from "./passwords.js";
import type { Settings } from "./settings.js";

export interface SeedContext {
  db: Transaction<Database>;
  settings: Settings;
  password: string;
  /** The password's hash, made once for every demo account. */
  passwordHash: () => Promise<string>;
  now: Date;
  /** A line of the report printed to the operator. */
  report(line: string): void;
}

export interface SeedStep {
  name: string;
  run(ctx: SeedContext): Promise<void>;
}

/** The demo steps, in the order they run; later ones may use earlier rows. */
export const seedSteps: SeedStep[] = [];

/** Tables whose rows make a database count as not empty. */
export const seededTables: Array<keyof Database> = ["accounts"];

export class SeedRefused extends Error {}

export interface SeedOptions {
  settings: Settings;
  force?: boolean;
  now?: Date;
}

export async function isDatabaseEmpty(db: Db): Promise<boolean> {
  for (const table of seededTables) {
    const row = await db.selectFrom(table).select((eb) => eb.lit(1).as("one")).limit(1).executeTakeFirst();
    if (row) return false;
  }
  return true;
}

/** Loads the demo data; returns the report lines. */
export async function seedDemo(db: Db, password: string, options: SeedOptions): Promise<string[]> {
  if (!acceptablePassword(password)) throw new SeedRefused("the demo password must hold 1 to 128 characters");
  if (!options.force && !(await isDatabaseEmpty(db))) {
    throw new SeedRefused("the database is not empty; use --force to seed it anyway");
  }
  let hash: Promise<string> | undefined;
  const lines: string[] = [];
  await db.transaction().execute(async (trx) => {
    const ctx: SeedContext = {
      db: trx,
      settings: options.settings,
      password,
      passwordHash: () => (hash ??= hashPassword(password, options.settings.scryptLog2N)),
      now: options.now ?? new Date(),
      report: (line) => lines.push(line),
    };
    for (const step of seedSteps) await step.run(ctx);
  });
  if (lines.length === 0) lines.push("nothing to seed yet");
  return lines;
}
