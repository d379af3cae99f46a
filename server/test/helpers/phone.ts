// Helpers for the tests of the SMS codes: clients at an address of their own
// (the test servers trust 127.0.0.1 as a proxy) and a verification started
// through the routes.
import { expect } from "vitest";
import { Client, uniqueAddress } from "../../src/testing/index.js";

/** Per-address limits count each of these apart. */
export class ClientAt extends Client {
  constructor(base: string, readonly address: string = uniqueAddress()) {
    super(base, { address });
  }
}

/** Settings under which the forwarded address counts. */
export const proxied = { trustProxy: "127.0.0.1" } as const;

export async function startVerification(client: Client, phone: string): Promise<string> {
  const answer = await client.post("/auth/phone/start", { phone, timeout: "60" });
  const [record] = answer.json() as Array<Record<string, string>>;
  expect(record?.verificationId).toBeTypeOf("string");
  return record.verificationId;
}

