// The few places where SQLite and PostgreSQL need different words.
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from "kysely";

export type Dialect = "sqlite" | "postgres";

export function dialectOf(db: Kysely<any>): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? "postgres" : "sqlite";
}

/** An integer key that the database numbers itself. */
export function serialId(dialect: Dialect) {
  return (c: ColumnDefinitionBuilder) =>
    dialect === "postgres" ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement();
}
