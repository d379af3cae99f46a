/*
 * Checks that a phone number pasted with one digit too many is kept as typed and refused, not
 * shortened into somebody else's number. Each entry in `forms` walks from the welcome page to its
 * form and fills it in; the shared test then submits, waits for the dialog and looks through the
 * recorded requests.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phone } from "../support/browser";
import { fill, tapText, top, waitForPage } from "../support/app";

// Eleven digits of a real demo customer and one more: cut to eleven, the sign-in went to that number.
const PASTED = "010000000012";

/** Puts the text into the page's phone field in one go, as a paste does. */
async function pastePhone(page: Page): Promise<void> {
  // insertText delivers the whole text as one input event with no key presses, so the field gets
  // all twelve digits at once.
  await top(page, '[name="phone"]').focus();
  await page.keyboard.insertText(PASTED);
}

const forms = [
  {
    form: "the customer sign-in",
    open: async (page: Page) => {
      await tapText(page, "عملاء Glimra");
      await tapText(page, "لدي حساب");
      await waitForPage(page, "LoginCustomer");
      await pastePhone(page);
      await fill(page, "password", "demo-pass-1");
    },
    submit: "تسجيل الدخول",
  },
  {
    form: "the seller registration",
    open: async (page: Page) => {
      await tapText(page, "بائعين Glimra");
      await tapText(page, "انشاء حساب جديد");
      await waitForPage(page, "Iaccepted2");
      await tapText(page, "أوافق");
      await waitForPage(page, "SignupSeller");
      await fill(page, "name", "بائعة جديدة");
      await fill(page, "age", "30");
      await pastePhone(page);
    },
    submit: "تسجيل الحساب",
  },
];

for (const width of [320, 390]) {
  for (const { form, open, submit } of forms) {
    test(`a twelve-digit paste into ${form}'s phone stays whole and gets the wrong-number dialog at ${width} px`, async () => {
      const { page, context } = await phone();
      await page.setViewportSize({ width, height: 844 });
      const posts: string[] = [];
      // Listening starts before the first page load, so no POST goes unrecorded.
      page.on("request", (r) => {
        if (r.method() === "POST") posts.push(new URL(r.url()).pathname);
      });
      await page.goto("/");
      await waitForPage(page, "Welcome");
      await open(page);
      expect(await top(page, '[name="phone"]').inputValue()).toBe(PASTED);
      await tapText(page, submit);
      await page.locator('[data-dialog="_MSG_Mobile"]').waitFor({ state: "visible" });
      // Checked after the dialog is showing, when the form has answered the tap. Other POSTs are
      // allowed; these two kinds would mean the number had been sent.
      expect(posts.filter((p) => p.includes("login_signup") || p.includes("verifysignup"))).toEqual([]);
      await context.close();
    });
  }
}
