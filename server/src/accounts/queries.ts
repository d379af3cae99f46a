// Account rows: the id registry and the three role tables. Creation, the
// seed and the test fixtures all insert through insertAccount, so an account
// made any of these ways looks the same to the scripts.
import { roles, type Role } from "@glimra/wire";
import { sql, type Insertable, type Kysely } from "kysely";
import { dialectOf, precompiled } from "../db/index.js";
import type {
  ActivationCodesTable,
  Database,
  NewCustomer,
  NewProvider,
  NewSeller,
  PhoneVerificationsTable,
} from "../db/schema.js";

export { roles };

export const roleTables = { customer: "customers", provider: "providers", seller: "sellers" } as const;

export function isRole(text: string): text is Role {
  return (roles as readonly string[]).includes(text);
}

type Fixed = "id" | "phone" | "password_hash" | "created_at";

/** The columns of a role's row that a caller may choose (the rest start at their defaults). */
export interface RoleColumns {
  customer: Partial<Omit<NewCustomer, Fixed>>;
  provider: Partial<Omit<NewProvider, Fixed>>;
  seller: Partial<Omit<NewSeller, Fixed>>;
}

export type AccountColumns = RoleColumns[Role];

/** Draws the next account id from the one sequence all roles share. */
export async function newAccountId(db: Kysely<Database>, role: Role, createdAt: string): Promise<number> {
  const row = await db
    .insertInto("accounts")
    .values({ role, created_at: createdAt })
    .returning("id")
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

export interface NewAccount<R extends Role = Role> {
  role: R;
  phone: string;
  passwordHash: string;
  columns?: RoleColumns[R];
  createdAt: string;
}

/**
 * Inserts an account: its id, then its role's row. A provider's `imei` and
 * `profilepic` follow from the id unless given, and so do a makeup artist's
 * ID-card pictures; its registration identity defaults to the phone (as for
 * a beauty center).
 */
export async function insertAccount<R extends Role>(db: Kysely<Database>, account: NewAccount<R>): Promise<number> {
  const id = await newAccountId(db, account.role, account.createdAt);
  const columns: AccountColumns = account.columns ?? {};
  const values = {
    ...(account.role === "provider" ? providerDefaults(id, account.phone, columns as RoleColumns["provider"]) : {}),
    ...columns,
    id,
    phone: account.phone,
    password_hash: account.passwordHash,
    created_at: account.createdAt,
  };
  // RoleColumns typed the role's columns; the insert itself takes one table's typing.
  await db
    .insertInto(roleTables[account.role] as "customers")
    .values(values as NewCustomer)
    .execute();
  return id;
}

function providerDefaults(id: number, phone: string, columns: RoleColumns["provider"]) {
  return {
    registration_id: phone,
    imei: String(id),
    profilepic: `${id}.png`,
    ...(columns.position === "makeup artist" ? { idpic1: `${id}.png`, idpic2: `${id}_2.png` } : {}),
  };
}

export interface AccountRow {
  id: number;
  phone: string;
  password_hash: string;
}

/** The id, phone and hash of a role's account with exactly this phone. */
/** Every account of the roles, for the operator's list: its standing is a customer's state or an approval. */
export async function listAccounts(
  db: Kysely<Database>,
  chosen: readonly Role[],
): Promise<{ role: Role; id: number; phone: string; name: string; active: string; standing: string }[]> {
  const rows = [];
  for (const role of chosen) {
    const found =
      role === "customer"
        ? await db.selectFrom("customers").select(["id", "phone", "name", "active", "state as standing"]).execute()
        : await db.selectFrom(roleTables[role]).select(["id", "phone", "name", "active", "approval as standing"]).execute();
    for (const r of found) rows.push({ role, ...r });
  }
  return rows;
}

export async function findByPhone(db: Kysely<Database>, role: Role, phone: string): Promise<AccountRow | undefined> {
  return db
    .selectFrom(roleTables[role])
    .select(["id", "phone", "password_hash"])
    .where("phone", "=", phone)
    .executeTakeFirst();
}

/** Changes columns of the account of a role and phone; false when there is none. */
export async function updateAccount<R extends Role>(
  db: Kysely<Database>,
  role: R,
  phone: string,
  columns: RoleColumns[R] & { password_hash?: string },
): Promise<boolean> {
  if (Object.keys(columns).length === 0) return (await findByPhone(db, role, phone)) !== undefined;
  // As in insertAccount: RoleColumns typed the columns, one table's typing runs the update.
  const result = await db
    .updateTable(roleTables[role] as "customers")
    .set(columns as RoleColumns["customer"])
    .where("phone", "=", phone)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Columns every role's row has, which scripts change by account id. */
export interface SharedColumns {
  active?: string;
  password_hash?: string;
}

/** Changes shared columns of the role's account with this id. */
export async function updateAccountById(db: Kysely<Database>, role: Role, id: number, columns: SharedColumns) {
  await db
    .updateTable(roleTables[role] as "customers")
    .set(columns)
    .where("id", "=", id)
    .execute();
}

/** A stronger hash of the same password; a hash changed meanwhile is left alone. */
export async function replacePasswordHash(db: Kysely<Database>, role: Role, account: AccountRow, hash: string) {
  // The three tables share these columns, so one typing serves them all.
  await db
    .updateTable(roleTables[role] as "customers")
    .set({ password_hash: hash })
    .where("id", "=", account.id)
    .where("password_hash", "=", account.password_hash)
    .execute();
}

/** An account's id, phone and active flag by id. */
export function accountById(db: Kysely<Database>, role: Role, id: number) {
  return db
    .selectFrom(roleTables[role] as "customers")
    .select(["id", "phone", "active"])
    .where("id", "=", id)
    .executeTakeFirst();
}

/** The account's activation code, live or not. */
export function activationCodeOf(db: Kysely<Database>, accountId: number) {
  return db
    .selectFrom("activation_codes")
    .select(["code_hash", "expires_at", "attempts", "locked_until", "used_up"])
    .where("account_id", "=", accountId)
    .executeTakeFirst();
}

/** Counts one try of the code: the tries now counted, or undefined when they were used up. */
export async function chargeActivationTry(db: Kysely<Database>, accountId: number, maxAttempts: number): Promise<number | undefined> {
  const charged = await db
    .updateTable("activation_codes")
    .set((eb) => ({ attempts: eb("attempts", "+", 1) }))
    .where("account_id", "=", accountId)
    .where("attempts", "<", maxAttempts)
    .returning("attempts")
    .executeTakeFirst();
  return charged?.attempts;
}

/** The code's last try went wrong: locked until then, and counted as one more code used up. */
export async function lockActivation(db: Kysely<Database>, accountId: number, lockedUntil: Date): Promise<void> {
  await db
    .updateTable("activation_codes")
    .set((eb) => ({ locked_until: lockedUntil.toISOString(), used_up: eb("used_up", "+", 1) }))
    .where("account_id", "=", accountId)
    .where("locked_until", "is", null)
    .execute();
}

/**
 * A new code in place of one used up whose lock has passed, or one expired; false when the
 * code changed meanwhile (another request renewed it). The count of codes used up stays.
 */
export async function renewActivationCode(
  db: Kysely<Database>,
  accountId: number,
  was: { code_hash: string },
  code: { code_hash: string; created_at: string; expires_at: string },
): Promise<boolean> {
  const renewed = await db
    .updateTable("activation_codes")
    .set({ ...code, attempts: 0, locked_until: null, checked_session_hash: null, checked_at: null })
    .where("account_id", "=", accountId)
    .where("code_hash", "=", was.code_hash)
    .executeTakeFirst();
  return Number(renewed.numUpdatedRows) === 1;
}

/** The right code: its try given back, and the mark of the session that checked it. */
export async function markActivationChecked(db: Kysely<Database>, accountId: number, sessionHash: string, now: Date): Promise<void> {
  await db
    .updateTable("activation_codes")
    .set((eb) => ({ attempts: eb("attempts", "-", 1), checked_session_hash: sessionHash, checked_at: now.toISOString() }))
    .where("account_id", "=", accountId)
    .execute();
}

/** Deletes the code this session checked since `since`; whether there was one. */
export async function useCheckedActivation(db: Kysely<Database>, accountId: number, sessionHash: string, since: Date): Promise<boolean> {
  const used = await db
    .deleteFrom("activation_codes")
    .where("account_id", "=", accountId)
    .where("checked_session_hash", "=", sessionHash)
    .where("checked_at", ">", since.toISOString())
    .executeTakeFirst();
  return Number(used.numDeletedRows) === 1;
}

/** A live verification of this session: its phone and code hash. */
export function liveVerification(db: Kysely<Database>, id: string, sessionHash: string, now: Date) {
  return db
    .selectFrom("phone_verifications")
    .select(["phone", "code_hash"])
    .where("id", "=", id)
    .where("session_hash", "=", sessionHash)
    .where("expires_at", ">", now.toISOString())
    .where("voided_at", "is", null)
    .where("consumed_at", "is", null)
    .executeTakeFirst();
}

/** Counts one try of the verification's code; false when its tries are used up. */
export async function chargeVerificationTry(db: Kysely<Database>, id: string, maxAttempts: number): Promise<boolean> {
  const charged = await db
    .updateTable("phone_verifications")
    .set((eb) => ({ attempts: eb("attempts", "+", 1) }))
    .where("id", "=", id)
    .where("attempts", "<", maxAttempts)
    .executeTakeFirst();
  return Number(charged.numUpdatedRows) === 1;
}

/** The right code: its try given back; a ticket already there keeps its time. */
export async function markVerified(db: Kysely<Database>, id: string, now: Date): Promise<void> {
  await db
    .updateTable("phone_verifications")
    .set((eb) => ({ attempts: eb("attempts", "-", 1), verified_at: eb.fn.coalesce("verified_at", eb.val(now.toISOString())) }))
    .where("id", "=", id)
    .execute();
}

// The start page asks these on every start of a signed-in provider or seller.
export const providerApproval = precompiled((db, p: { id: number }) =>
  db.selectFrom("providers").select(["approval", "registration_id"]).where("id", "=", p.id),
);
export const sellerApproval = precompiled((db, p: { id: number }) =>
  db.selectFrom("sellers").select(["approval", "phone"]).where("id", "=", p.id),
);

/** What the blocked page's approval check answers a provider. */
export function providerStanding(db: Kysely<Database>, id: number) {
  return db.selectFrom("providers").select(["approval", "runza", "current_orders"]).where("id", "=", id).executeTakeFirst();
}

/** Chosen columns of the role's account with this id, as text. */
export function accountColumnsById(db: Kysely<Database>, role: Role, id: number, columns: readonly string[]) {
  return db
    .selectFrom(roleTables[role])
    .select(columns.map((column) => db.dynamic.ref(column)))
    // Business values, all text (see schema.ts).
    .$castTo<Record<string, string>>()
    .where("id", "=", id)
    .executeTakeFirstOrThrow();
}

/** A customer's state, the standing of its account. */
export function customerState(db: Kysely<Database>, id: number) {
  return db.selectFrom("customers").select("state").where("id", "=", id).executeTakeFirst();
}

/** A provider's or seller's approval, the standing of its account. */
export function approvalOf(db: Kysely<Database>, table: "providers" | "sellers", id: number) {
  return db.selectFrom(table).select("approval").where("id", "=", id).executeTakeFirst();
}

/** The phone of the seller with this id. */
export function sellerPhone(db: Kysely<Database>, id: number) {
  return db.selectFrom("sellers").select("phone").where("id", "=", id).executeTakeFirst();
}

/** The role of the account with this id, in the registry all roles share. */
export function accountRole(db: Kysely<Database>, id: number) {
  return db.selectFrom("accounts").select("role").where("id", "=", id).executeTakeFirst();
}

/** What the picture uploads ask of a provider: its registration identity, position and creation time. */
export function providerRegistration(db: Kysely<Database>, id: number) {
  return db
    .selectFrom("providers")
    .select(["registration_id", "position", "created_at"])
    .where("id", "=", id)
    .executeTakeFirst();
}

/** Whether a provider holds this registration identity or this phone. */
export async function providerWithIdentity(db: Kysely<Database>, registrationId: string, phone: string): Promise<boolean> {
  const row = await db
    .selectFrom("providers")
    .select("id")
    .where((eb) => eb.or([eb("registration_id", "=", registrationId), eb("phone", "=", phone)]))
    .executeTakeFirst();
  return row !== undefined;
}

/** The account's only activation code: an older one goes. */
export async function replaceActivationCode(db: Kysely<Database>, code: Insertable<ActivationCodesTable>): Promise<void> {
  await db.deleteFrom("activation_codes").where("account_id", "=", code.account_id).execute();
  await db.insertInto("activation_codes").values(code).execute();
}

export async function insertVerification(db: Kysely<Database>, row: Insertable<PhoneVerificationsTable>): Promise<void> {
  await db.insertInto("phone_verifications").values(row).execute();
}

export async function deleteVerification(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom("phone_verifications").where("id", "=", id).execute();
}

/** Voids the phone's other open codes, in every session, and this session's other tickets for it. */
export async function voidOtherVerifications(db: Kysely<Database>, phone: string, keptId: string, sessionHash: string, now: Date) {
  await db
    .updateTable("phone_verifications")
    .set({ voided_at: now.toISOString() })
    .where("phone", "=", phone)
    .where("id", "!=", keptId)
    .where("voided_at", "is", null)
    .where("consumed_at", "is", null)
    .where((eb) => eb.or([eb("verified_at", "is", null), eb("session_hash", "=", sessionHash)]))
    .execute();
}

// PostgreSQL takes a lock of the transaction on the phone; SQLite runs one
// writing transaction at a time anyway.
export async function lockPhone(db: Kysely<Database>, phone: string): Promise<void> {
  if (dialectOf(db) !== "postgres") return;
  await sql`select pg_advisory_xact_lock(hashtext(${`phone-start:${phone}`}))`.execute(db);
}

/** How many verifications of the phone started after `since`. */
export async function verificationsSince(db: Kysely<Database>, phone: string, since: Date): Promise<number> {
  const row = await db
    .selectFrom("phone_verifications")
    .select((eb) => eb.fn.countAll().as("n"))
    .where("phone", "=", phone)
    .where("created_at", ">", since.toISOString())
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function deleteVerificationsBefore(db: Kysely<Database>, before: Date): Promise<void> {
  await db.deleteFrom("phone_verifications").where("created_at", "<", before.toISOString()).execute();
}

/** The session's newest unused ticket for the phone (international form) verified after `since`. */
export function liveTicket(db: Kysely<Database>, sessionHash: string, phone: string, since: Date) {
  return db
    .selectFrom("phone_verifications")
    .select("id")
    .where("session_hash", "=", sessionHash)
    .where("phone", "=", phone)
    .where("verified_at", "is not", null)
    .where("verified_at", ">", since.toISOString())
    .where("consumed_at", "is", null)
    .where("voided_at", "is", null)
    .orderBy("verified_at", "desc")
    .executeTakeFirst();
}

/** Uses the ticket up; false when another caller did first. */
export async function consumeTicket(db: Kysely<Database>, id: string, now: Date): Promise<boolean> {
  const result = await db
    .updateTable("phone_verifications")
    .set({ consumed_at: now.toISOString() })
    .where("id", "=", id)
    .where("consumed_at", "is", null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
