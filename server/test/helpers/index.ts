import { Writable } from "node:stream";
// Small helpers for the server tests beside the shared fixtures (the cookie
// client among them): script paths, and the rows a client's session left.
import { randomBytes, scryptSync } from "node:crypto";
import type { Db, Role } from "../../src/db/index.js";
import { hashToken } from "../../src/http/sessions.js";

export { Client, form, formType, type Answer } from "../../src/testing/index.js";
import type { Client } from "../../src/testing/index.js";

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

/** A log stream for a test server, with what it was sent so far. */
export function logCapture(): { stream: Writable; text(): string; clear(): void } {
  let logged = "";
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logged += String(chunk);
      done();
    },
  });
  return { stream, text: () => logged, clear: () => (logged = "") };
}
