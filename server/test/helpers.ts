// Small helpers for the server tests beside the shared fixtures (the cookie
// client among them): script paths, and the rows a client's session left.
import { randomBytes, scryptSync } from "node:crypto";
import type { Db, Role } from "../src/db/index.js";
import { hashToken } from "../src/http/sessions.js";

export { Client, form, formType, type Answer } from "../src/testing/index.js";
import { Client, createAccount, type TestServer } from "../src/testing/index.js";
import { expect } from "vitest";

/** An action script's path under the mount root. */
export const script = (name: string) => `/dravello/glimra/host2/${name}`;

export const signInScripts = {
  customer: "login_signup_customer.php",
  provider: "login_signup.php",
  seller: "login_signup_seller.php",
} as const satisfies Record<Role, string>;

/** The stored row of the session the client holds. */
export function sessionOf(db: Db, client: Client) {
  return db
    .selectFrom("sessions")
    .selectAll()
    .where("token_hash", "=", hashToken(client.cookie!))
    .executeTakeFirstOrThrow();
}

/** The phone verification the client's session started. */
export function verificationOf(db: Db, client: Client) {
  return db
    .selectFrom("phone_verifications")
    .selectAll()
    .where("session_hash", "=", hashToken(client.cookie!))
    .executeTakeFirstOrThrow();
}

/** A hash in the form stored before argon2id. */
export function scryptHash(password: string, log2N = 4): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32, { N: 2 ** log2N, r: 8, p: 3 });
  return ["scrypt", log2N, 8, 3, salt.toString("base64"), key.toString("base64")].join("$");
}

/** An account a test file works with: its key in the file, role, phone and standing fields. */
export type TestAccount = [key: string, role: Role, phone: string, standing: Record<string, string>];

/**
 * Creates each account (password "pw") and a client signed in as it; their ids and clients by key.
 * `fields` adds columns of the file's own before the standing.
 */
export async function signedInAccounts(
  server: TestServer,
  accounts: readonly TestAccount[],
  fields: (key: string) => Record<string, string> = () => ({}),
): Promise<{ ids: Record<string, string>; clients: Record<string, Client> }> {
  const ids: Record<string, string> = {};
  const clients: Record<string, Client> = {};
  for (const [key, role, phone, standing] of accounts) {
    ids[key] = (await createAccount(server.db, { role, phone, password: "pw", ...fields(key), ...standing })).id;
    clients[key] = new Client(server.url);
    const answer = await clients[key].post(script(signInScripts[role]), { username: phone, password: "pw" });
    expect(answer.json()).toHaveLength(1);
  }
  return { ids, clients };
}
