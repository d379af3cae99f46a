// The SMS phone sign-in service as the verification pages use it: start a verification with
// its callbacks, a credential from a verification id and a code, a sign-in with it.
// Web: the server's /auth/phone routes, which send the code through the server's SMS sender.
import { authRoutes } from "@glimra/wire";
import { config } from "../config";
import { postTo, StatusError, type JsonRecord } from "./http";

export interface PhoneAuthCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

/** A failure of the service; `code` names it ("invalid-phone-number", "too-many-requests", …). */
export class PhoneAuthError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = "PhoneAuthError";
  }
}

export interface PhoneVerification {
  /** In international form, e.g. "+201012345678". */
  phoneNumber: string;
  /** Seconds until the code auto-retrieval time-out. */
  timeout: number;
  /** The service confirmed the number by itself; sign in with the credential. */
  verificationCompleted(credential: PhoneAuthCredential): void;
  verificationFailed(error: PhoneAuthError): void;
  codeSent(verificationId: string, resendToken?: number): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  /** Aborted when the asker has gone: no callback comes after it. */
  signal?: AbortSignal;
}

export interface SignInResult {
  /** The verified number in international form. */
  readonly phoneNumber: string;
}


// The /auth routes sit on the server's origin, outside the scripts' folder.
function routeUrl(path: string): string {
  return config.serverBaseUrl + path;
}

function text(record: JsonRecord | undefined, name: string): string | undefined {
  const value = record?.[name];
  return typeof value === "string" ? value : undefined;
}

function asAuthError(error: unknown): PhoneAuthError {
  if (error instanceof PhoneAuthError) return error;
  if (error instanceof StatusError && error.status === 429) return new PhoneAuthError("too-many-requests", error.message);
  return new PhoneAuthError("network-request-failed", error instanceof Error ? error.message : String(error));
}

/**
 * Starts a verification of the number. Resolves once the start has been answered; what came of
 * it arrives through the callbacks (a failure too: this never rejects).
 */
export async function verifyPhoneNumber(verification: PhoneVerification): Promise<void> {
  const { signal } = verification;
  const report = (callback: () => void) => {
    if (signal?.aborted) return;
    try {
      callback();
    } catch (error) {
      console.log("phone verification callback failed:", error);
    }
  };

  let record: JsonRecord | undefined;
  try {
    const records = await postTo(routeUrl(authRoutes.phoneStart), [
      ["phone", verification.phoneNumber],
      ["timeout", String(verification.timeout)],
    ]);
    record = records[0];
  } catch (error) {
    report(() => verification.verificationFailed(asAuthError(error)));
    return;
  }

  const verificationId = text(record, "verificationId");
  if (verificationId === undefined) {
    const failure = new PhoneAuthError(text(record, "error") ?? "internal-error");
    report(() => verification.verificationFailed(failure));
    return;
  }

  report(() => verification.codeSent(verificationId));
  if (text(record, "autoVerified") === "1") {
    report(() => verification.verificationCompleted(credential(verificationId, "")));
    return;
  }

  const seconds = Number.parseInt(text(record, "timeout") ?? "", 10);
  const timer = setTimeout(
    () => report(() => verification.codeAutoRetrievalTimeout(verificationId)),
    (Number.isFinite(seconds) ? seconds : verification.timeout) * 1000,
  );
  signal?.addEventListener("abort", () => clearTimeout(timer), { once: true });
}

/** The credential of a verification id and the code of its SMS. */
export function credential(verificationId: string, smsCode: string): PhoneAuthCredential {
  return { verificationId, smsCode };
}

/** Signs in with the credential; a refused, expired or unknown one rejects. */
export async function signInWithCredential(cred: PhoneAuthCredential): Promise<SignInResult> {
  let records: JsonRecord[];
  try {
    records = await postTo(routeUrl(authRoutes.phoneVerify), [
      ["verificationId", cred.verificationId],
      ["code", cred.smsCode],
    ]);
  } catch (error) {
    throw asAuthError(error);
  }
  const record = records[0];
  if (text(record, "verified") !== "1") throw new PhoneAuthError("invalid-verification-code");
  return { phoneNumber: text(record, "phone") ?? "" };
}
