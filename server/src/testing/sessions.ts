// Accounts with a signed-in session, for tests of what an account may do:
// the account goes straight into the database, then its client signs in
// through the role's real sign-in script.
//
//   const seller = await signedInAccount(server, { role: "seller", phone: "01512345678", password: "pw", approval: "1" });
//   await seller.client.records("host2/updatestate_product.php", { orderid, state: "2" });
import type { Role } from "@glimra/wire";
import { Client, uniqueAddress } from "./client.js";
import { createAccount, type AccountFixture, type TestServer } from "./server.js";

export const signInScripts = {
  customer: "host2/login_signup_customer.php",
  provider: "host2/login_signup.php",
  seller: "host2/login_signup_seller.php",
} as const satisfies Record<Role, string>;

export interface SignedIn {
  id: string;
  phone: string;
  client: Client;
}

/** Signs a client in with an account's phone and password; throws unless the sign-in answers its record. */
export async function signIn(base: string, role: Role, phone: string, password: string): Promise<Client> {
  const client = new Client(base, { address: uniqueAddress() });
  const answer = await client.records(signInScripts[role], { username: phone, password });
  if (answer.length !== 1 || client.cookie === null) throw new Error(`the ${role} ${phone} did not sign in`);
  return client;
}

export async function signedInAccount(server: TestServer, fixture: AccountFixture): Promise<SignedIn> {
  const { id } = await createAccount(server.db, fixture);
  return { id, phone: fixture.phone, client: await signIn(server.url, fixture.role, fixture.phone, fixture.password) };
}
