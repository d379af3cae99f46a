// Fixture helpers: accounts made through the server's own routes and scripts, codes read from
// the SMS outbox with the command line, as a user and an operator would.
import { baseUrl, glimra } from "./browser";

let counter = 0;

/** A phone number no other test uses ("015" numbers, which every form accepts). */
export function freshPhone(): string {
  counter += 1;
  const tail = `${Date.now() % 10000000}`.padStart(7, "0").slice(-5) + String(counter).padStart(2, "0");
  return `015${tail}`.padEnd(11, "0").slice(0, 11);
}

/** The newest code texted to a phone, read from the outbox. */
export function lastCode(phone: string, digits: number): string {
  const out = glimra("sms-outbox", "--phone", phone, "--last", "1");
  const match = out.match(new RegExp(`Glimra: (\\d{${digits}})\\b`));
  if (!match) throw new Error(`no ${digits}-digit code for ${phone} in:\n${out}`);
  return match[1];
}

/** A tiny client that keeps the session cookie, as the browser does. */
class Client {
  private cookie = "";
  async post(path: string, fields: Record<string, string>): Promise<Record<string, string>[]> {
    const res = await fetch(new URL(path, baseUrl()), {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded; charset=utf-8", cookie: this.cookie },
      body: new URLSearchParams(fields).toString(),
    });
    const set = res.headers.get("set-cookie");
    if (set) this.cookie = set.split(";")[0];
    return (await res.json()) as Record<string, string>[];
  }
}

/** Verifies the phone by SMS and creates a seller with it, approved unless told otherwise. */
export async function registerSeller(phone: string, password: string, { approve = true } = {}): Promise<void> {
  const client = new Client();
  const [started] = await client.post("/auth/phone/start", { phone: `+2${phone}`, timeout: "60" });
  if (!started?.verificationId) throw new Error(`phone start failed: ${JSON.stringify(started)}`);
  const [verified] = await client.post("/auth/phone/verify", {
    verificationId: started.verificationId,
    code: lastCode(phone, 6),
  });
  if (verified?.verified !== "1") throw new Error("phone verification failed");
  await client.post("/dravello/glimra/host2/signup_seller.php", {
    name: "بائع الاختبار",
    age: "30",
    email: "",
    phone,
    pwd: password,
    city: "القاهرة",
  });
  if (approve) glimra("approve", "seller", phone);
}
