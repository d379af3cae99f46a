// A small service catalogue on the test server: two categories, three services, and providers of
// the first service around central Cairo (one far away, one without a picture file), each with
// its profile picture in place.
import { createAccount, insertBanner, insertOffer, insertService, insertServiceCategory, type TestServer } from "@glimra/server/testing";
import { picture, putPicture } from "./catalogue";

export const CAIRO = { latitude: 30.0444, longitude: 31.2357 };

export const CATEGORIES = [
  { code: "1", name: "المكياج" },
  { code: "2", name: "الشعر" },
  { code: "3", name: "الأظافر" },
  // A code that differs from the first only by a trailing space.
  { code: "1 ", name: "مكياج آخر" },
];

export const SERVICES = [
  { code: "101", name: "مكياج سهرة", category: "1", sername: "مكياج" },
  { code: "102", name: "مكياج عروس", category: "1", sername: "مكياج" },
  // Another category's service, and one of the category whose code differs only by a space.
  { code: "201", name: "قص الشعر", category: "2", sername: "شعر" },
  { code: "103", name: "رموش", category: "1 ", sername: "مكياج" },
];

export interface Provider {
  phone: string;
  name: string;
  type: string;
  latitude: string;
  longitude: string;
  home: string;
  salon: string;
}

/** The first service's providers, in the reply's order: near, far (Alexandria), near. */
export const PROVIDERS: Provider[] = [
  { phone: "01044440001", name: "سارة", type: "الخدمتين", latitude: "30.066", longitude: "31.2357", home: "450", salon: "400" },
  { phone: "01044440002", name: "صالون البحر", type: "صالون", latitude: "31.2001", longitude: "29.9187", home: "0", salon: "380" },
  { phone: "01044440003", name: "منى", type: "زيارة", latitude: "30.0444", longitude: "31.36", home: "500", salon: "0" },
];

export interface ServiceWorld {
  /** Account id of each provider, in PROVIDERS' order. */
  providerIds: string[];
}

export async function seedServices(server: TestServer): Promise<ServiceWorld> {
  const { db } = server;
  for (const [i, c] of CATEGORIES.entries()) {
    await insertServiceCategory(db, { code: c.code, name: c.name, image: `cat${c.code}.png`, position: i + 1 });
  }
  for (const [i, s] of SERVICES.entries()) {
    await insertService(db, { code: s.code, name: s.name, image: `srv${s.code}.png`, category_code: s.category, sername: s.sername, position: i + 1 });
  }
  await insertBanner(db, { list: "imagesonline_home2", image: "sb1.png", fb: "https://example.com/services", position: 1 });
  const providerIds: string[] = [];
  for (const p of PROVIDERS) {
    const { id } = await createAccount(db, {
      role: "provider",
      phone: p.phone,
      password: "provider-1",
      name: p.name,
      approval: "1",
      columns: { type: p.type, latitude: p.latitude, longitude: p.longitude, address: "شارع التحرير,الدقي,الجيزة", info: "نبذة " + p.name, vote_rate: "4.5" },
    });
    providerIds.push(id);
    await putPicture(server, "data/images/profilepic", `${id}.png`, picture(providerIds.length));
    await insertOffer(db, { provider_id: Number(id), service_code: "101", price: p.home, price0: p.salon });
  }
  // Work pictures of the first provider: all but the third.
  for (const n of [1, 2, 4, 5, 6]) await putPicture(server, "data/images/works", `${providerIds[0]}_${n}.png`, picture(10 + n));
  return { providerIds };
}
