// Small HTTP helpers for the server tests: Node's fetch keeps no cookies, so
// a Client carries the session cookie from one request to the next.
import { randomBytes, scryptSync } from "node:crypto";
import type { Db, Role } from "../src/db/index.js";
import { hashToken } from "../src/http/sessions.js";

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json(): unknown;
}

/** An action script's path under the mount root. */
export const script = (name: string) => `/dravello/glimra/host2/${name}`;

export const signInScripts = {
  customer: "login_signup_customer.php",
  provider: "login_signup.php",
  seller: "login_signup_seller.php",
} as const satisfies Record<Role, string>;

export const formType = "application/x-www-form-urlencoded; charset=utf-8";

export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export class Client {
  cookie: string | null = null;

  constructor(readonly base: string) {}

  async request(path: string, init: RequestInit = {}): Promise<Answer> {
    const headers = new Headers(init.headers);
    if (this.cookie && !headers.has("cookie")) headers.set("cookie", `glimra_session=${this.cookie}`);
    const res = await fetch(this.base + path, { ...init, headers });
    const setCookie = res.headers.getSetCookie().find((c) => c.startsWith("glimra_session="));
    if (setCookie) {
      const value = setCookie.slice("glimra_session=".length).split(";")[0];
      this.cookie = /Max-Age=0(;|$)/.test(setCookie) ? null : value;
    }
    const text = await res.text();
    return { status: res.status, headers: res.headers, text, json: () => JSON.parse(text) };
  }

  post(path: string, body: string | Record<string, string> = "", headers: Record<string, string> = {}) {
    return this.request(path, {
      method: "POST",
      body: typeof body === "string" ? body : form(body),
      headers: { "content-type": formType, ...headers },
    });
  }

  get(path: string, headers: Record<string, string> = {}) {
    return this.request(path, { headers });
  }
}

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
