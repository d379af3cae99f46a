import { createAccount, type AccountFixture } from "@glimra/server/testing";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { pageNames, renderApp, settle } from "../helpers/app";
import { fieldInput, fill, progressShown, snackText, tap, untilAnswered, wrongMobileDialog } from "../helpers/forms";
import { navigation, onlyNavigation } from "../helpers/navigator";
import { phoneCounter, useAppServer } from "../helpers/server";
import { useMemoryStore } from "../helpers/store";
import { muteConsole } from "../helpers/console";

// The real navigator, with push and replace watched so each road's page and transition can be read.
vi.mock("../../src/ui/navigator", async (importOriginal) =>
  (await import("../helpers/navigator")).watchNavigator(importOriginal, "push", "replace"),
);

/**
 * Loaded after the mock is declared, so the pages call the same watched push and replace that the
 * cases inspect.
 */
const { push, replace, back } = await import("../../src/ui/navigator");
const { Login } = await import("../../src/Pages/Login");
const { LoginCustomer } = await import("../../src/Pages/LoginCustomer");
const { LoginSeller } = await import("../../src/Pages/LoginSeller");
const { NOT_REGISTERED } = await import("../../src/accounts/SignInForm");
const { PhoneNumber_IS, WRONG_MOBILE_TEXT } = await import("../../src/accounts/phoneCheck");
const { SEND_FAILED, TOO_MANY_TRIES } = await import("../../src/ui/awaitOrSnack");

const PHONE = " رقم الموبايل ";
/**
 * Ends in two spaces where the customer and seller label ends in one, which is why the label is
 * passed to signIn.
 */
const PROVIDER_PHONE = " رقم الموبايل  ";
const PASSWORD = " كلمة السر ";
const SIGN_IN = " تسجيل الدخول ";
const RECOVER = "استعادة حسابي";

// Sign-ins hash on the real server: on a loaded machine a reply can take longer than waitFor's 1 s.
const SERVER_WAIT = { timeout: 10_000 };

/** A phone no account of this file has used yet. */
const freshPhone = phoneCounter("010");

/** Requests the page sent, by script name; `app.hold` keeps them from leaving until `app.release`. */
const app = useAppServer({ addressPerCase: true });
const { sent } = app;

beforeEach(() => {
  // Without this a case could read the navigation of the one before it, as several look at the
  // first recorded call.
  vi.mocked(push).mockClear();
  vi.mocked(replace).mockClear();
});

/** The page put in the sign-in page's place: its name, props and transition. */
const opened = () => onlyNavigation(replace);

/**
 * Runs one complete sign-in and returns once it is answered, whether a page was opened or a snack
 * bar refused it. The memory store has to be set up before this call, because the page writes its
 * keys there.
 */
async function signIn(page: ReactElement, phoneLabel: string, phone: string, password: string) {
  renderApp(page);
  await fill(phoneLabel, phone);
  await fill(PASSWORD, password);
  await tap(SIGN_IN);
  await untilAnswered(replace, SERVER_WAIT);
}

/**
 * The extra fields are spread last, so they override the defaults. Each account has the password
 * "pass word" unless a case says otherwise.
 */
const account = (role: AccountFixture["role"], phone: string, extra: Partial<AccountFixture>) =>
  createAccount(app.server.db, { role, phone, password: "pass word", name: "منى علي", email: "m@x.eg", ...extra });

describe("customer sign-in", () => {
  // "typed" stands for the phone and password entered, which cannot be written in the table
  // because the phone is made up inside the case. The last column lists the keys stored, in order.
  it.each<[string, Partial<AccountFixture>, string, "typed" | {}, string, string[]]>([
    ["blocked", { state: "0", active: "1" }, "Blocked", {}, "fade700", []],
    [
      "not yet active",
      { state: "1", active: "0" },
      "PinCodeVerificationScreen_Customer",
      "typed",
      "platform",
      ["login", "signup_phone_customer", "signup_pwd_customer"],
    ],
    [
      "active",
      { state: "1", active: "1" },
      "GOTOCUSTOMER",
      {},
      "fade700",
      ["login", "usr_id_customer", "usr_name_customer", "usr_email_customer", "usr_phone_customer", "signup_phone_customer", "signup_pwd_customer"],
    ],
  ])("%s %j: opens %s", async (_name, fixture, page, props, transition, keys) => {
    const phone = freshPhone("015");
    const { id } = await account("customer", phone, fixture);
    // Starts with a login value that no sign-in writes, so a blocked customer's sign-in can be
    // seen to leave it alone.
    const store = useMemoryStore({ login: "9" });
    await signIn(<LoginCustomer />, PHONE, phone, "pass word");
    expect(opened()).toEqual({ page, props: props === "typed" ? { phone, password: "pass word" } : props, transition });
    // Only the first writes are compared, as many as the row lists, so writes made later by the
    // opened page do not disturb the case.
    expect(store.writes.slice(0, keys.length).map(([key]) => key)).toEqual(keys);
    const values: Record<string, string> = {
      login: "2",
      usr_id_customer: id,
      usr_name_customer: "منى علي",
      usr_email_customer: "m@x.eg",
      usr_phone_customer: phone,
      signup_phone_customer: phone,
      signup_pwd_customer: "pass word",
    };
    expect(store.writes.slice(0, keys.length)).toEqual(keys.map((key) => [key, values[key]]));
    // With no keys listed the two comparisons above compare empty lists and prove nothing, so the
    // untouched login is checked here.
    if (keys.length === 0) expect(store.snapshot().login).toBe("9");
    expect(progressShown()).toBe(false);
    // The sign-in page is gone from the stack, so going back cannot return to it.
    expect(pageNames()).toEqual([page]);
  });
});

describe("seller sign-in", () => {
  // Approval 1 opens the shell whatever the active flag says. Otherwise an inactive seller goes to
  // the code page, and an active one to Approval2 for approval 0 or to Blocked for 2.
  it.each<[string, string, string, "typed" | { value: number } | {}, string]>([
    ["0", "1", "NavigationSellers", { value: 2 }, "none"],
    ["0", "0", "PinCodeVerificationScreen_Seller", "typed", "platform"],
    ["0", "2", "PinCodeVerificationScreen_Seller", "typed", "platform"],
    ["1", "0", "Approval2", {}, "none"],
    ["1", "1", "NavigationSellers", { value: 2 }, "none"],
    ["1", "2", "Blocked", {}, "none"],
  ])("active %s, approval %s: opens %s", async (active, approval, page, props, transition) => {
    const phone = freshPhone("015");
    const { id } = await account("seller", phone, { active, approval });
    const store = useMemoryStore();
    await signIn(<LoginSeller />, PHONE, phone, "pass word");
    expect(opened()).toEqual({ page, props: props === "typed" ? { phone, password: "pass word" } : props, transition });
    // The same seven writes are expected in each row, even for a seller who ends on Blocked; a
    // blocked customer, by contrast, has nothing stored.
    expect(store.writes.slice(0, 7)).toEqual([
      ["login", "3"],
      ["usr_id_seller", id],
      ["usr_name_seller", "منى علي"],
      ["usr_email_seller", "m@x.eg"],
      ["usr_phone_seller", phone],
      ["signup_phone_seller", phone],
      ["signup_pwd_seller", "pass word"],
    ]);
  });
});

describe.each([
  { role: "customer" as const, page: () => <LoginCustomer />, label: PHONE, script: "login_signup_customer.php" },
  { role: "seller" as const, page: () => <LoginSeller />, label: PHONE, script: "login_signup_seller.php" },
])("$role sign-in, common steps", ({ role, page, label, script }) => {
  it("no such account: the not-registered snack bar, the dialog closed, nothing stored, the page stays", async () => {
    const phone = freshPhone();
    await account(role, phone, {});
    const store = useMemoryStore();
    await signIn(page(), label, phone, "wrong");
    expect(sent).toEqual([script]);
    expect(snackText()).toBe(NOT_REGISTERED);
    expect(progressShown()).toBe(false);
    expect(store.writes).toEqual([]);
    expect(replace).not.toHaveBeenCalled();
  });

  it("a sign-in the server holds back after repeated failures: the limit's snack bar, never not-registered", async () => {
    const phone = freshPhone();
    await account(role, phone, {});
    const store = useMemoryStore();
    renderApp(page());
    await fill(label, phone);
    await fill(PASSWORD, "wrong");
    // Refused as not registered until the server holds the phone back for this address.
    for (let tries = 0; tries < 20 && (tries === 0 || snackText() === NOT_REGISTERED); tries++) {
      await tap(SIGN_IN);
      await app.idle();
      await settle();
    }
    expect(snackText()).toBe(TOO_MANY_TRIES);
    expect(progressShown()).toBe(false);
    expect(store.writes).toEqual([]);
    expect(replace).not.toHaveBeenCalled();
  });

  it("a sign-in that gets no reply: the dialog closes, a snack bar says so, the page stays", async () => {
    muteConsole("error");
    const phone = freshPhone();
    await account(role, phone, {});
    const store = useMemoryStore();
    app.failing = script;
    renderApp(page());
    await fill(label, phone);
    await fill(PASSWORD, "pass word");
    await tap(SIGN_IN);
    await vi.waitFor(() => expect(snackText()).toBe(SEND_FAILED), SERVER_WAIT);
    expect(progressShown()).toBe(false);
    expect(store.writes).toEqual([]);
    expect(replace).not.toHaveBeenCalled();
    vi.mocked(console.error).mockRestore();
  });

  it("a second tap while the sign-in runs does nothing", async () => {
    const phone = freshPhone();
    await account(role, phone, role === "customer" ? { state: "1", active: "1" } : { active: "1", approval: "1" });
    useMemoryStore();
    renderApp(page());
    await fill(label, phone);
    await fill(PASSWORD, "pass word");
    app.hold();
    await tap(SIGN_IN);
    // The user closes the progress dialog and taps again.
    await back();
    await settle();
    expect(progressShown()).toBe(false);
    await tap(SIGN_IN);
    app.release();
    await vi.waitFor(() => expect(replace).toHaveBeenCalled(), SERVER_WAIT);
    await settle();
    // One sign-in went out; what follows is the opened home's own downloads.
    expect(sent[0]).toBe(script);
    expect(sent.filter((s) => s === script)).toEqual([script]);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it("the recovery button pushes Loginree with the role's code, fading in over 700 ms", async () => {
    useMemoryStore();
    renderApp(page());
    await tap(RECOVER);
    const { page: opens, props, transition } = navigation(vi.mocked(push).mock.calls[0]);
    expect([opens, props, transition]).toEqual([
      "Loginree",
      { code: role === "customer" ? "1" : "3" },
      "fade700",
    ]);
  });
});

describe("provider sign-in", () => {
  const provider = (phone: string, active: string, approval: string) =>
    account("provider", phone, { active, approval });

  // As for sellers, approval 1 opens the shell even when active is 0. "reply" is expanded below
  // into the same phone and password that were typed.
  it.each<[string, string, string, "reply" | { value: number } | {}, string]>([
    ["0", "1", "NavigationProvidors", { value: 2 }, "none"],
    ["0", "0", "PinCodeVerificationScreen", "reply", "platform"],
    ["1", "0", "Approval", {}, "none"],
    ["1", "1", "NavigationProvidors", { value: 2 }, "none"],
    ["1", "2", "Blocked", {}, "none"],
  ])("active %s, approval %s: opens %s", async (active, approval, page, props, transition) => {
    const phone = freshPhone("015");
    const { id } = await provider(phone, active, approval);
    const store = useMemoryStore();
    await signIn(<Login />, PROVIDER_PHONE, phone, "pass word");
    expect(opened()).toEqual({ page, props: props === "reply" ? { phone, password: "pass word" } : props, transition });
    // The IMEI value is checked only for being a string, while the approval must be the account's
    // own value.
    expect(store.writes.slice(0, 7)).toEqual([
      ["login", "1"],
      ["usr_id", id],
      ["usr_name", "منى علي"],
      ["usr_email", "m@x.eg"],
      ["usr_phone", phone],
      ["usr_imei", expect.any(String)],
      ["usr_approval", approval],
    ]);
  });

  // An empty phone is stopped on the page and nothing is sent. "abc" goes to the server as it is,
  // even with an empty password, and comes back as not registered.
  it.each([
    ["", "من فضلك ادخل  رقم الموبايل", []],
    ["abc", NOT_REGISTERED, ["login.php"]],
  ])("phone %j: only emptiness is tested (%s)", async (phone, snack, scripts) => {
    useMemoryStore();
    await signIn(<Login />, PROVIDER_PHONE, phone, "");
    expect(snackText()).toBe(snack);
    expect(sent).toEqual(scripts);
  });

  it("the recovery button pushes Loginree with the code 2", async () => {
    useMemoryStore();
    renderApp(<Login />);
    await tap(RECOVER);
    const { props, transition } = navigation(vi.mocked(push).mock.calls[0]);
    expect([props, transition]).toEqual([{ code: "2" }, "fade700"]);
  });
});

describe.each([
  { name: "LoginCustomer", page: () => <LoginCustomer />, script: "login_signup_customer.php" },
  { name: "LoginSeller", page: () => <LoginSeller />, script: "login_signup_seller.php" },
])("phone check of $name", ({ page, script }) => {
  // The form takes exactly eleven Latin digits starting with 010, 011, 012 or 015. It does not
  // trim spaces or convert Arabic-Indic digits, so a number with either gets the dialog.
  it.each<[string, string, "sent" | "dialog" | "empty"]>([
    ["empty", "", "empty"],
    ["010 and eleven digits", "01012345678", "sent"],
    ["011", "01112345678", "sent"],
    ["012", "01212345678", "sent"],
    ["015, as the registration accepts", "01512345678", "sent"],
    ["ten digits", "0101234567", "dialog"],
    ["twelve digits", "010123456789", "dialog"],
    ["013", "01312345678", "dialog"],
    ["the country prefix", "+201012345678", "dialog"],
    ["a leading space", " 01012345678", "dialog"],
    ["a trailing space", "01012345678 ", "dialog"],
    ["Arabic-Indic digits", "٠١٠١٢٣٤٥٦٧٨", "dialog"],
  ])("%s (%j): %s", async (_name, phone, outcome) => {
    useMemoryStore();
    renderApp(page());
    await fill(PHONE, phone);
    await tap(SIGN_IN);
    // Only a phone that passes the check leads to a reply worth waiting for. No account is created
    // here, so that reply is "not registered".
    if (outcome === "sent") await vi.waitFor(() => expect(snackText()).toBe(NOT_REGISTERED), SERVER_WAIT);
    expect(sent).toEqual(outcome === "sent" ? [script] : []);
    // The dialog case expects no snack bar at all, so the two ways of refusing a phone never
    // appear together.
    expect(snackText()).toBe({ empty: "من فضلك ادخل رقم الموبايل ", dialog: undefined, sent: NOT_REGISTERED }[outcome]);
    expect(wrongMobileDialog() !== null).toBe(outcome === "dialog");
  });

  it("the dialog shows the SIM picture and its text; the back key closes it and the typed number stays", async () => {
    useMemoryStore();
    renderApp(page());
    await fill(PHONE, "0101");
    await tap(SIGN_IN);
    const dialog = wrongMobileDialog()!;
    expect(dialog.querySelector("img")?.getAttribute("src")).toMatch(/sim\.png$/);
    expect(dialog.textContent).toBe(WRONG_MOBILE_TEXT);
    // The dialog has neither a button nor a heading, so the back key is what closes it here.
    expect(dialog.querySelector("button, h2")).toBeNull();
    await back();
    await settle();
    expect(wrongMobileDialog()).toBeNull();
    expect(fieldInput(PHONE).value).toBe("0101");
  });
});

describe("PhoneNumber_IS", () => {
  // This check is looser than the forms' rule, as it ignores the operator prefix: 12345678901
  // passes, and so do longer forms such as 0912345678901 and +912345678901. Ten digits, a letter,
  // or +20 before eleven digits fail.
  it.each([
    ["01012345678", true],
    ["12345678901", true],
    ["0912345678901", true],
    ["+912345678901", true],
    ["+2012345678901", false],
    ["0101234567", false],
    ["", false],
    ["0101234567a", false],
  ])("%j → %s", (text, ok) => {
    expect(PhoneNumber_IS(text)).toBe(ok);
  });
});
