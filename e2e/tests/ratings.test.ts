import { expect, test } from "vitest";
import { bookService, Client } from "@glimra/server/testing";
import { phone } from "../support/browser";
import { signIn, top, waitForPage } from "../support/app";
import { freshPhone, register, signedIn } from "../support/accounts";


/** An account's own client, signed in through its role's script, with its id from the reply. */
/** A new account of the role, signed in through its own client. */
async function registered(role: "customer" | "provider", phoneNumber: string, password: string): Promise<{ client: Client; id: string }> {
  await register(role, phoneNumber, password);
  return signedIn(role === "customer" ? "host2/login_signup_customer.php" : "host2/login_signup.php", phoneNumber, password);
}

/** A customer's phone on the services shell's bookings tab. */
async function bookingsTab(phoneNumber: string, password: string) {
  const { page, context } = await phone();
  await page.goto("/");
  await waitForPage(page, "Welcome");
  await signIn(page, "عملاء Glimra", phoneNumber, password);
  await waitForPage(page, "GOTOCUSTOMER");
  await page.locator('[data-current="true"] button').filter({ hasText: "الخدمات" }).first().tap();
  await waitForPage(page, "Navigation2");
  await page.locator('[data-current="true"] [role="tab"]').filter({ hasText: "خدماتي" }).tap();
  return { page, context };
}

test("the star tapped k-th in reading order (from the right) fills k stars, is confirmed and sent as k, and another customer then sees the provider at k", async () => {
  const password = "ratings-pass-1";
  const provider = await registered("provider", freshPhone(), password);
  const raterPhone = freshPhone();
  const rater = await registered("customer", raterPhone, password);
  const otherPhone = freshPhone();
  const other = await registered("customer", otherPhone, password);
  const [offered] = await provider.client.records("host2/add_serviceproduct.php", { code: "101", EmpId: provider.id, price: "300", price0: "250" });
  expect(offered).toEqual({ result: "1" });
  const rated = await bookService(rater.client, { customerId: rater.id, providerId: provider.id, code: "101", price: "250" });
  for (const state of ["2", "3", "4"]) {
    expect(await provider.client.records("host2/updatestate_service.php", { orderid: rated, state })).toEqual([{ result: "1" }]);
  }
  const waiting = await bookService(other.client, { customerId: other.id, providerId: provider.id, code: "101", price: "250" });

  const { page, context } = await bookingsTab(raterPhone, password);
  const stars = top(page, `[data-booking="${rated}"] [data-rating] .MuiRating-root`);
  await stars.waitFor({ timeout: 15000 });
  // Arabic names, one per star in reading order, and the empty one.
  expect(await stars.locator("input").evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).labels?.[0]?.textContent))).toEqual([
    "نجمة واحدة", "نجمتان", "3 نجوم", "4 نجوم", "5 نجوم", "بدون تقييم",
  ]);

  const box = (await stars.boundingBox())!;
  const tapStar = (n: number) => page.touchscreen.tap(box.x + box.width - (n - 0.5) * (box.width / 5), box.y + box.height / 2);
  const filled = () => stars.locator(".MuiRating-iconFilled").count();
  // The row starts at five; a tap on the fifth (the leftmost) keeps five, never clears the choice.
  await expect.poll(filled).toBe(5);
  await tapStar(5);
  await expect.poll(filled).toBe(5);
  expect(await stars.locator("input:checked").getAttribute("value")).toBe("5");

  // The second star as the user reads the row: second from the right edge.
  const k = 2;
  await tapStar(k);
  await expect.poll(filled).toBe(k);
  const filledRight = await stars.locator(".MuiRating-iconFilled").evaluateAll((icons) => Math.min(...icons.map((i) => i.getBoundingClientRect().left)));
  expect(filledRight).toBeGreaterThan(box.x + box.width / 2);

  await top(page, `[data-booking="${rated}"] [data-rate]`).tap();
  const dialog = page.locator('[data-order-dialog="rate"]');
  expect((await dialog.locator("[data-dialog-text]").textContent())?.trim()).toBe(`تأكيد تقييم الأوردر بـ ${k} نجوم`);
  const sent = page.waitForRequest((r) => r.url().includes("host2/updaterate.php"));
  await dialog.locator("[data-confirm]").tap();
  const body = new URLSearchParams((await sent).postData() ?? "");
  expect([body.get("OrderId"), body.get("VoteRateORDER")]).toEqual([rated, `${k}.0`]);
  await expect.poll(() => page.locator(`[data-current="true"] [data-booking="${rated}"] [data-rating]`).count(), { timeout: 15000 }).toBe(0);
  await context.close();

  // Another customer's booking of the same provider shows the provider's new rating.
  const second = await bookingsTab(otherPhone, password);
  const row = top(second.page, `[data-booking="${waiting}"] [data-provider-row]`);
  await row.waitFor({ timeout: 15000 });
  expect([await row.locator("[data-stars]").getAttribute("data-stars"), await row.locator("[data-rate-text]").textContent()]).toEqual([String(k), `${k}.0`]);
  await second.context.close();
});
