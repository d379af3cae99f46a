// What a demo step is handed and must do; apart from the seed itself, so the domains' steps can
// name it without importing the seed that imports them.
import type { Transaction } from "kysely";
import type { Database } from "./db/index.js";
import type { Settings } from "./settings.js";

export interface SeedContext {
  db: Transaction<Database>;
  settings: Settings;
  password: string;
  /** The password's hash, made once for every demo account. */
  passwordHash: () => Promise<string>;
  now: Date;
  /** Past orders and bookings too (`--with-history`). */
  withHistory: boolean;
  /** A line of the report printed to the operator. */
  report(line: string): void;
}

export interface SeedStep {
  name: string;
  run(ctx: SeedContext): Promise<void>;
}
