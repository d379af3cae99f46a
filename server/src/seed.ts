// Seed data. Each domain adds a step; the steps run in order, in one
// transaction, and report what they made (roles, phones and ids, never the
// password). The opening steps load what a new shop needs and nothing of
// the demo: a production start runs only those.
import { ordersStep } from "./carts-orders/index.js";
import { catalogueOpeningStep, catalogueStep } from "./catalogue/index.js";
import { demoPhones, demoSellerPhones } from "./demo-phones.js";
import { servicesOpeningStep, servicesStep } from "./services-bookings/index.js";
import { providersStep } from "./providers/index.js";
import { acceptablePassword, findByPhone, hashPassword, insertAccount, type NewAccount } from "./accounts/index.js";
import type { Database, Db, Role } from "./db/index.js";
import type { SeedContext, SeedStep } from "./seed-step.js";
import type { Settings } from "./settings.js";

export { demoPhones };

const cairo = { city: "القاهرة", latitude: "30.0444", longitude: "31.2357" };

type DemoAccount = { [R in Role]: Omit<NewAccount<R>, "passwordHash" | "createdAt"> }[Role];

const demoAccounts: DemoAccount[] = [
  {
    role: "customer",
    phone: demoPhones.customer,
    columns: {
      name: "عميل تجريبي",
      age: "28",
      email: "customer@example.com",
      city: cairo.city,
      state: "1",
      active: "1",
    },
  },
  {
    role: "provider",
    phone: demoPhones.provider,
    columns: {
      registration_id: "29501010100002",
      position: "makeup artist",
      name: "خبيرة تجميل تجريبية",
      age: "30",
      email: "provider@example.com",
      city: cairo.city,
      address: "شارع قصر النيل، وسط البلد",
      type: "الخدمتين",
      latitude: cairo.latitude,
      longitude: cairo.longitude,
      approval: "1",
      active: "1",
    },
  },
  {
    role: "seller",
    phone: demoPhones.seller,
    columns: {
      name: "بائع تجريبي",
      age: "35",
      email: "seller@example.com",
      city: cairo.city,
      approval: "1",
      active: "1",
    },
  },
  // The store's other two sellers.
  ...[
    { phone: demoSellerPhones[1], name: "متجر لمسة جمال", email: "lamsa@example.com" },
    { phone: demoSellerPhones[2], name: "بيت العناية", email: "care-house@example.com" },
  ].map(
    ({ phone, name, email }): DemoAccount => ({
      role: "seller",
      phone,
      columns: { name, age: "40", email, city: cairo.city, approval: "1", active: "1" },
    }),
  ),
];

export const accountsStep: SeedStep = {
  name: "accounts",
  async run(ctx) {
    const createdAt = ctx.now.toISOString();
    const passwordHash = await ctx.passwordHash();
    for (const account of demoAccounts) {
      // A forced seed leaves an account of the same role and phone as it is.
      const existing = await findByPhone(ctx.db, account.role, account.phone);
      const id = existing?.id ?? (await insertAccount(ctx.db, { ...account, passwordHash, createdAt }));
      ctx.report(`${account.role.padEnd(8)} ${account.phone} id ${id}${existing ? " (already there, unchanged)" : ""}`);
    }
  },
};

/** The demo steps, in the order they run; later ones may use earlier rows. */
export const seedSteps: SeedStep[] = [accountsStep, catalogueStep, servicesStep, providersStep, ordersStep];

/** Tables whose rows make a database count as not empty. */
export const seededTables: Array<keyof Database> = ["accounts"];

/** What a new shop opens with: the product categories and sub-categories, the service categories and services. */
export const openingSteps: SeedStep[] = [catalogueOpeningStep, servicesOpeningStep];

/** A database that holds any of these has been opened (or seeded) before. */
const openedTables: Array<keyof Database> = ["accounts", "categories", "subcategories", "service_categories", "services"];

export class SeedRefused extends Error {}

export const alreadyPresent = "demo data already present";

export interface SeedOptions {
  settings: Settings;
  force?: boolean;
  /** Skip, without refusing, a database that already holds data (every `npm start`). */
  ifEmpty?: boolean;
  /** Past orders and bookings in each state as well. */
  withHistory?: boolean;
  now?: Date;
}

export async function isDatabaseEmpty(db: Db, tables: Array<keyof Database> = seededTables): Promise<boolean> {
  for (const table of tables) {
    const row = await db.selectFrom(table).select((eb) => eb.lit(1).as("one")).limit(1).executeTakeFirst();
    if (row) return false;
  }
  return true;
}

/** Loads the demo data; returns the report lines. */
export async function seedDemo(db: Db, password: string, options: SeedOptions): Promise<string[]> {
  if (!acceptablePassword(password)) throw new SeedRefused("the demo password must hold 1 to 128 characters");
  if (!options.force && !(await isDatabaseEmpty(db))) {
    if (options.ifEmpty) return [alreadyPresent];
    throw new SeedRefused("the database is not empty; use --force to seed it anyway");
  }
  return runSteps(db, seedSteps, password, options);
}

export const alreadyOpened = "the shop's catalogue is already there";

/**
 * Loads the opening steps into a database that holds neither accounts nor
 * catalogue rows, once; a database that does is left as it is.
 */
export async function openShop(db: Db, options: Pick<SeedOptions, "settings" | "now">): Promise<string[]> {
  if (!(await isDatabaseEmpty(db, openedTables))) return [alreadyOpened];
  return runSteps(db, openingSteps, undefined, options);
}

/** Without a password, a step that would make an account fails the whole seed. */
async function runSteps(db: Db, steps: SeedStep[], password: string | undefined, options: SeedOptions): Promise<string[]> {
  let hash: Promise<string> | undefined;
  const lines: string[] = [];
  await db.transaction().execute(async (trx) => {
    const ctx: SeedContext = {
      db: trx,
      settings: options.settings,
      password: password ?? "",
      passwordHash: () =>
        (hash ??=
          password === undefined
            ? Promise.reject(new Error("these seed steps make no account"))
            : hashPassword(password, options.settings.passwordMemoryKiB)),
      now: options.now ?? new Date(),
      withHistory: options.withHistory === true,
      report: (line) => lines.push(line),
    };
    for (const step of steps) await step.run(ctx);
  });
  if (lines.length === 0) lines.push("nothing to seed yet");
  return lines;
}
