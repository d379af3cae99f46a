// Accounts made as a user makes them: the SMS check, then the role's
// creation script with the fields the registration form sends. The new
// account starts as a creation leaves it (a provider or seller under
// review); the caller approves it as an operator would.
//
//   const { client } = await registerAccount(server.url, "seller", { phone: "01512345678", password: "pw" });
import type { Role } from "@glimra/wire";
import { Client, type ClientOptions } from "./client.js";

/** A customer's or seller's creation fields; a seller's script ignores the customer's last two. */
export function person(phone: string, extra: Record<string, string> = {}): Record<string, string> {
  const fields = { name: "مستخدم جديد", age: "31", email: "", phone, pwd: "pw 123", city: "القاهرة" };
  return { ...fields, pincode: "تم التفعيل", active: "1", ...extra };
}

/** A makeup artist's creation fields, named by the national ID. */
export function makeupArtist(nationalId: string, phone: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    id: nationalId,
    name: "خبيرة جديدة",
    age: "29",
    email: "new@example.com",
    phone,
    pwd: "secret pw",
    city: "الجيزة",
    address: "شارع الهرم",
    profilepic: `${nationalId}.png`,
    idpic1: `${nationalId}.png`,
    idpic2: `${nationalId}_2.png`,
    pincode: "تم التفعيل",
    active: "1",
    approval: "0",
    position: "makeup artist",
    Type: "زيارة",
    latitude: "30.0131",
    longitude: "31.2089",
    ...extra,
  };
}

/** A beauty center's creation fields: its phone stands for the national ID. */
export function beautyCenter(phone: string, extra: Record<string, string> = {}): Record<string, string> {
  return makeupArtist(phone, phone, {
    age: "0",
    position: "beauty center",
    profilepic: `${phone}.png`,
    idpic1: `${phone}.png`,
    idpic2: `${phone}.png`,
    Type: "صالون",
    ...extra,
  });
}

export const creationScripts = {
  customer: "host2/signup_customer.php",
  provider: "host2/signup.php",
  seller: "host2/signup_seller.php",
} as const satisfies Record<Role, string>;

export interface Registration {
  phone: string;
  /** The password given, or "pw 123". */
  password?: string;
  /** Fields beyond the role's defaults (a provider registers as a beauty center unless `nationalId` is given). */
  fields?: Record<string, string>;
  /** A makeup artist's national ID. */
  nationalId?: string;
  client?: ClientOptions;
}

export interface Registered {
  /** The client whose session made the account and is bound to it. */
  client: Client;
  phone: string;
  password: string;
}

/** Registers an account of a role through the real scripts; throws unless the creation answers success. */
export async function registerAccount(base: string, role: Role, registration: Registration): Promise<Registered> {
  const { phone, nationalId } = registration;
  const password = registration.password ?? "pw 123";
  const extra = { ...registration.fields, pwd: password };
  const fields =
    role !== "provider"
      ? person(phone, extra)
      : nationalId
        ? makeupArtist(nationalId, phone, extra)
        : beautyCenter(phone, extra);
  const client = new Client(base, registration.client ?? { address: "each request" });
  await client.verifyPhone(phone);
  const created = await client.records(creationScripts[role], fields);
  if (created.length !== 1 || created[0].result !== "1") {
    throw new Error(`the ${role} creation for ${phone} was refused: ${JSON.stringify(created)}`);
  }
  return { client, phone, password };
}
