// Fixture helpers: accounts made through the server's own scripts and codes read from the SMS
// outbox, with the shared server fixtures, as a user would; standing changed with the command
// line, as an operator would. Each test makes its own accounts and leaves the demo ones alone.
import type { Role } from "@glimra/wire";
import { Client, latestCode, outbox, registerAccount } from "@glimra/server/testing";
import { expect } from "vitest";
import { baseUrl, glimra } from "./browser";

let counter = 0;

/** A phone number no other test uses ("015" numbers, which every form accepts). */
export function freshPhone(): string {
  counter += 1;
  const tail = `${Date.now() % 10000000}`.padStart(7, "0").slice(-5) + String(counter).padStart(2, "0");
  return `015${tail}`.padEnd(11, "0").slice(0, 11);
}

/** How many messages the phone has been sent so far. */
export async function sentCount(phone: string): Promise<number> {
  return (await outbox(baseUrl(), phone)).length;
}

/** The newest code texted to a phone: six digits for a phone check, four for an activation. */
export async function lastCode(phone: string, digits: 4 | 6): Promise<string> {
  const code = await latestCode(baseUrl(), phone);
  if (code.length !== digits) throw new Error(`the newest code for ${phone} has ${code.length} digits, not ${digits}`);
  return code;
}

/** The code of a message sent after the first `since` ones, once it is there. */
export async function newCode(phone: string, digits: 4 | 6, since: number): Promise<string> {
  await expect.poll(() => sentCount(phone), { timeout: 10000 }).toBeGreaterThan(since);
  return lastCode(phone, digits);
}

/**
 * Verifies the phone by SMS and creates an account of the role with it (a provider is a beauty
 * center), approved unless told otherwise. Throws when a step is refused.
 */
export async function register(role: Role, phone: string, password: string, { approve = true } = {}): Promise<void> {
  await registerAccount(baseUrl(), role, { phone, password });
  if (approve) glimra("approve", role, phone);
}

export const registerSeller = (phone: string, password: string, options?: { approve?: boolean }) =>
  register("seller", phone, password, options);

/** An account's own client, signed in through its role's script, with its id from the reply. */
export async function signedIn(script: string, phoneNumber: string, password: string): Promise<{ client: Client; id: string }> {
  const client = new Client(baseUrl(), { address: "each request" });
  const [record] = await client.records(script, { username: phoneNumber, password });
  if (!record?.id) throw new Error(`${phoneNumber} did not sign in`);
  return { client, id: record.id };
}

type SignedInAccount = { client: Client; id: string; phone: string };

/**
 * A new provider offering service 101 (300 at home, 250 at the salon) and a new customer, both
 * signed in (passwords "provider-pass-1" and "customer-pass-1").
 */
export async function providerAndCustomer(): Promise<{ provider: SignedInAccount; customer: SignedInAccount }> {
  const providerPhone = freshPhone();
  const customerPhone = freshPhone();
  await register("provider", providerPhone, "provider-pass-1");
  await register("customer", customerPhone, "customer-pass-1");
  const provider = await signedIn("host2/login_signup.php", providerPhone, "provider-pass-1");
  const customer = await signedIn("host2/login_signup_customer.php", customerPhone, "customer-pass-1");
  const [offered] = await provider.client.records("host2/add_serviceproduct.php", { code: "101", EmpId: provider.id, price: "300", price0: "250" });
  expect(offered).toEqual({ result: "1" });
  return { provider: { ...provider, phone: providerPhone }, customer: { ...customer, phone: customerPhone } };
}
