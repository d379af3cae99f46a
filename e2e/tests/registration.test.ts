/*
 * Registers accounts the way a newcomer does, through the forms on a phone, and checks what is
 * left on the server afterwards. Both registrations run the same course: fill the form, send it,
 * type the code from the text message and wait for the page that role lands on. A customer is let
 * in at once, while a provider stays on a waiting page until the command line approves the
 * account. The last test skips the browser and posts straight to the picture script to see where a
 * file name may lead.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { inject } from "vitest";
import type { Page } from "playwright-core";
import { baseUrl, glimra, phone } from "../support/browser";
import { choose, fill, pickPicture, providerRegistration, tapText, typeCode, waitForPage } from "../support/app";
import { freshPhone, newCode } from "../support/accounts";
import { repoRoot } from "../support/server";

const PICTURE = join(repoRoot, "app", "assets", "img", "logo.png");


/**
 * Fits a phone number that has had no message yet, since the 0 is the count of messages already
 * sent to it. For a later code that count has to be passed instead, as the refusal test does.
 */
async function confirmTextedCode(page: Page, phoneNumber: string): Promise<void> {
  // A fresh phone: the first message it gets is this registration's.
  await typeCode(page, await newCode(phoneNumber, 6, 0));
  await tapText(page, "تأكيد");
}

test("a new customer registers, confirms the texted code, lands in the services shell and is signed in again after a restart", async () => {
  const number = freshPhone();
  const { page, context } = await phone();
  await page.goto("/");
  await waitForPage(page, "Welcome");
  await tapText(page, "عملاء Glimra");
  await tapText(page, "انشاء حساب جديد");
  await waitForPage(page, "SignupCustomer");
  await fill(page, "name", "عميلة جديدة");
  await fill(page, "age", "25");
  await choose(page, "المحافظة", "الجيزة");
  await fill(page, "phone", number);
  await fill(page, "password", "customer-pass-1");
  await tapText(page, "تسجيل الحساب");
  await waitForPage(page, "New_VerifyPhone1");
  await confirmTextedCode(page, number);
  await waitForPage(page, "Navigation2");

  // The reload stands for a restart of the app. Landing on the customer's choice of shells, with
  // no sign-in typed, shows that the session was kept.
  await page.reload();
  await waitForPage(page, "GOTOCUSTOMER");
  await context.close();
});

test("a makeup artist registers with three pictures and a location, waits for review and opens the provider shell once approved", async () => {
  const number = freshPhone();
  const { page, context } = await phone();
  await providerRegistration(page, "makeup artist");

  await pickPicture(page, "profile", PICTURE);
  // Seven fixed digits and the last seven of the phone make 14, and differ from run to run: a
  // phone ending in 2345678 gives 29901012345678.
  await fill(page, "nationalId", `2990101${number.slice(-7)}`);
  await fill(page, "name", "خبيرة التجميل");
  await fill(page, "age", "28");
  await choose(page, "تقديم الخدمة", "الخدمتين");
  await choose(page, "المحافظة", "القاهرة");
  await fill(page, "phone", number);
  await fill(page, "password", "artist-pass-1");
  await pickPicture(page, "idFront", PICTURE);
  await pickPicture(page, "idBack", PICTURE);
  await page.locator('[data-current="true"] [data-location] button').tap();
  // The address is filled in some time after the tap. Sending the form before it is there would
  // register the artist without waiting for the location.
  await expect.poll(() => page.locator('[data-current="true"] [data-address-line]').textContent()).not.toBe("");
  await tapText(page, "تسجيل الحساب");
  await waitForPage(page, "New_VerifyPhone2");
  await confirmTextedCode(page, number);
  await waitForPage(page, "Approval");

  // The pictures went to the new account's names.
  const id = glimra("accounts", "--role", "provider").split("\n").find((line) => line.includes(number))?.match(/\b1\d{5,}\b/)?.[0];
  // The id is taken from the account's line as a separate number of six or more digits starting
  // with 1. A phone such as 01000000001 can't match, as its first 1 follows another digit. Without
  // a match the test stops here, before the id goes into an address.
  expect(id).toBeDefined();
  const picture = await fetch(new URL(`/dravello/glimra/data/images/profilepic/${id}.png`, baseUrl()));
  expect(picture.status).toBe(200);

  // The command has finished when the call returns, so the reload after it already meets an
  // approved account.
  glimra("approve", "provider", number);
  await page.reload();
  await waitForPage(page, "NavigationProvidors");
  await context.close();
});

test("an upload with a hostile name writes nothing", async () => {
  // A real picture, so that the name is the only unusual thing about the upload.
  const image = readFileSync(PICTURE).toString("base64");
  // URLSearchParams escapes the plus signs of the base64 text, which a form body would otherwise
  // turn into spaces.
  const res = await fetch(new URL("/dravello/glimra/data/images/profilepic/upp.php", baseUrl()), {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded; charset=utf-8" },
    body: new URLSearchParams({ image, name: "../x.png" }).toString(),
  });
  expect(await res.json()).toEqual([]);
  const dataDir = inject("serverEnv").DATA_DIR;
  // The places the name could lead to: one folder up from the profile pictures, the profile folder
  // itself if the dots were dropped, and the top of the data folder.
  for (const path of ["pictures/data/images/x.png", "pictures/data/images/profilepic/x.png", "x.png"]) {
    expect(existsSync(join(dataDir, path))).toBe(false);
  }
  // The address the picture would have if it had landed one folder up.
  const served = await fetch(new URL("/dravello/glimra/data/images/x.png", baseUrl()));
  expect(served.status).toBe(404);
});
