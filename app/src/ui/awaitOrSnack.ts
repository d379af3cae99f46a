// What the user is told when a request fails, and the one helper for requests whose reply a page
// does not read: still wait for them, read their outcome, and say so when it is not done.
import { toldReasons } from "@glimra/wire";
import { PhoneAuthError } from "../platform/phoneAuth";
import { StatusError, type Sent } from "../platform/http";
import { showSnackBar } from "./snackBar";

export const SEND_FAILED = "تعذر الاتصال بالخادم، حاول مرة أخرى";
export const SEND_REFUSED = "تعذر تنفيذ الطلب، حاول مرة أخرى";
export const TOO_MANY_TRIES = "تم تجاوز عدد المحاولات المسموح بها، حاول مرة أخرى لاحقاً";

/** The snack bar's text for a failed request or action: a limit says so, anything else is a failed connection. */
export function failureText(error: unknown): string {
  if (error instanceof StatusError && error.status === 429) return TOO_MANY_TRIES;
  if (error instanceof PhoneAuthError && error.code === "too-many-requests") return TOO_MANY_TRIES;
  return SEND_FAILED;
}

/**
 * Awaits `request` (a `send`) to its end: true when the server did the work; when it refused or
 * did not answer, a snack bar says so (`refusedText` for a refusal) and false, so the page stays
 * with its form as it is.
 */
export async function awaitOrSnack(request: Promise<boolean>, refusedText: string = SEND_REFUSED): Promise<boolean> {
  try {
    if (await request) return true;
    showSnackBar(refusedText);
  } catch (error) {
    console.error("request failed", error);
    showSnackBar(failureText(error));
  }
  return false;
}

/**
 * As `awaitOrSnack` for a request whose refusal may name its reason: the outcome, or undefined when
 * no reply came. The snack bar says `refusedText` for a refusal unless its reason is one of `told`,
 * which the page says in its own words.
 */
export async function awaitSent(request: Promise<Sent>, refusedText: string, told: readonly string[]): Promise<Sent | undefined> {
  try {
    const sent = await request;
    if (!sent.done && !(sent.reason !== undefined && told.includes(sent.reason))) showSnackBar(refusedText);
    return sent;
  } catch (error) {
    console.error("request failed", error);
    showSnackBar(failureText(error));
    return undefined;
  }
}

/**
 * Awaits a dialog's change of an order or a booking (`send`, or `sendScriptFor` where the server
 * may tell that the row moved on first): true when done, and also when the row had moved on,
 * which `movedOnText` then says, so the dialog closes and the page shows the row as it stands.
 * A refusal or no reply: a snack bar, false.
 */
export async function awaitChange(request: Promise<boolean | Sent>, refusedText: string, movedOnText?: string): Promise<boolean> {
  const told = movedOnText === undefined ? [] : [toldReasons.movedOn];
  const sent = await awaitSent(
    request.then((r) => (typeof r === "boolean" ? { done: r } : r)),
    refusedText,
    told,
  );
  if (movedOnText !== undefined && sent?.reason === toldReasons.movedOn) {
    showSnackBar(movedOnText);
    return true;
  }
  return sent?.done === true;
}
