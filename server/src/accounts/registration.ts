// Registration: the newness checks the forms ask before the SMS check, and
// the three account creations after it. A creation needs this session's
// verified-phone ticket, only ever inserts, sets the new account's rights
// itself and binds a new session token, which takes the registration's
// pending pictures over from the old one.
import {
  decimalPattern,
  doneReply,
  isGovernorate,
  lengthLimits,
  nationalIdPattern,
  phonePattern,
  positions,
  serviceModes,
  toldReasons,
  within,
  type Position,
} from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import { findByPhone, insertAccount, providerWithIdentity, type NewAccount, type RoleColumns } from "./queries.js";
import type { Db, Role } from "../db/index.js";
import { acceptablePassword, hashPassword } from "./passwords.js";
import { consumeVerifiedPhone, hasVerifiedPhone } from "./phone-tickets.js";
import { registerScript, type RateLimit, type ScriptContext, type ScriptFields } from "../http/scripts.js";
import { bindPending, type PendingMove } from "../pictures/index.js";
import { done, refused, type Outcome } from "../http/outcome.js";
import type { Session } from "../http/sessions.js";
import { refuse, refusingTransaction } from "../ordering/transaction.js";
import { registerPhoneLookup } from "./sign-in-pages.js";
import { providerFolders, providerPictureName } from "./pictures.js";

export const newnessRateLimit: RateLimit = { max: 30, timeWindow: "10 minutes" };
export const creationRateLimit: RateLimit = { max: 10, timeWindow: "1 hour" };

const exists = [{ exists: "1" }];

type PersonRole = "customer" | "seller";
type PersonPath = "host2/signup_customer.php" | "host2/signup_seller.php";
type PersonCreation = { [R in PersonRole]: [path: PersonPath, role: R, rights: RoleColumns[R]] }[PersonRole];

// Customers and sellers send the person's fields alone; the rights are their own.
const personCreations: PersonCreation[] = [
  ["host2/signup_customer.php", "customer", { state: "1", active: "1" }],
  ["host2/signup_seller.php", "seller", { approval: "0", active: "1" }],
];

export function registerRegistrationRoutes(app: FastifyInstance): void {
  // The registration's uploads and SMS check then share the session made here.
  registerScript(
    app,
    "host2/verifysignup.php",
    async ({ fields, db, ensureSession }) => {
      await ensureSession();
      return (await providerTaken(db, fields.id, fields.phonenumber)) ? exists : [];
    },
    { rateLimit: newnessRateLimit },
  );

  // Decided on the phone alone: it is the sign-in key, and names are not unique.
  registerPhoneLookup(app, "host2/verifysignup_seller.php", "seller", newnessRateLimit);

  for (const [path, role, rights] of personCreations) {
    registerScript(
      app,
      path,
      async (ctx) => {
        const f = personFields(ctx.fields);
        if (!f) return refused("bad-input");
        const made = await create(
          ctx,
          { role, phone: f.phone, columns: { ...personColumns(f), ...rights } },
          f.pwd,
          (db) => phoneTaken(db, role, f.phone),
        );
        return made.ok ? doneReply : made;
      },
      { rateLimit: creationRateLimit },
    );
  }

  registerScript(
    app,
    "host2/signup.php",
    async (ctx) => {
      const f = providerFields(ctx.fields);
      if (!f) return refused("bad-input");
      const makeupArtist = f.position === "makeup artist";
      const made = await create(
        ctx,
        {
          role: "provider",
          phone: f.phone,
          columns: {
            ...personColumns(f),
            age: makeupArtist ? f.age : "0",
            registration_id: f.id,
            position: f.position,
            address: f.address,
            type: f.Type,
            latitude: f.latitude,
            longitude: f.longitude,
            approval: "0",
            active: "1",
          },
        },
        f.pwd,
        (db) => providerTaken(db, f.id, f.phone),
      );
      if (!made.ok) return made;
      const { id } = made.value;
      const moves: PendingMove[] = providerFolders
        .filter((folder) => makeupArtist || !folder.idCard)
        .map((folder) => ({
          folder: folder.folder,
          from: providerPictureName(folder, f.id),
          to: providerPictureName(folder, id),
        }));
      await bindPending(
        { db: ctx.db, dataDir: ctx.settings.dataDir, now: ctx.now, log: ctx.req.log },
        made.value.session.tokenHash,
        moves,
      );
      return doneReply;
    },
    { rateLimit: creationRateLimit },
  );
}

type PersonField = "name" | "age" | "email" | "phone" | "pwd" | "city";
type PersonFields = Record<PersonField, string>;

/** The fields every role sends, checked; null on the first that fails. */
function personFields(sent: ScriptFields<PersonField>): PersonFields | null {
  const { name, age, email, phone, pwd, city } = sent;
  const f = { name, age, email, phone, pwd, city };
  const ok =
    phonePattern.test(f.phone) &&
    within(f.name, 1, lengthLimits.name) &&
    within(f.age, 1, lengthLimits.age) &&
    within(f.email, 0, lengthLimits.email) &&
    isGovernorate(f.city) &&
    acceptablePassword(f.pwd);
  return ok ? f : null;
}

function personColumns(f: PersonFields) {
  return { name: f.name, age: f.age, email: f.email, city: f.city };
}

type ProviderField = "id" | "address" | "position" | "Type" | "latitude" | "longitude";
type ProviderFields = PersonFields & Record<Exclude<ProviderField, "position">, string> & { position: Position };

function providerFields(sent: ScriptFields<PersonField | ProviderField>): ProviderFields | null {
  // A beauty center's age is "0" whatever it sends; a makeup artist's is checked.
  const person = personFields(sent.position === "beauty center" ? { ...sent, age: "0" } : sent);
  const { id, address, position: sentPosition, Type, latitude, longitude } = sent;
  const f = { id, address, position: sentPosition, Type, latitude, longitude };
  if (!person) return null;
  const position = positions.find((p) => p === f.position);
  if (!position) return null;
  const identity = position === "makeup artist" ? nationalIdPattern.test(f.id) : f.id === person.phone;
  const ok =
    identity &&
    (serviceModes as readonly string[]).includes(f.Type) &&
    coordinate(f.latitude, 90) &&
    coordinate(f.longitude, 180) &&
    f.address.trim() !== "" &&
    within(f.address, 1, lengthLimits.address);
  return ok ? { ...person, ...f, position } : null;
}

/** A latitude (bound 90) or longitude (bound 180) as a decimal text within range. */
export function coordinate(text: string, bound: number): boolean {
  return decimalPattern.test(text) && Math.abs(Number(text)) <= bound;
}

async function phoneTaken(db: Db, role: Role, phone: string): Promise<boolean> {
  return (await findByPhone(db, role, phone)) !== undefined;
}

function providerTaken(db: Db, registrationId: string, phone: string): Promise<boolean> {
  return providerWithIdentity(db, registrationId, phone);
}

/**
 * Why an account was not created. Only a taken phone or identity is told: the caller verified
 * the phone, the newness check answers the same, and the pending registration can never succeed.
 */
export type CreationReason = "not-signed-in" | "bad-input" | "phone-not-verified" | typeof toldReasons.registered;

const taken = () => refused(toldReasons.registered, { tell: true });

/**
 * Inserts the account and uses up the ticket in one transaction, then binds
 * a new session token to it, which takes the old session's pending pictures
 * over. Refused, with nothing changed, when the session holds no ticket for
 * the phone or the account exists already.
 */
async function create<R extends Role>(
  ctx: ScriptContext,
  account: Omit<NewAccount<R>, "passwordHash" | "createdAt">,
  password: string,
  isTaken: (db: Db) => Promise<boolean>,
): Promise<Outcome<{ id: number; session: Session }, CreationReason>> {
  const session = ctx.session;
  if (!session) return refused("not-signed-in");
  // Cheap refusals first, so no password hash is spent on them.
  if (!(await hasVerifiedPhone(ctx.db, session.tokenHash, account.phone, ctx.now))) return refused("phone-not-verified");
  if (await isTaken(ctx.db)) return taken();
  const passwordHash = await hashPassword(password, ctx.settings.passwordMemoryKiB);
  let created: Outcome<number, CreationReason>;
  try {
    created = await refusingTransaction(ctx.db, async (trx) => {
      if (await isTaken(trx)) throw refuse(toldReasons.registered, true);
      if (!(await consumeVerifiedPhone(trx, session.tokenHash, account.phone, ctx.now))) throw refuse("phone-not-verified");
      return insertAccount(trx, { ...account, passwordHash, createdAt: ctx.now.toISOString() } as NewAccount<R>);
    });
  } catch (err) {
    // Two creations racing for one phone: the loser meets the unique index.
    if (await isTaken(ctx.db)) return taken();
    throw err;
  }
  if (!created.ok) return created;
  return done({ id: created.value, session: await ctx.bindSession(created.value, { fresh: true }) });
}
