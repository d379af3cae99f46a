// A small world of services for the service and booking tests: customers
// and providers of every standing, signed in, a catalogue of three services,
// and offers of providers in all three modes.
import type { Role } from "../src/db/index.js";
import {
  createAccount,
  insertOffer,
  insertService,
  insertServiceCategory,
  putPicture,
  type TestServer,
} from "@glimra/server/testing";
import { Client, script, signInScripts } from "./helpers.js";

interface Person {
  role: Role;
  phone: string;
  columns?: Record<string, string>;
  /** Providers: whether its profile picture file is there. */
  picture?: boolean;
}

/**
 * Shared by the provider rows below, which spread it first so that a later key can replace one of
 * its values.
 */
const place = { latitude: "30.0444", longitude: "31.2357", address: "وسط البلد، القاهرة" };

/**
 * The accounts differ in the columns that decide their standing: customers carry `state`,
 * providers and the seller carry `approval`, where "1" is the value the usable accounts have.
 * `offMap` overrides the spread latitude with 95.0, beyond the 90 degrees a latitude can reach.
 * `satisfies` checks each row yet keeps the literal keys, which `Who` is built from.
 */
export const people = {
  customer: { role: "customer", phone: "01033330001", columns: { name: "عميلة", state: "1" } },
  otherCustomer: { role: "customer", phone: "01033330002", columns: { state: "1" } },
  blockedCustomer: { role: "customer", phone: "01033330003", columns: { state: "0" } },
  both: { role: "provider", phone: "01033330011", picture: true, columns: { ...place, name: "الخدمتين", type: "الخدمتين", approval: "1", info: "نبذة" } },
  salon: { role: "provider", phone: "01033330012", picture: true, columns: { ...place, name: "صالون", type: "صالون", approval: "1" } },
  visit: { role: "provider", phone: "01033330013", picture: true, columns: { ...place, name: "زيارة", type: "زيارة", approval: "1" } },
  reviewed: { role: "provider", phone: "01033330014", picture: true, columns: { ...place, type: "الخدمتين", approval: "0" } },
  blocked: { role: "provider", phone: "01033330015", picture: true, columns: { ...place, type: "الخدمتين", approval: "2" } },
  noPicture: { role: "provider", phone: "01033330016", picture: false, columns: { ...place, type: "الخدمتين", approval: "1" } },
  offMap: { role: "provider", phone: "01033330017", picture: true, columns: { ...place, latitude: "95.0", type: "الخدمتين", approval: "1" } },
  seller: { role: "seller", phone: "01033330021", columns: { approval: "1" } },
} satisfies Record<string, Person>;

/**
 * Follows the keys of `people`, so a new account there also needs no change in the records keyed
 * by `Who`.
 */
export type Who = keyof typeof people;

export interface ServiceWorld {
  ids: Record<Who, string>;
  /** A signed-in client per account. */
  clients: Record<Who, Client>;
  /** Offer id by provider and service: `offers.both["101"]`. */
  offers: Record<string, Record<string, string>>;
}

/** Home and salon prices of each provider's offers, by service code. */
export const offerPrices: Partial<Record<Who, Record<string, [home: string, salon: string]>>> = {
  both: { "101": ["450", "400"], "102": ["200.5", "150"] },
  salon: { "101": ["0", "380"], "201": ["0", "220"] },
  visit: { "101": ["500", "0"] },
  reviewed: { "101": ["300", "300"] },
  blocked: { "101": ["300", "300"] },
  noPicture: { "101": ["300", "300"] },
  offMap: { "101": ["300", "300"] },
};

/**
 * Runs one step after another because later ones need earlier results: the picture name and the
 * offers both use the id that creating the account returns.
 */
export async function makeServiceWorld(server: TestServer): Promise<ServiceWorld> {
  const { db } = server;
  const ids = {} as Record<Who, string>;
  const clients = {} as Record<Who, Client>;
  for (const [who, person] of Object.entries(people) as Array<[Who, Person]>) {
    // `state` and `approval` go to `createAccount` as arguments of their own, and only the
    // remaining columns travel in `columns`. The seller, for example, passes approval "1" and an
    // empty `columns`.
    const { state, approval, ...columns } = person.columns ?? {};
    ids[who] = (
      await createAccount(db, { role: person.role, phone: person.phone, password: "pw", state, approval, columns })
    ).id;
    // Skipped both for `picture: false` and where the field is absent, so `noPicture` and the
    // customers get no file.
    if (person.picture) await putPicture(server, "profilepic", `${ids[who]}.png`);
    clients[who] = new Client(server.url);
    // The sign-in script depends on the role, and the phone number serves as the username. Later
    // requests must go through this same client to act as the account.
    await clients[who].post(script(signInScripts[person.role]), { username: person.phone, password: "pw" });
  }
  // The positions run against the codes, so a list sorted by position differs from one sorted by
  // code: category 2 comes before category 1, and the services run 101, 201, 102.
  await insertServiceCategory(db, { code: "1", name: "المكياج", image: "c1.png", position: 2 });
  await insertServiceCategory(db, { code: "2", name: "الشعر", image: "c2.png", position: 1 });
  await insertService(db, { code: "101", category_code: "1", name: "مكياج سهرة", image: "s101.png", sername: "المناسبات", position: 1 });
  await insertService(db, { code: "102", category_code: "1", name: "رموش", image: "s102.png", position: 3 });
  await insertService(db, { code: "201", category_code: "2", name: "قص", image: "s201.png", sername: "الشعر", position: 2 });
  const offers: ServiceWorld["offers"] = {};
  for (const [who, prices] of Object.entries(offerPrices) as Array<[Who, Record<string, [string, string]>]>) {
    offers[who] = {};
    for (const [code, [price, price0]] of Object.entries(prices)) {
      // The home price goes into `price` and the salon price into `price0`: service 101 of `both`
      // is stored as 450 and 400. Ids are kept as strings here, hence the conversions both ways.
      offers[who][code] = String(await insertOffer(db, { provider_id: Number(ids[who]), service_code: code, price, price0 }));
    }
  }
  return { ids, clients, offers };
}

/** No service cart line, booking or remembered reply: what every booking case starts from. */
export async function clearBookings(server: TestServer): Promise<void> {
  const { db } = server;
  // Accounts, offers and provider columns are left alone, so a case that changes those has to
  // restore them itself. Booking lines go before the bookings they name by order id.
  await db.deleteFrom("service_cart_lines").execute();
  await db.deleteFrom("booking_lines").execute();
  await db.deleteFrom("bookings").execute();
  await db.deleteFrom("script_replays").execute();
}
