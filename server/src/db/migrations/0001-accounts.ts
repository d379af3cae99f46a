// Accounts of the three roles, their sessions, codes, outbox and pending pictures.
import { sql, type CreateTableBuilder, type Kysely, type Migration } from "kysely";
import { serialId, type Dialect } from "../dialect.js";

/**
 * Returns a migration whose up step creates the tables parents first, because a foreign key needs
 * the table it points at. An accounts row hands out the id, and the matching row in customers,
 * providers or sellers takes that same value as its own primary key. Deleting the account
 * therefore removes its role row, its sessions and its activation code by cascade. The role tables
 * come from roleTable, which returns an unexecuted builder, so each call here ends in execute. The
 * dialect decides only how ids are numbered and how the first one is set.
 */
export function accountsMigration(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      // One id sequence for every role, so that no id of one kind equals an
      // id of another; six digits at least, none starting with "0".
      await db.schema
        .createTable("accounts")
        .addColumn("id", "integer", serialId(dialect))
        .addColumn("role", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      // Both branches make the first account id 100001, but the two databases count differently:
      // PostgreSQL is told the next value, SQLite the last one used.
      if (dialect === "postgres") {
        await sql`alter table accounts alter column id restart with 100001`.execute(db);
      } else {
        // SQLite creates sqlite_sequence with the first autoincrement table and adds a table's row
        // at its first insert. So this has to follow the create above, and it inserts a row
        // instead of updating one. The next id is seq + 1, here 100000 + 1 = 100001.
        await sql`insert into sqlite_sequence (name, seq) values ('accounts', 100000)`.execute(db);
      }

      await roleTable(db, "customers", [
        ["state", "1"],
        ["active", "1"],
      ]).execute();

      // The last argument places registration_id and position straight after the id.
      // registration_id has no default and is unique, so an insert must supply a value no other
      // provider has.
      await roleTable(
        db,
        "providers",
        [
          ["address", ""],
          ["type", ""],
          ["latitude", ""],
          ["longitude", ""],
          ["profilepic", ""],
          ["idpic1", ""],
          ["idpic2", ""],
          ["info", ""],
          ["imei", ""],
          ["approval", "0"],
          ["active", "1"],
          ["noti", "0"],
          ["vote_num", "0"],
          ["vote_all", "0"],
          ["vote_rate", "0.0"],
          ["runza", "0"],
          ["current_orders", "0"],
        ],
        (t) =>
          t
            .addColumn("registration_id", "text", (c) => c.notNull().unique())
            .addColumn("position", "text", (c) => c.notNull().defaultTo("")),
      ).execute();

      await roleTable(db, "sellers", [
        ["approval", "0"],
        ["active", "1"],
        ["noti", "0"],
      ]).execute();

      // account_id may be null, so a session can exist before it belongs to an account. The times
      // are text and compare as text, so writers must keep to one format that sorts in time order.
      await db.schema
        .createTable("sessions")
        .addColumn("token_hash", "text", (c) => c.primaryKey())
        .addColumn("account_id", "integer", (c) => c.references("accounts.id").onDelete("cascade"))
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("renewed_at", "text", (c) => c.notNull())
        .addColumn("expires_at", "text", (c) => c.notNull())
        .addColumn("replaced_at", "text")
        .addColumn("revoked_at", "text")
        .execute();
      // Neither database indexes a foreign key column by itself; without this, deleting an account
      // would scan all sessions for the cascade.
      await db.schema.createIndex("sessions_account").on("sessions").column("account_id").execute();

      // session_hash is a plain value, not a reference, so these rows stay when a session is
      // deleted.
      await db.schema
        .createTable("phone_verifications")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("session_hash", "text", (c) => c.notNull())
        .addColumn("phone", "text", (c) => c.notNull())
        .addColumn("code_hash", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("expires_at", "text", (c) => c.notNull())
        .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("verified_at", "text")
        .addColumn("consumed_at", "text")
        .addColumn("voided_at", "text")
        .execute();
      // Finds one phone's rows in time order; it does not help a search by created_at alone.
      await db.schema
        .createIndex("phone_verifications_phone")
        .on("phone_verifications")
        .columns(["phone", "created_at"])
        .execute();
      await db.schema
        .createIndex("phone_verifications_session")
        .on("phone_verifications")
        .column("session_hash")
        .execute();

      // The account id is also the primary key, so an account has at most one code. A new code
      // must replace the row, as a second plain insert fails.
      await db.schema
        .createTable("activation_codes")
        .addColumn("account_id", "integer", (c) => c.primaryKey().references("accounts.id").onDelete("cascade"))
        .addColumn("code_hash", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("expires_at", "text", (c) => c.notNull())
        .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("checked_session_hash", "text")
        .addColumn("checked_at", "text")
        .execute();

      await db.schema
        .createTable("sms_outbox")
        .addColumn("id", "integer", serialId(dialect))
        .addColumn("phone", "text", (c) => c.notNull())
        .addColumn("kind", "text", (c) => c.notNull())
        .addColumn("text", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      // With the id second, one phone's messages can be read in id order without a sort.
      await db.schema.createIndex("sms_outbox_phone").on("sms_outbox").columns(["phone", "id"]).execute();

      // The same name may recur in another folder or session, but not twice within one. The
      // constraint's index starts with session_hash, so it also serves lookups by session.
      await db.schema
        .createTable("pending_uploads")
        .addColumn("id", "integer", serialId(dialect))
        .addColumn("session_hash", "text", (c) => c.notNull())
        .addColumn("folder", "text", (c) => c.notNull())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("path", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addUniqueConstraint("pending_uploads_name", ["session_hash", "folder", "name"])
        .execute();
    },
  };
}

// Business values: text, never null, with the default a new row starts from.
type TextColumn = [name: string, fallback: string];

/**
 * Shared by the three role tables, so an edit here alters each of their create statements, and
 * only for databases that have yet to run this migration.
 */
const personTexts: TextColumn[] = [
  ["name", ""],
  ["age", ""],
  ["email", ""],
  ["city", ""],
];

type Table = CreateTableBuilder<string, any>;

/**
 * A role's table, its columns in this order: the id from accounts, what
 * `afterId` adds, the phone and hash, the person's texts, the role's own
 * texts, the creation time. Databases already hold these tables, so the
 * statement must stay the same to the letter.
 */
function roleTable(db: Kysely<any>, name: string, ownTexts: TextColumn[], afterId = (t: Table) => t): Table {
  // Builders are immutable: addColumn returns a new one, so afterId must return its result. The
  // phone is unique within one table only; a customer and a seller may share a number.
  const keyed = afterId(
    db.schema
      .createTable(name)
      .addColumn("id", "integer", (c) => c.primaryKey().references("accounts.id").onDelete("cascade")),
  )
    .addColumn("phone", "text", (c) => c.notNull().unique())
    .addColumn("password_hash", "text", (c) => c.notNull());
  // For sellers this yields id, phone, password_hash, name, age, email, city, approval, active,
  // noti, created_at.
  return [...personTexts, ...ownTexts]
    .reduce((t, [column, fallback]) => t.addColumn(column, "text", (c) => c.notNull().defaultTo(fallback)), keyed)
    .addColumn("created_at", "text", (c) => c.notNull());
}
