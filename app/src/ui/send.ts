// For requests whose reply a page does not read: still wait for them, and say so when they fail.
import { showSnackBar } from "./snackBar";

export const SEND_FAILED = "تعذر الاتصال بالخادم، حاول مرة أخرى";

/** Awaits `request` to its end: true when it went through; on failure shows `failText` and gives false, so the page stays. */
export async function awaitOrSnack(request: Promise<unknown>, failText: string = SEND_FAILED): Promise<boolean> {
  try {
    await request;
    return true;
  } catch (error) {
    console.error("request failed", error);
    showSnackBar(failText);
    return false;
  }
}
