// Migrations live in code, listed here in order; a new one is a new entry at
// the end. Names sort in the order they apply.
import { Migrator, type Kysely, type Migration, type MigrationProvider } from "kysely";
import { dialectOf, type Dialect } from "./dialect.js";
import { accountsMigration } from "./migrations/0001-accounts.js";
import { catalogueMigration } from "./migrations/0002-catalogue.js";
import { replaysMigration } from "./migrations/0003-replays.js";
import { ordersMigration } from "./migrations/0004-orders.js";
import { sessionGuardsMigration } from "./migrations/0005-session-guards.js";
import { servicesBookingsMigration } from "./migrations/0006-services-bookings.js";
import { orderLineProductsMigration } from "./migrations/0007-order-line-products.js";
import { replayRowsMigration } from "./migrations/0008-replay-rows.js";
import { tableChangesMigration } from "./migrations/0009-table-changes.js";
import { listOrderMigration } from "./migrations/0010-list-order.js";
import { changeSequencesMigration } from "./migrations/0011-change-sequences.js";
import { activationLocksMigration } from "./migrations/0012-activation-locks.js";
import { pendingAddressesMigration } from "./migrations/0013-pending-addresses.js";

export function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    "0001-accounts": accountsMigration(dialect),
    "0002-catalogue": catalogueMigration(dialect),
    "0003-replays": replaysMigration,
    "0004-orders": ordersMigration(dialect),
    "0005-session-guards": sessionGuardsMigration(),
    "0006-services-bookings": servicesBookingsMigration(dialect),
    "0007-order-line-products": orderLineProductsMigration(),
    "0008-replay-rows": replayRowsMigration(),
    "0009-table-changes": tableChangesMigration(dialect),
    "0010-list-order": listOrderMigration(),
    "0011-change-sequences": changeSequencesMigration(dialect),
    "0012-activation-locks": activationLocksMigration(),
    "0013-pending-addresses": pendingAddressesMigration(),
  };
}

class CodeMigrationProvider implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations(this.dialect);
  }
}

export interface MigrateOptions {
  /** PostgreSQL schema of the migration bookkeeping; defaults to "public". */
  schema?: string;
}

/** Applies every pending migration; returns the names applied now. */
export async function migrateToLatest(db: Kysely<any>, options: MigrateOptions = {}): Promise<string[]> {
  const dialect = dialectOf(db);
  const migrator = new Migrator({
    db,
    provider: new CodeMigrationProvider(dialect),
    // Kysely looks for its bookkeeping table in every schema unless it is told
    // one, which confuses databases that hold several schemas.
    migrationTableSchema: dialect === "postgres" ? (options.schema ?? "public") : undefined,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  // No migration ran when the database could not even be read: its own error says why.
  if (failed) throw new Error(`migration ${failed.migrationName} failed`, { cause: error });
  if (error) throw error;
  return (results ?? []).filter((r) => r.status === "Success").map((r) => r.migrationName);
}
