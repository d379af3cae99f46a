// A small world of services for the service and booking tests: customers
// and providers of every standing, signed in, a catalogue of three services,
// and offers of providers in all three modes.
import {
  insertOffer,
  insertService,
  insertServiceCategory,
  signInAccounts,
  type SignedInServer,
  type TestAccount,
  type TestServer,
} from "../../src/testing/index.js";

const place = { latitude: "30.0444", longitude: "31.2357", address: "وسط البلد، القاهرة" };

export const people = {
  customer: { role: "customer", phone: "01033330001", name: "عميلة", state: "1" },
  otherCustomer: { role: "customer", phone: "01033330002", state: "1" },
  blockedCustomer: { role: "customer", phone: "01033330003", state: "0" },
  both: { role: "provider", phone: "01033330011", picture: true, approval: "1", name: "الخدمتين", columns: { ...place, type: "الخدمتين", info: "نبذة" } },
  salon: { role: "provider", phone: "01033330012", picture: true, approval: "1", name: "صالون", columns: { ...place, type: "صالون" } },
  visit: { role: "provider", phone: "01033330013", picture: true, approval: "1", name: "زيارة", columns: { ...place, type: "زيارة" } },
  reviewed: { role: "provider", phone: "01033330014", picture: true, approval: "0", columns: { ...place, type: "الخدمتين" } },
  blocked: { role: "provider", phone: "01033330015", picture: true, approval: "2", columns: { ...place, type: "الخدمتين" } },
  noPicture: { role: "provider", phone: "01033330016", picture: false, approval: "1", columns: { ...place, type: "الخدمتين" } },
  offMap: { role: "provider", phone: "01033330017", picture: true, approval: "1", columns: { ...place, latitude: "95.0", type: "الخدمتين" } },
  seller: { role: "seller", phone: "01033330021", approval: "1" },
} as const satisfies Record<string, TestAccount>;

export type Who = keyof typeof people;

export interface ServiceWorld extends Pick<SignedInServer<Who>, "who" | "ids" | "clients"> {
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

/** The people signed in, the service catalogue and the offers, on a test server. */
export async function makeServiceWorld(server: TestServer): Promise<ServiceWorld> {
  const world = await signInAccounts(server, people);
  const { ids } = world;
  const { db } = server;
  await insertServiceCategory(db, { code: "1", name: "المكياج", image: "c1.png", position: 2 });
  await insertServiceCategory(db, { code: "2", name: "الشعر", image: "c2.png", position: 1 });
  await insertService(db, { code: "101", category_code: "1", name: "مكياج سهرة", image: "s101.png", sername: "المناسبات", position: 1 });
  await insertService(db, { code: "102", category_code: "1", name: "رموش", image: "s102.png", position: 3 });
  await insertService(db, { code: "201", category_code: "2", name: "قص", image: "s201.png", sername: "الشعر", position: 2 });
  const offers: ServiceWorld["offers"] = {};
  for (const [who, prices] of Object.entries(offerPrices) as Array<[Who, Record<string, [string, string]>]>) {
    offers[who] = {};
    for (const [code, [price, price0]] of Object.entries(prices)) {
      offers[who][code] = String(await insertOffer(db, { provider_id: Number(ids[who]), service_code: code, price, price0 }));
    }
  }
  return { ...world, offers };
}

/** No service cart line, booking or remembered reply: what every booking case starts from. */
export async function clearBookings(server: TestServer): Promise<void> {
  const { db } = server;
  await db.deleteFrom("service_cart_lines").execute();
  await db.deleteFrom("booking_lines").execute();
  await db.deleteFrom("bookings").execute();
  await db.deleteFrom("script_replays").execute();
}
