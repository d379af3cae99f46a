// A phone going through registration: its own session, a fresh client
// address at every request (so the per-address limits of one test file do
// not add up), and the SMS check through the real phone routes and outbox.
import { expect } from "vitest";
import type { TestServer } from "../src/testing.js";
import { Client, type Answer } from "./helpers.js";

let addresses = 0;

export class Device extends Client {
  override request(path: string, init: RequestInit = {}): Promise<Answer> {
    const headers = new Headers(init.headers);
    const n = ++addresses;
    headers.set("x-forwarded-for", `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`);
    return super.request(path, { ...init, headers });
  }

  /** Passes the SMS check for a national phone ("010…") in this session. */
  async verifyPhone(phone: string): Promise<void> {
    const international = `+2${phone}`;
    const start = await this.post("/auth/phone/start", { phone: international, timeout: "60" });
    const [{ verificationId }] = start.json() as Array<{ verificationId: string }>;
    const outbox = await this.get(`/dev/sms-outbox?phone=${encodeURIComponent(international)}`);
    const [{ text }] = outbox.json() as Array<{ text: string }>;
    const verified = await this.post("/auth/phone/verify", { verificationId, code: text.replace("Glimra: ", "") });
    expect(verified.json()).toEqual([{ verified: "1", phone: international }]);
  }
}

/** Test servers behind a trusted proxy, so that each Device request has its own address. */
export const registrationSettings: Partial<TestServer["settings"]> = { trustProxy: true };

export function makeupArtist(nationalId: string, phone: string, extra: Record<string, string> = {}) {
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

export function beautyCenter(phone: string, extra: Record<string, string> = {}) {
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

/** A customer's or seller's creation fields; a seller's script ignores the customer's last two. */
export function person(phone: string, extra: Record<string, string> = {}) {
  const fields = { name: "مستخدم جديد", age: "31", email: "", phone, pwd: "pw 123", city: "القاهرة" };
  return { ...fields, pincode: "تم التفعيل", active: "1", ...extra };
}
