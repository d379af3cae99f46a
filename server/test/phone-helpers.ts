// Helpers for the tests of the SMS codes: clients at an address of their
// own (the test servers trust 127.0.0.1 as a proxy), the newest code sent to a
// phone, and a verified-phone ticket earned through the routes.
import { expect } from "vitest";
import type { Db } from "../src/db/index.js";
import { readOutbox } from "../src/sms.js";
import { Client, type Answer } from "./helpers.js";

let lastAddress = 0;

/** Per-address limits count each of these apart. */
export class ClientAt extends Client {
  readonly address: string;

  constructor(base: string, address?: string) {
    super(base);
    lastAddress += 1;
    this.address = address ?? `10.9.${Math.floor(lastAddress / 250)}.${(lastAddress % 250) + 1}`;
  }

  override request(path: string, init: RequestInit = {}): Promise<Answer> {
    const headers = new Headers(init.headers);
    headers.set("x-forwarded-for", this.address);
    return super.request(path, { ...init, headers });
  }
}

/** Settings under which the forwarded address counts. */
export const proxied = { trustProxy: "127.0.0.1" } as const;

export async function newestCode(db: Db, phone: string): Promise<string> {
  const [row] = await readOutbox(db, { phone, last: 1 });
  expect(row?.text).toMatch(/^Glimra: [0-9]+$/);
  return row.text.slice("Glimra: ".length);
}

export async function startVerification(client: Client, phone: string): Promise<string> {
  const answer = await client.post("/auth/phone/start", { phone, timeout: "60" });
  const [record] = answer.json() as Array<Record<string, string>>;
  expect(record?.verificationId).toBeTypeOf("string");
  return record.verificationId;
}

/** Starts and verifies "+2" + phone in the client's session. */
export async function earnTicket(client: Client, db: Db, phone: string): Promise<void> {
  const international = `+2${phone}`;
  const id = await startVerification(client, international);
  const code = await newestCode(db, international);
  const answer = await client.post("/auth/phone/verify", { verificationId: id, code });
  expect(answer.json()).toEqual([{ verified: "1", phone: international }]);
}
