// The production run: the server in production mode on PostgreSQL behind nginx over HTTPS, its
// SMS codes through a gateway (here a stand-in on loopback), driven in Chromium. .ci/run starts
// it with an empty database of the throw-away cluster in GLIMRA_PRODUCTION_RUN_DATABASE_URL;
// without one it is skipped.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { person, smallPng } from "@glimra/server/testing";
import { cartWithOnePiece, choose, fill, signIn, tapText, typeCode, waitForPage } from "../support/app";
import { freshPhone } from "../support/accounts";
import { chromiumPath } from "../support/browser";
import { launchChromium, phoneScreen } from "../support/chromium.mjs";
import { repoRoot } from "../support/server";
import { startStack, type Stack } from "./stack";

/**
 * Read once at module load because `test.skipIf` needs its answer while tests are being collected,
 * before `beforeAll` runs. An empty string counts as unset.
 */
const databaseUrl = process.env.GLIMRA_PRODUCTION_RUN_DATABASE_URL;
if (!databaseUrl) {
  console.log("the production run over HTTPS runs only from .ci/run, which sets GLIMRA_PRODUCTION_RUN_DATABASE_URL: skipped");
}

const cookieName = "__Host-glimra_session";
/** The assets a page names: its entry chunk, styles and preloads. */
const assetsOf = (html: string) => [...html.matchAll(/\/assets\/[^"]+/g)].map((m) => m[0]);
const top = (page: Page, selector: string) => page.locator(`[data-current="true"] ${selector}`).first();
const script = (path: string) => `/dravello/glimra/${path}`;

/**
 * Both are set in `beforeAll` and stay undefined when the run is skipped or the start fails, which
 * is why `afterAll` reaches them through `?.`.
 */
let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  if (!databaseUrl) return;
  stack = await startStack(databaseUrl);
  // Only this run's certificate is taken, by its key; every other certificate check stands.
  browser = await launchChromium(chromiumPath(), [`--ignore-certificate-errors-spki-list=${stack.certificate.spki}`]);
}, 300000);

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/** A seller as a user makes one, over HTTPS through nginx: the SMS check, the creation, then its product and fee. */
async function sellerWithProduct(phone: string, barcode: string): Promise<void> {
  // A one-cookie jar: whichever reply sets the session cookie replaces the value here, and later
  // posts send it, so all the steps run as one client.
  let cookie = "";
  const post = async (path: string, fields: Record<string, string>) => {
    const reply = await stack.fetch(path, { method: "POST", body: new URLSearchParams(fields).toString(), cookie });
    // The header may be missing, a string or an array; `concat` turns each of these into a list.
    // Cutting at the first `;` keeps only the pair: `__Host-glimra_session=abc; Path=/; Secure` is
    // sent back as `__Host-glimra_session=abc`.
    const set = ([] as string[]).concat(reply.headers["set-cookie"] ?? []).find((c) => c.startsWith(`${cookieName}=`));
    if (set) cookie = set.split(";")[0];
    // Checked before parsing, so a refused call fails with its path and reply text rather than
    // with a JSON syntax error.
    expect(reply.status, `${path}: ${reply.text}`).toBe(200);
    return JSON.parse(reply.text) as Array<Record<string, string>>;
  };
  // The code exists only after this call, and `verificationId` ties it to the check that follows.
  // A number such as 01000000001 is posted as +201000000001, while the gateway is asked for it in
  // the local form.
  const [started] = await post("/auth/phone/start", { phone: `+2${phone}`, timeout: "60" });
  const code = await stack.gateway.code(phone);
  expect(await post("/auth/phone/verify", { verificationId: started.verificationId, code })).toMatchObject([{ verified: "1" }]);
  expect(await post(script("host2/signup_seller.php"), person(phone, { name: "متجر الإنتاج", pwd: "seller-pass-1" }))).toEqual([{ result: "1" }]);

  // The operator approves the new seller from the command line.
  expect(stack.glimra("approve", "seller", phone)).toMatch(/approval "1"/);

  // The picture goes up under the name that the product's `ImageName` repeats below; the two must
  // stay equal.
  expect(await post(script("data/images/products/upp.php"), { image: smallPng.toString("base64"), name: `${barcode}.png` })).toEqual([{ result: "1" }]);
  // The price of 120 and the delivery fee of 30 set further down make the 150.0 that the buyer's
  // receipt and order are checked against. Change either and those checks must change too.
  const product = {
    productBarcode: barcode,
    productName: "كريم مرطب للإنتاج",
    productPrice0: "150",
    productPrice: "120",
    SellerId: phone,
    productStock: "5",
    brandies: "2",
    phones: "21",
    ImageName: `${barcode}.png`,
    BESTVALUE: "1",
    productDescription: "كريم خفيف للاستخدام اليومي",
    users: "1",
    providors: "1",
  };
  expect(await post(script("host2/add_products.php"), product)).toEqual([{ result: "1" }]);
  // The governorate name has to match the one tapped on the order form,
  // `data-governorate="القاهرة"`.
  expect(await post(script("host2/Add_govenment.php"), { Name: "القاهرة", price: "30", SellerId: phone })).toEqual([{ result: "1" }]);
}

/** A phone-sized page over HTTPS that records every content-policy violation it meets. */
async function phonePage(violations: string[]): Promise<{ context: BrowserContext; page: Page }> {
  // Each call gets a context with its own cookies and storage, so two calls act as two separate
  // phones. The caller closes the context.
  const context = await browser.newContext({
    ...phoneScreen,
    baseURL: stack.origin,
  });
  // An init script runs before the page's own scripts, so early violations are heard too. The page
  // cannot reach the test's array, so it reports through the console, where the handler below
  // picks the text up. Chromium's own policy messages match as well; one violation may be listed
  // twice, which is harmless as the list must be empty.
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => console.error(`content policy violation: ${e.violatedDirective} ${e.blockedURI}`));
  });
  const page = await context.newPage();
  page.on("console", (m) => {
    if (/content.security.policy|content policy violation/i.test(m.text())) violations.push(m.text());
  });
  // Script errors are only logged and do not fail the test by themselves.
  page.on("pageerror", (err) => console.error("page error:", err.message));
  return { context, page };
}

describe("production over HTTPS", () => {
  test.skipIf(!databaseUrl)(
    "a customer registers with the code the gateway got, signs in, buys a product of a seller the operator approved and sees the order",
    async () => {
      // The production start opened the empty database with the shop's catalogue and nothing of the demo.
      expect(stack.started).toMatch(/store +2 categories, 11 sub-categories/);
      expect(stack.glimra("accounts")).toMatch(/^no accounts$/m);
      // The development outbox is not there to read codes from.
      expect((await stack.fetch("/dev/sms-outbox")).status).toBe(404);

      const seller = freshPhone();
      const barcode = `PRD-${seller.slice(-6)}`;
      await sellerWithProduct(seller, barcode);

      const violations: string[] = [];
      const customer = freshPhone();
      const password = "customer-pass-1";
      {
        const { page, context } = await phonePage(violations);
        const document = await page.goto("/");
        const headers = await document!.allHeaders();
        expect(headers["strict-transport-security"]).toBe("max-age=31536000; includeSubDomains");
        expect(headers["content-security-policy"]).toMatch(/default-src 'self'/);
        // nginx's own user reads the build that the server's umask wrote.
        for (const asset of assetsOf((await stack.fetch("/")).text)) {
          const reply = await stack.fetch(asset);
          expect([asset, reply.status, reply.headers["cache-control"]]).toEqual([asset, 200, "public, max-age=31536000, immutable"]);
        }
        // nginx speaks HTTP/2 to the browser.
        expect(await page.evaluate(() => (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).nextHopProtocol)).toBe("h2");

        await waitForPage(page, "Welcome");
        await tapText(page, "عملاء Glimra");
        await tapText(page, "انشاء حساب جديد");
        await waitForPage(page, "SignupCustomer");
        await fill(page, "name", "عميلة الإنتاج");
        await fill(page, "age", "27");
        await choose(page, "المحافظة", "القاهرة");
        await fill(page, "phone", customer);
        await fill(page, "password", password);
        await tapText(page, "تسجيل الحساب");
        await waitForPage(page, "New_VerifyPhone1");
        await typeCode(page, await stack.gateway.code(customer));
        await tapText(page, "تأكيد");
        await waitForPage(page, "Navigation2");
        await context.close();
      }
      // Every message went to the gateway with its credential, blank included, as the env file has it.
      expect(stack.gateway.texts.every((t) => t.headers["x-api-key"] === `Key ${stack.gateway.token}`)).toBe(true);

      // On another phone: sign in, buy, see the order.
      const { page, context } = await phonePage(violations);
      await page.goto("/");
      await waitForPage(page, "Welcome");
      await signIn(page, "عملاء Glimra", customer, password);
      await waitForPage(page, "GOTOCUSTOMER");
      const session = (await context.cookies()).find((c) => c.name === cookieName);
      expect(session).toMatchObject({ secure: true, httpOnly: true, path: "/", sameSite: "Strict" });

      await cartWithOnePiece(page, barcode);
      await expect.poll(() => page.locator('[data-current="true"] [data-cart-line]').count()).toBe(1);

      await top(page, "[data-confirm-order]").tap();
      await top(page, '[data-button="fee"]').tap();
      await top(page, '[data-governorate="القاهرة"]').tap();
      await top(page, '[data-button="date"]').tap();
      await page.locator("[data-date-picker] button[role=gridcell]:not([disabled])").first().tap();
      if (await page.locator("[data-date-picker]").count()) await page.keyboard.press("Escape");
      await expect.poll(() => top(page, "[data-receipt-date]").textContent()).toMatch(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/);
      await fill(page, "address", "شارع قصر النيل ٥، وسط البلد");
      expect(await top(page, "[data-total]").textContent()).toBe("150.0 جنية مصري  ");
      await top(page, "[data-confirm]").tap();
      await top(page, "[data-order-placed]").waitFor({ timeout: 15000 });

      const [order] = await page.evaluate(async () => (await fetch("/dravello/glimra/data/files/Purchases/")).json());
      expect(order).toMatchObject({ Price: "150.0", State: "1" });
      await top(page, "[data-track]").tap();
      await top(page, `[data-order="${order.Order_ID}"]`).waitFor();
      await context.close();

      expect(violations).toEqual([]);
    },
    240000,
  );

  test.skipIf(!databaseUrl)("every line of the start is a JSON event and the builds' output is in the build log", () => {
    const lines = stack.started.split("\n").filter((line) => line !== "");
    const notJson = lines.filter((line) => {
      try {
        return typeof JSON.parse(line) !== "object";
      } catch {
        return true;
      }
    });
    expect(notJson).toEqual([]);
    const events = lines.map((line) => JSON.parse(line) as { level: number; msg: string });
    expect(events).toContainEqual(expect.objectContaining({ level: 30, msg: "app built" }));
    expect(stack.started).not.toMatch(/modules transformed|^> /m);
    expect(readFileSync(stack.buildLog, "utf8")).toMatch(/modules transformed/);
  });

  test.skipIf(!databaseUrl)("the command line runs through deploy/glimra with the server's settings, so the demo is refused", () => {
    // The caller's own DATABASE_URL and NODE_ENV (development) are not taken: the env file's are.
    const seeded = stack.glimraRun("seed", "--demo");
    expect(seeded.status).not.toBe(0);
    expect(seeded.stderr + seeded.stdout).toMatch(/production/);
    expect(stack.glimra("accounts", "--role", "seller")).toMatch(/^seller +01/m);
  });

  test.skipIf(!databaseUrl)(
    "a page open across a rebuild and a restart works at the next tap, and a second start leaves the running server's page whole",
    async () => {
      const violations: string[] = [];
      const { page, context } = await phonePage(violations);
      await page.goto("/");
      await waitForPage(page, "Welcome");
      const before = await stack.fetch("/");

      // A change of a build-time setting renames every chunk, as a change of the sources does.
      stack.setting("VITE_SUPPORT_PHONE", "01099999999");
      const second = await stack.secondStart();
      // It built beside the running server and then found the port taken.
      expect(second.status, second.output).not.toBe(0);
      const during = await stack.fetch("/");
      expect([during.status, during.text]).toEqual([200, before.text]);
      for (const asset of assetsOf(before.text)) expect((await stack.fetch(asset)).status, asset).toBe(200);

      await stack.restart();
      const after = await stack.fetch("/");
      expect(after.text).not.toBe(before.text);
      const newBuild = new Set(readdirSync(join(repoRoot, "app", "served", "current", "assets")));

      const chunks: Array<{ name: string; status: number }> = [];
      page.on("response", (res) => {
        const name = /\/assets\/([^/?]+\.js)$/.exec(new URL(res.url()).pathname)?.[1];
        if (name) chunks.push({ name, status: res.status() });
      });
      await tapText(page, "عملاء Glimra");
      await page.locator('[data-current="true"] button', { hasText: "انشاء حساب جديد" }).first().waitFor();
      // The open page asked for its own build's chunks, which the new build no longer has, and got them.
      expect(chunks.length).toBeGreaterThan(0);
      expect(chunks.filter((c) => newBuild.has(c.name))).toEqual([]);
      expect(chunks.filter((c) => c.status !== 200)).toEqual([]);
      await context.close();
      expect(violations).toEqual([]);
    },
    120000,
  );

  test.skipIf(!databaseUrl)("a proxy that drops the Host header is named in the log at once", async () => {
    const from = stack.hostlessOrigin;
    const reply = await stack.fetch(script("host2/login_signup_seller.php"), {
      origin: from,
      method: "POST",
      body: "username=01000000003&password=x",
      headers: { origin: from },
    });
    expect(reply.status).toBe(200);
    // A warning naming the browser's origin and the Host the server got (nginx's upstream name).
    await expect
      .poll(() =>
        stack
          .output()
          .split("\n")
          .flatMap((line) => {
            try {
              return [JSON.parse(line) as { level: number | string }];
            } catch {
              return [];
            }
          })
          .some((e) => (e.level === 40 || e.level === "warn") && JSON.stringify(e).includes(from) && JSON.stringify(e).includes("glimra_hostless")),
        { timeout: 5000 },
      )
      .toBe(true);
  });
});
