// A cookie client for tests, and the phone check through the SMS outbox.
// Node's fetch keeps no cookies, so the client carries the session cookie
// from one request to the next, as a browser does. Everything here speaks
// HTTP only, so it serves a server started in the test process and one
// started apart (the end-to-end tests) alike; the outbox is read through the
// development route.
//
//   const client = new Client(server.url, { address: uniqueAddress() });
//   await client.verifyPhone("01012345678");
//   await client.post(scriptPath("host2/changepwd.php"), { imie: "01012345678", pwd: "new" });

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json(): unknown;
}

export const sessionCookie = "glimra_session";
export const formType = "application/x-www-form-urlencoded; charset=utf-8";

export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/** A script's address path: under the mount root unless it begins with "/". */
export function scriptPath(path: string): string {
  return path.startsWith("/") ? path : `/dravello/glimra/${path}`;
}

// The end-to-end files run one after another in processes of their own
// against one server, whose per-address counts outlive each process: so the
// addresses of each process start apart, by its process id.
let addresses = (process.pid % 4096) * 4096;

/**
 * A client address no other client of this run has had. Servers that trust
 * 127.0.0.1 as a proxy count their per-address limits for it apart.
 */
export function uniqueAddress(): string {
  const n = ++addresses % 2 ** 24;
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
}

export interface ClientOptions {
  /** Sent as X-Forwarded-For: one address, or a new one at every request. */
  address?: string | "each request";
}

export class Client {
  cookie: string | null = null;

  constructor(
    readonly base: string,
    readonly options: ClientOptions = {},
  ) {}

  async request(path: string, init: RequestInit = {}): Promise<Answer> {
    const headers = new Headers(init.headers);
    if (this.cookie && !headers.has("cookie")) headers.set("cookie", `${sessionCookie}=${this.cookie}`);
    const { address } = this.options;
    if (address !== undefined) headers.set("x-forwarded-for", address === "each request" ? uniqueAddress() : address);
    // Joined as text, so that a path a test sends on purpose ("/a/../b") is not tidied away.
    const res = await fetch(this.base.replace(/\/+$/, "") + path, { ...init, headers });
    const setCookie = res.headers.getSetCookie().find((c) => c.startsWith(`${sessionCookie}=`));
    if (setCookie) {
      const value = setCookie.slice(sessionCookie.length + 1).split(";")[0];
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

  /** Posts to a script and returns its records, throwing unless the status is 200. */
  async records(script: string, fields: Record<string, string>): Promise<Array<Record<string, string>>> {
    const answer = await this.post(scriptPath(script), fields);
    if (answer.status !== 200) throw new Error(`${script} answered ${answer.status}: ${answer.text}`);
    return answer.json() as Array<Record<string, string>>;
  }

  /** Passes the SMS check for a national phone ("010…") in this session, through the phone routes and the outbox. */
  async verifyPhone(phone: string): Promise<void> {
    const international = internationalPhone(phone);
    const [started] = await this.records("/auth/phone/start", { phone: international, timeout: "60" });
    if (!started?.verificationId) throw new Error(`the phone check of ${phone} did not start: ${JSON.stringify(started)}`);
    const code = await latestCode(this.base, international);
    const verified = await this.records("/auth/phone/verify", { verificationId: started.verificationId, code });
    if (verified[0]?.verified !== "1" || verified[0]?.phone !== international) {
      throw new Error(`the phone check of ${phone} failed: ${JSON.stringify(verified)}`);
    }
  }
}

function internationalPhone(phone: string): string {
  return phone.startsWith("+") ? phone : `+2${phone}`;
}

export interface OutboxMessage {
  phone: string;
  kind: string;
  text: string;
  created_at: string;
}

/** The messages sent to a phone (national or "+2…"), newest first. */
export async function outbox(base: string, phone: string): Promise<OutboxMessage[]> {
  const res = await fetch(new URL(`/dev/sms-outbox?phone=${encodeURIComponent(internationalPhone(phone))}`, base));
  if (res.status !== 200) throw new Error(`the outbox answered ${res.status}: is the dev route on?`);
  return (await res.json()) as OutboxMessage[];
}

/** The code of the newest message to a phone: six digits for a phone check, four for an activation. */
export async function latestCode(base: string, phone: string): Promise<string> {
  const [newest] = await outbox(base, phone);
  const code = /^Glimra: ([0-9]{4,6})$/.exec(newest?.text ?? "")?.[1];
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
}
