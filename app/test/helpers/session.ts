// The app's own session in page tests: a phone verified through the app's phone layer (so the
// cookie is the one the page's requests carry), with the code read from the server's outbox.
import { credential, signInWithCredential, verifyPhoneNumber } from "../../src/platform/phoneAuth";
import type { AppServer } from "./server";

/** Verifies `phone` (as typed, "01…") in the session the app's requests share. */
export async function verifyPhoneInSession(app: AppServer<unknown>, phone: string): Promise<void> {
  const leave = new AbortController();
  let id: string | undefined;
  let failure: Error | undefined;
  await verifyPhoneNumber({
    phoneNumber: "+2" + phone,
    timeout: 60,
    signal: leave.signal,
    verificationCompleted: () => {},
    verificationFailed: (error) => (failure = error),
    codeSent: (verificationId) => (id = verificationId),
    codeAutoRetrievalTimeout: () => {},
  });
  leave.abort();
  if (failure || id === undefined) throw failure ?? new Error(`no verification started for ${phone}`);
  await signInWithCredential(credential(id, await app.smsCode(phone)));
}
