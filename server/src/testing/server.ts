// What a test server is (testServer, in accounts.ts, starts one), and the
// fixtures that put rows and pictures behind its back.
//
// Accounts for tests go in through the same insert as creation and the seed:
//
//   const { id } = await createAccount(server.db, { role: "provider", phone: "01012345678", password: "pw" });
//   await setAccount(server.db, "provider", "01012345678", { approval: "0" });
import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { buildApp, type RouteModule } from "../app.js";
import { deactivateAccount, hashPassword, insertAccount, updateAccount, type AccountColumns } from "../accounts/index.js";
import { checkIdent, migrateToLatest, openDatabase, type Db, type Role } from "../db/index.js";
import type { LogOptions } from "../http/logging.js";
import { loadSettings, type Settings } from "../settings.js";
import { readOutbox, type SmsSender } from "../sms.js";
import { catalogueTables } from "../catalogue/index.js";
import { writeFileAtomic } from "../http/files.js";
import { pictureChanged, pictureFolders, picturePath, type PictureFolderKey } from "../http/pictures.js";
import { serviceTables } from "../services-bookings/index.js";

export interface TestServerOptions {
  settings?: Partial<Settings>;
  /** The server's clock. */
  now?: () => Date;
  /** Silent unless given. */
  log?: Partial<LogOptions>;
  /** Extra routes, registered with the others before the server starts. */
  routes?: RouteModule;
  sms?: SmsSender;
}

export interface TestServer {
  /** Origin of the server, without a trailing slash: "http://127.0.0.1:PORT". */
  url: string;
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  close(): Promise<void>;
}

/** A cheap argon2id for tests; the settings refuse it in production. */
export const testPasswordMemoryKiB = 64;

export interface AccountFixture {
  role: Role;
  phone: string;
  password: string;
  name?: string;
  email?: string;
  /** Provider or seller: "0" under review (the default), "1" approved, "2" blocked. */
  approval?: string;
  /** Customer: "1" may use the app (the default), "0" blocked. */
  state?: string;
  active?: string;
  /** Provider: the identity sent at registration; defaults to the phone. */
  registrationId?: string;
  /** Provider: the approval check's figures. */
  runza?: string;
  currentOrders?: string;
  /** Any other column of the role's row, as stored (city, position, latitude, ...). */
  columns?: AccountColumns;
}

export type AccountPatch = Partial<Omit<AccountFixture, "role" | "phone">>;

/** Makes an account of a role, its password hashed at the test cost. */
export async function createAccount(db: Db, fixture: AccountFixture): Promise<{ id: string }> {
  const { role, phone, password, ...rest } = fixture;
  const id = await insertAccount(db, {
    role,
    phone,
    passwordHash: await hashPassword(password, testPasswordMemoryKiB),
    columns: fixtureColumns(role, rest),
    createdAt: new Date().toISOString(),
  });
  return { id: String(id) };
}

/** Changes the account of a role and phone; throws when there is none. */
export async function setAccount(db: Db, role: Role, phone: string, patch: AccountPatch): Promise<void> {
  const { password, ...rest } = patch;
  const columns = {
    ...fixtureColumns(role, rest),
    ...(password === undefined ? {} : { password_hash: await hashPassword(password, testPasswordMemoryKiB) }),
  };
  if (!(await updateAccount(db, role, phone, columns))) throw new Error(`no ${role} with phone ${phone}`);
}

function fixtureColumns(role: Role, fields: Omit<AccountPatch, "password">): AccountColumns {
  const { columns, name, email, approval, state, active, registrationId, runza, currentOrders } = fields;
  const only = (what: string, roles: Role[], value: string | undefined) => {
    if (value !== undefined && !roles.includes(role)) throw new Error(`a ${role} has no ${what}`);
    return value;
  };
  const picked: Record<string, string | undefined> = {
    name,
    email,
    active,
    approval: only("approval", ["provider", "seller"], approval),
    state: only("state", ["customer"], state),
    registration_id: only("registration identity", ["provider"], registrationId),
    runza: only("runza", ["provider"], runza),
    current_orders: only("current orders", ["provider"], currentOrders),
  };
  const defined = Object.fromEntries(Object.entries(picked).filter(([, v]) => v !== undefined));
  return { ...columns, ...defined } as AccountColumns;
}

/**
 * Makes an account inactive with a fresh activation code, as `glimra deactivate` does, and
 * returns the code from the outbox.
 */
export async function deactivate(server: TestServer, role: Role, phone: string): Promise<string> {
  const done = await deactivateAccount(server.db, server.settings, server.app.glimra.sms, role, phone, new Date());
  if (!done) throw new Error(`no ${role} with phone ${phone}`);
  const [latest] = await readOutbox(server.db, { phone: done.sentTo, last: 1 });
  const code = /([0-9]{4})\s*$/.exec(latest?.text ?? "")?.[1];
  if (!code) throw new Error("no activation code in the outbox");
  return code;
}

/** The store's rows go in through the same inserts as the seed. */
export { insertBanner, insertCategory, insertProduct, insertSubcategory } from "../catalogue/index.js";
export { insertFeeRow, insertOrder } from "../carts-orders/index.js";

/**
 * After a test changed the store's rows directly: the server reads the change counters before its
 * next table reply, whatever its interval (a script's own writes are seen so already).
 */
export function storeRowsChanged(server: TestServer): void {
  server.app.glimra.tables.recheck();
}

/** The service catalogue and the providers' offers, through the seed's inserts. */
export { insertOffer, insertService, insertServiceCategory } from "../services-bookings/index.js";

/** The same after a test changed the service catalogue's rows directly. */
export function serviceRowsChanged(server: TestServer): void {
  server.app.glimra.tables.recheck();
}

/** A 4 × 4 PNG that browsers decode: enough for a marker, a card or a work picture. */
export const smallPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWO4phEARwzEcQAnchThdulGnQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Puts a picture where the server serves it, as an upload or the seed would:
 * `await putPicture(server, "profilepic", `${id}.png`)`. The provider search
 * lists only providers whose profile picture is there.
 */
export async function putPicture(server: TestServer, folder: PictureFolderKey, name: string, bytes = smallPng) {
  const path = picturePath(server.settings.dataDir, pictureFolders[folder], name);
  if (!path) throw new Error(`${name} is not a picture name of ${folder}`);
  await writeFileAtomic(path, bytes);
  pictureChanged(path);
}
