// One-time codes (SMS verification, activation): random digits, kept only as
// an HMAC-SHA-256 under the server secret, bound to what they open, so a
// copied table gives neither the codes nor a way to try them offline.
import { createHmac, randomInt, timingSafeEqual } from "node:crypto";

export function randomDigits(length: number): string {
  return String(randomInt(0, 10 ** length)).padStart(length, "0");
}

/** `purpose` and `subject` (a verification id, an account id) keep equal codes apart. */
export function codeHash(secret: Buffer, purpose: string, subject: string, code: string): string {
  return createHmac("sha256", secret).update(`${purpose}\0${subject}\0${code}`).digest("hex");
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
}
