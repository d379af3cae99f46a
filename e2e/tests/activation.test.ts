/*
 * Follows an inactive seller from sign-in through the code page to the review page. The command
 * line sets the standing, the SMS outbox supplies the code, and the browser does the rest.
 */
import { test } from "vitest";
import { glimra, phone } from "../support/browser";
import { signIn, tapText, typeCode, waitForPage } from "../support/app";
import { freshPhone, lastCode, registerSeller } from "../support/accounts";


test("a seller under review made inactive activates with the texted code; a wrong code shows the error line first", async () => {
  const sellerPhone = freshPhone();
  // Under review: an approved seller goes to the shell even while inactive.
  await registerSeller(sellerPhone, "seller-pass-1", { approve: false });
  glimra("deactivate", "seller", sellerPhone);

  const { page, context } = await phone();
  await page.goto("/");
  await waitForPage(page, "Welcome");
  await signIn(page, "بائعين Glimra", sellerPhone, "seller-pass-1");
  await waitForPage(page, "PinCodeVerificationScreen_Seller");

  const code = await lastCode(sellerPhone, 4);
  // A wrong code of the right length: "0000", or "1111" should the real one be "0000".
  await typeCode(page, code === "0000" ? "1111" : "0000");
  await tapText(page, "تأكيد");
  await page.locator('[data-current="true"]').getByText("من فضلك ادخل الكود بشكل صحيح").waitFor();

  // typeCode empties the field first, so the real code replaces the wrong one.
  await typeCode(page, code);
  await tapText(page, "تأكيد");
  await waitForPage(page, "Approval2");
  await context.close();
});
