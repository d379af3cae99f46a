/*
 * Runs one set of cases over the provider, customer and seller activation pages, against a real
 * test server. The `roads` table supplies what differs between the roles. A case usually makes an
 * inactive account, which also signs it in, opens the page over a plain one, types a code,
 * confirms, and waits for the outcome. It then judges the page by three records: the scripts
 * requested, the keys written to the memory store, and the stack of open pages. The server and its
 * accounts last for the whole run, so each account needs a fresh phone.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createAccount, deactivate } from "@glimra/server/testing";
import type { ComponentType } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { post } from "../../src/platform/http";
import {
  ACTIVATION_NOTICE,
  ACTIVATION_TITLE,
  CONFIRM_CAPTION,
  NEW_CODE_CAPTION,
  NEW_CODE_SENT,
  triesUsedLine,
  WRONG_CODE_LINE,
  type ActivationPageProps,
} from "../../src/accounts/ActivationPage";
import { SEND_FAILED } from "../../src/ui/awaitOrSnack";
import { currentPage, currentPageName, muteConsole, pageNames, pressBack, renderApp, settle } from "../helpers/app";
import { progressShown } from "../helpers/forms";
import { phoneCounter, useAppServer } from "../helpers/server";
import { useMemoryStore, type TestStore } from "../helpers/store";

// The real navigator, with replace watched so the next page's transition can be read.
vi.mock("../../src/ui/navigator", async (importOriginal) =>
  (await import("../helpers/navigator")).watchNavigator(importOriginal, "replace"),
);

/**
 * Loaded once the mock above is registered, so this `replace` is the watched one whose calls the
 * cases read.
 */
const { push, replace } = await import("../../src/ui/navigator");
const { PinCodeVerificationScreen } = await import("../../src/Pages/verifyphone");
const { PinCodeVerificationScreen_Customer } = await import("../../src/Pages/verifyphonecustomer");
const { PinCodeVerificationScreen_Seller } = await import("../../src/Pages/verifyphoneseller");

type Role = "provider" | "customer" | "seller";

/**
 * What one role's run expects. Script names are bare, without a folder, because that is how `sent`
 * records them; `page` and `next` are compared with the names of open pages.
 */
interface Road {
  role: Role;
  Page: ComponentType<ActivationPageProps>;
  page: string;
  checkScript: string;
  activateScript: string;
  newCodeScript: string;
  signInScript: string;
  next: string;
  /** Keys in the order of writing, each with its expected value (undefined: whatever the server holds). */
  keys: (account: Account) => [string, string | undefined][];
}

/**
 * Cases that send nothing can fill this with made-up values, since no such account has to exist on
 * the server.
 */
interface Account {
  phone: string;
  password: string;
  id: string;
  name: string;
  email: string;
}

const roads: Road[] = [
  {
    role: "provider",
    Page: PinCodeVerificationScreen,
    page: "PinCodeVerificationScreen",
    checkScript: "useractivecheckcode.php",
    activateScript: "useractive.php",
    newCodeScript: "useractivenewcode.php",
    signInScript: "login_signup.php",
    next: "Approval",
    // Both the order and the full list are compared with the store's writes, so an extra key fails
    // too. "login" has to stay first, as a later case reads the first entry as the expected first
    // write.
    keys: (a) => [
      ["login", "1"],
      ["usr_id", a.id],
      ["usr_name", a.name],
      ["usr_email", a.email],
      ["usr_phone", a.phone],
      ["usr_imei", undefined],
      // Approved or not, the provider lands on the under-review page.
      ["usr_approval", "1"],
    ],
  },
  {
    role: "customer",
    Page: PinCodeVerificationScreen_Customer,
    page: "PinCodeVerificationScreen_Customer",
    checkScript: "useractivecheckcode_customer.php",
    activateScript: "useractive_customer.php",
    newCodeScript: "useractivenewcode_customer.php",
    signInScript: "login_signup_customer.php",
    next: "Navigation2",
    keys: (a) => [
      ["login", "2"],
      ["usr_id_customer", a.id],
      ["usr_name_customer", a.name],
      ["usr_email_customer", a.email],
      ["usr_phone_customer", a.phone],
    ],
  },
  {
    role: "seller",
    Page: PinCodeVerificationScreen_Seller,
    page: "PinCodeVerificationScreen_Seller",
    checkScript: "useractivecheckcode_seller.php",
    activateScript: "useractive_seller.php",
    newCodeScript: "useractivenewcode_seller.php",
    signInScript: "login_signup_seller.php",
    next: "Approval2",
    keys: (a) => [
      ["login", "3"],
      ["usr_id_seller", a.id],
      ["usr_name_seller", a.name],
      ["usr_email_seller", a.email],
      ["usr_phone_seller", a.phone],
    ],
  },
];

/**
 * These carry the folder because the setup posts to them directly, unlike the bare `signInScript`
 * in `roads`.
 */
const SIGN_IN_SCRIPTS: Record<Role, string> = {
  provider: "host2/login_signup.php",
  customer: "host2/login_signup_customer.php",
  seller: "host2/login_signup_seller.php",
};

/**
 * The count is padded to eleven digits in all, so the first phone is 01010000001.
 */
const freshPhone = phoneCounter("0101");

/** Script names the page sent, in order; `app.failing` makes that script's request fail to arrive. */
const app = useAppServer();
/**
 * Taking the array out once is fine because the helper empties it in place. `failing` must be set
 * on `app` itself, or the helper would not see the change.
 */
const { sent } = app;

muteConsole("log", "error");
// Calls would otherwise add up across cases and break the check that `replace` ran exactly once.
beforeEach(() => {
  vi.mocked(replace).mockClear();
});

/**
 * An account not active yet, signed in from this browser as its sign-in page would have done,
 * with the code the server sent to its phone.
 */
async function inactiveAccount(role: Role): Promise<Account & { code: string }> {
  const phone = freshPhone();
  const n = freshPhone.count;
  const account = { phone, password: "secret-" + n, name: "اسم " + n, email: `user${n}@example.com` };
  const { id } = await createAccount(app.server.db, {
    role,
    ...account,
    ...(role === "customer" ? {} : { approval: "1" }),
  });
  // Deactivating yields the code that the page will be asked for.
  const code = await deactivate(app.server, role, phone);
  // Sent through the app's own http layer, so the session cookie lands in the jar that the page's
  // requests use.
  await post(SIGN_IN_SCRIPTS[role], [
    ["username", phone],
    ["password", account.password],
  ]);
  // Drops the sign-in just made, so `sent` starts with the page's own first request.
  sent.length = 0;
  return { ...account, id, code };
}

/**
 * The function's name is what the page stack reports as "Below", so renaming it breaks those
 * checks.
 */
function Below() {
  return <p>below</p>;
}

/** The sign-in page beneath, the activation page pushed over it. */
async function open(road: Road, account: Account, store: TestStore = useMemoryStore()) {
  // The memory store is already in place here, because the default argument is evaluated before
  // the body runs.
  renderApp(<Below />);
  await settle();
  // The page receives just the phone and password, which lets a case hand it a password that
  // differs from the account's.
  act(() => push(<road.Page phone={account.phone} password={account.password} />, "platform"));
  await settle();
  return store;
}

/**
 * Looked up afresh on each call and within the current page, so a page change cannot leave a stale
 * element behind.
 */
const input = () => currentPage().querySelector<HTMLInputElement>("input")!;
const errorLine = () => currentPage().querySelector("[data-error-line]")!.textContent;

/**
 * Typing adds to what the field already holds, so a second code needs the first one deleted. An
 * empty code just focuses the box.
 */
async function typeCode(code: string) {
  await userEvent.click(currentPage().querySelector<HTMLElement>('[data-pin-box="0"]')!);
  if (code) await userEvent.keyboard(code);
}

/**
 * Gives undefined when no caption matches exactly, which the cases also use to assert that a
 * button is absent.
 */
const button = (caption: string) =>
  [...currentPage().querySelectorAll("button")].find((b) => b.querySelector("[data-button-text]")?.textContent === caption);

/**
 * Returns without waiting for the server's answer; follow it with `rest` before checking the
 * outcome.
 */
async function confirm() {
  await userEvent.click(button(CONFIRM_CAPTION)!);
}

/** When the account's used-up code lets a new one be asked for, as the server holds it. */
async function lockedUntil(accountId: string): Promise<string | null> {
  // Null stands both for an account without a code row and for a code that is not locked.
  const row = await app.server.db.selectFrom("activation_codes").select("locked_until").where("account_id", "=", Number(accountId)).executeTakeFirst();
  return row?.locked_until ?? null;
}

/** Waits until the page's action has come to rest: a new page, an error line, a snack bar or a logged failure. */
async function rest(what: () => void) {
  // `what` is retried until it stops throwing, for up to five seconds, so pass it an expectation
  // rather than a boolean.
  await act(() => vi.waitFor(what, { timeout: 5000 }));
  await settle();
}

describe.each(roads)("$page", (road) => {
  it("shows the title, the notice with the phone, four empty red boxes and the button", async () => {
    const account = { phone: "01012345678", password: "x", id: "", name: "", email: "" };
    await open(road, account);
    const page = currentPage();
    expect(page.querySelector('[dir="rtl"]')).not.toBeNull();
    expect(screen.getByText(ACTIVATION_TITLE)).toBeInTheDocument();
    const notice = page.querySelector("[data-activation-notice]")!;
    expect(notice.textContent).toBe(ACTIVATION_NOTICE + "\n" + "01012345678");
    expect(page.querySelector("img")!.getAttribute("src")).toMatch(/verify/);
    const boxes = [...page.querySelectorAll<HTMLElement>("[data-pin-box]")];
    expect(boxes.map((box) => [box.textContent, box.style.borderBottomColor])).toEqual(
      Array.from({ length: 4 }, () => ["", "rgb(244, 67, 54)"]),
    );
    // The digits run left to right although the page around them is right to left.
    expect(page.querySelector("[data-pin-code-field]")!.parentElement).toHaveAttribute("dir", "ltr");
    expect(errorLine()).toBe("");
    // Opening the page sends nothing by itself.
    expect(sent).toEqual([]);
  });

  it("a right code: check, activation, silent sign-in, keys in order, then the next page in its place", async () => {
    const account = await inactiveAccount(road.role);
    const store = await open(road, account);
    await typeCode(account.code);
    await confirm();
    await rest(() => expect(currentPageName()).toBe(road.next));

    // Only the first three are compared, since the next page may send requests of its own.
    expect(sent.slice(0, 3)).toEqual([road.checkScript, road.activateScript, road.signInScript]);
    const expected = road.keys(account);
    expect(store.writes.map(([key]) => key)).toEqual(expected.map(([key]) => key));
    for (const [key, value] of expected) {
      // No expected value is known for this key, so any string passes.
      if (value === undefined) expect(store.snapshot()[key]).toEqual(expect.any(String));
      else expect(store.snapshot()[key]).toBe(value);
    }
    expect(replace).toHaveBeenCalledTimes(1);
    expect(vi.mocked(replace).mock.calls[0][1]).toBe("fade400");
    // The activation page has left the history; the page beneath stays.
    expect(pageNames()).toEqual(["Below", road.next]);
    expect(progressShown()).toBe(false);
    // The account is active now: the check no longer takes its code.
    expect(await post(`host2/${road.checkScript}`, [["phone", account.phone], ["code", account.code]])).toEqual([]);
  });

  // The wrong code switches to "1111" when the right one happens to be "0000", so it cannot match
  // by chance.
  const wrong: { name: string; code: (right: string) => string }[] = [
    { name: "a wrong code", code: (right) => (right === "0000" ? "1111" : "0000") },
    { name: "three characters", code: (right) => right.slice(0, 3) },
    { name: "nothing typed", code: () => "" },
  ];
  it.each(wrong)("$name: the error line, no key written, the page stays", async ({ code }) => {
    const account = await inactiveAccount(road.role);
    const store = await open(road, account);
    await typeCode(code(account.code));
    await confirm();
    await rest(() => expect(errorLine()).toBe(WRONG_CODE_LINE));

    // Short and empty codes go to the server as well; the page does not reject them itself.
    expect(sent).toEqual([road.checkScript]);
    expect(store.writes).toEqual([]);
    expect(currentPageName()).toBe(road.page);
    expect(progressShown()).toBe(false);
    expect(input()).toHaveValue(code(account.code));
  });

  it("after a wrong code the error line stays through a right one, which still goes on", async () => {
    const account = await inactiveAccount(road.role);
    const store = await open(road, account);
    await typeCode(account.code === "0000" ? "1111" : "0000");
    await confirm();
    await rest(() => expect(errorLine()).toBe(WRONG_CODE_LINE));
    // Four backspaces clear the wrong digits, which the field keeps after a refusal.
    await typeCode("{Backspace>4}" + account.code);
    await confirm();
    // Checked before waiting, to show that confirming again does not clear the line.
    expect(errorLine()).toBe(WRONG_CODE_LINE);
    await rest(() => expect(currentPageName()).toBe(road.next));
    expect(store.writes[0]).toEqual(["login", road.keys(account)[0][1]]);
  });

  it("an activation that does not arrive: a snack bar, no sign-in, no key, the page stays", async () => {
    const account = await inactiveAccount(road.role);
    const store = await open(road, account);
    // Set after the setup so that just the page's request fails. The helper records a request
    // before failing it, so the activation still shows in `sent`.
    app.failing = road.activateScript;
    await typeCode(account.code);
    await confirm();
    await rest(() => expect(screen.getByText(SEND_FAILED)).toBeInTheDocument());

    expect(sent).toEqual([road.checkScript, road.activateScript]);
    expect(store.writes).toEqual([]);
    expect(currentPageName()).toBe(road.page);
    expect(progressShown()).toBe(false);
  });

  it("a check that gets no reply: the dialog closes, a snack bar says so, the page stays", async () => {
    const account = await inactiveAccount(road.role);
    const store = await open(road, account);
    app.failing = road.checkScript;
    await typeCode(account.code);
    await confirm();
    await rest(() => expect(screen.getByText(SEND_FAILED)).toBeInTheDocument());

    expect(progressShown()).toBe(false);
    // An unanswered check must not look like a wrong code.
    expect(errorLine()).toBe("");
    expect(store.writes).toEqual([]);
    expect(currentPageName()).toBe(road.page);
  });

  it("a silent sign-in the server refuses writes no key, says so, and the page stays", async () => {
    const account = await inactiveAccount(road.role);
    // The account keeps its real password and only the page gets a wrong one, so check and
    // activation pass and the third step is refused.
    const store = await open(road, { ...account, password: "not-the-password" });
    await typeCode(account.code);
    await confirm();
    await rest(() => expect(screen.getByText(SEND_FAILED)).toBeInTheDocument());
    expect(progressShown()).toBe(false);

    expect(sent).toEqual([road.checkScript, road.activateScript, road.signInScript]);
    expect(store.writes).toEqual([]);
    expect(currentPageName()).toBe(road.page);
  });

  it("five wrong codes: the tries are used up until a time it names; after it a new code is texted on a tap, and activates", async () => {
    const account = await inactiveAccount(road.role);
    await open(road, account);
    const wrongCode = account.code === "0000" ? "1111" : "0000";
    await typeCode(wrongCode);
    // The digits stay in the field, so each confirm sends the same wrong code again: four here,
    // and the fifth below uses up the tries.
    for (let i = 0; i < 4; i++) {
      await confirm();
      await rest(() => expect(progressShown()).toBe(false));
    }
    expect(errorLine()).toBe(WRONG_CODE_LINE);
    expect(button(NEW_CODE_CAPTION)).toBeUndefined();
    await confirm();
    // The line names the server's own time, so the expected text is built from the stored value.
    const until = (await lockedUntil(account.id))!;
    expect(Date.parse(until)).toBeGreaterThan(Date.now());
    await rest(() => expect(errorLine()).toBe(triesUsedLine(until)));

    // Too early: still locked, nothing texted.
    const texted = await app.smsCode(`+2${account.phone}`);
    await userEvent.click(button(NEW_CODE_CAPTION)!);
    // The tap does reach the server while the lock holds; the unchanged latest code shows that
    // nothing new was texted.
    await rest(() => expect(sent.at(-1)).toBe(road.newCodeScript));
    expect(errorLine()).toBe(triesUsedLine(until));
    expect(await app.smsCode(`+2${account.phone}`)).toBe(texted);

    // The lock has passed.
    await app.server.db.updateTable("activation_codes").set({ locked_until: new Date(Date.now() - 1000).toISOString() }).where("account_id", "=", Number(account.id)).execute();
    // The stored lock was moved one second into the past, so the same tap now succeeds without a
    // real wait.
    await userEvent.click(button(NEW_CODE_CAPTION)!);
    await rest(() => expect(screen.getByText(NEW_CODE_SENT)).toBeInTheDocument());
    expect(button(NEW_CODE_CAPTION)).toBeUndefined();
    const fresh = await app.smsCode(`+2${account.phone}`);
    await typeCode("{Backspace>4}" + fresh);
    await confirm();
    await rest(() => expect(currentPageName()).toBe(road.next));
  });

  it("the back key closes the page without a request or a key", async () => {
    const store = useMemoryStore();
    await open(road, { phone: "01012345678", password: "x", id: "", name: "", email: "" }, store);
    // Two digits without a confirm must leave no trace once the page is closed.
    await typeCode("12");
    await pressBack();
    expect(pageNames()).toEqual(["Below"]);
    expect(sent).toEqual([]);
    expect(store.writes).toEqual([]);
  });
});
