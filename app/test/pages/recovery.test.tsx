/*
 * Drives the recovery pages and the seller login in a rendered app against a test server with its
 * own database. The first two groups render one page at a time and check three outcomes: the
 * request sent, the navigation asked for and the snack bar shown. For that, push and replace are
 * watched, and every request is recorded as one string in an array the cases share. The last group
 * starts at the seller login and follows the pages themselves through lookup, SMS code and new
 * password to a sign-in.
 */
import { createAccount } from "@glimra/server/testing";
import { fireEvent } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setConfig } from "../../src/config";
import { SEND_FAILED, SEND_REFUSED } from "../../src/ui/awaitOrSnack";
import { currentPage, currentPageName, pageNames, renderApp, settle } from "../helpers/app";
import { fieldInput, fill, progressShown, snackText, snackTone, tap, untilAnswered } from "../helpers/forms";
import { navigation } from "../helpers/navigator";
import { phoneCounter, useAppServer } from "../helpers/server";
import { verifyPhoneInSession } from "../helpers/session";
import { useMemoryStore } from "../helpers/store";
import { muteConsole } from "../helpers/console";

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// rather than relying on a name imported at the top.
vi.mock("../../src/ui/navigator", async (importOriginal) =>
  (await import("../helpers/navigator")).watchNavigator(importOriginal, "push", "replace"),
);

/**
 * These are the watched functions the pages also call, which is why vi.mocked(push) and
 * vi.mocked(replace) can report what a page did.
 */
const { push, replace } = await import("../../src/ui/navigator");
const { Loginree, EMPTY_PHONE, NOT_REGISTERED, RECOVERY_BUTTON } = await import("../../src/Pages/Loginree");
const { Loginrepass, CONFIRM_BUTTON } = await import("../../src/Pages/Loginrepass");
const { LoginSeller } = await import("../../src/Pages/LoginSeller");
const { EMPTY_PASSWORD } = await import("../../src/accounts/signupParts");

/**
 * The spaces at both ends belong to the label text that the field helpers are given.
 */
const PHONE = " رقم الموبايل ";
const PASSWORD = " كلمة السر ";

const freshPhone = phoneCounter("0102");
/** The requests the pages sent, as "script body". */
const app = useAppServer({ addressPerCase: true, record: ({ script, init }) => `${script} ${String(init.body)}` });
/**
 * Taken once, so a case must empty this array in place with length = 0. Assigning a new array to
 * app.sent would leave this name on the old one.
 */
const { sent } = app;

// mockClear drops the recorded calls but keeps the watching behaviour. Without it, a push from an
// earlier case would break the not.toHaveBeenCalled checks.
beforeEach(() => {
  vi.mocked(push).mockClear();
  vi.mocked(replace).mockClear();
  useMemoryStore();
});

const fieldValue = (label: string) => fieldInput(label).value;
const lastNavigation = (kind: typeof push | typeof replace) => navigation(vi.mocked(kind).mock.calls.at(-1));

/**
 * Renders Loginree alone and returns once the lookup has its outcome, be it a push or a snack bar,
 * so callers can assert either one straight away.
 */
async function lookUp(code: string, phone: string) {
  renderApp(<Loginree code={code} />);
  await fill(PHONE, phone);
  await tap(RECOVERY_BUTTON);
  await untilAnswered(push);
}

describe("Loginree", () => {
  it("an empty phone: the amber snack bar, nothing sent", async () => {
    renderApp(<Loginree code="1" />);
    await tap(RECOVERY_BUTTON);
    expect([snackText(), snackTone()]).toEqual([EMPTY_PHONE, "amber"]);
    expect(sent).toEqual([]);
  });

  // A customer's phone, looked up in each role's recovery.
  it.each([
    ["1", "verifysignup_customer.php", true],
    ["2", "verifysignup_2.php", false],
    ["3", "verifysignup_3.php", false],
  ])("code %s asks %s; found: %s", async (code, script, found) => {
    const phone = freshPhone();
    // The account is a customer's in each row, so codes 2 and 3 ask about a role this phone has no
    // account in and must come back as not registered.
    await createAccount(app.server.db, { role: "customer", phone, password: "p" });
    await lookUp(code, phone);
    // Only the first request is compared, because a found phone opens the verify page, which sends
    // requests of its own, such as the "start " one awaited in the last test.
    expect(sent[0]).toBe(`${script} phonenumber=${phone}`);
    expect(progressShown()).toBe(false);
    if (found) {
      expect(lastNavigation(push)).toEqual({ page: "New_VerifyPhone0", props: { phone, code }, transition: "fade400" });
    } else {
      expect(push).not.toHaveBeenCalled();
      expect([snackText(), snackTone()]).toEqual([NOT_REGISTERED, "plain"]);
    }
  });

  it.each([["2"], ["3"]])("code %s finds its own role's account", async (code) => {
    const phone = freshPhone();
    // Code "2" creates a provider and "3" a seller, the counterpart of the misses above.
    await createAccount(app.server.db, { role: code === "2" ? "provider" : "seller", phone, password: "p" });
    await lookUp(code, phone);
    expect(lastNavigation(push)).toMatchObject({ page: "New_VerifyPhone0", props: { phone, code } });
  });

  it("a lookup that gets no reply: the dialog closes, a snack bar says so, the page stays", async () => {
    muteConsole("error");
    // The request fails instead of being answered, so the page must show SEND_FAILED and not
    // NOT_REGISTERED, which would be a claim about the account.
    app.failing = "verifysignup_customer.php";
    await lookUp("1", freshPhone());
    expect(snackText()).toBe(SEND_FAILED);
    expect(progressShown()).toBe(false);
    expect(push).not.toHaveBeenCalled();
    expect(currentPageName()).toBe("Loginree");
    vi.mocked(console.error).mockRestore();
  });

  it("any text is looked up as typed", async () => {
    await lookUp("1", "abc 1");
    // The body is form-encoded, so the space in "abc 1" travels as a plus sign. The page applies
    // no phone format check before sending.
    expect(sent).toEqual(["verifysignup_customer.php phonenumber=abc+1"]);
    expect(snackText()).toBe(NOT_REGISTERED);
  });
});

describe("Loginrepass", () => {
  it.each([
    ["1", "customer", "changepwd.php", "LoginCustomer"],
    ["2", "provider", "changepwd2.php", "Login"],
    ["3", "seller", "changepwd3.php", "LoginSeller"],
  ] as const)("code %s (%s) sends %s to its end, then puts %s in its place at once", async (code, role, script, page) => {
    const phone = freshPhone();
    await createAccount(app.server.db, { role, phone, password: "old" });
    // The server changes a password only for a phone verified in the same session; the refusal
    // test below leaves this step out.
    await verifyPhoneInSession(app, phone);
    // Clears whatever was recorded during the setup, so that the exact comparison below sees the
    // password change alone.
    sent.length = 0;
    renderApp(<Loginrepass phone={phone} code={code} />);
    await fill(PASSWORD, "new one");
    await tap(CONFIRM_BUTTON);
    await vi.waitFor(() => expect(replace).toHaveBeenCalled());
    expect(sent).toEqual([`${script} imie=${phone}&pwd=new+one`]);
    expect(lastNavigation(replace)).toEqual({ page, props: {}, transition: "none" });
    expect(progressShown()).toBe(false);
  });

  it("an empty new password, the phone checked: the amber snack bar says it is missing, nothing sent", async () => {
    const phone = freshPhone();
    await createAccount(app.server.db, { role: "customer", phone, password: "old" });
    // With the phone verified, the empty password is the only thing left that can stop the change.
    await verifyPhoneInSession(app, phone);
    sent.length = 0;
    renderApp(<Loginrepass phone={phone} code="1" />);
    await tap(CONFIRM_BUTTON);
    expect([snackText(), snackTone()]).toEqual([EMPTY_PASSWORD, "amber"]);
    expect(sent).toEqual([]);
    expect(currentPageName()).toBe("Loginrepass");
    expect(progressShown()).toBe(false);
  });

  it("a change the server refuses (no phone verified in this session): a snack bar, and the page stays", async () => {
    const phone = freshPhone();
    await createAccount(app.server.db, { role: "customer", phone, password: "old" });
    // The account exists but verifyPhoneInSession was not called, so the refusal comes from the
    // missing verification and not from an unknown phone.
    renderApp(<Loginrepass phone={phone} code="1" />);
    await fill(PASSWORD, "new one");
    await tap(CONFIRM_BUTTON);
    await vi.waitFor(() => expect(snackText()).toBe(SEND_REFUSED));
    // Gives a late navigation time to happen, since a negative check made right after the snack
    // bar could pass too early.
    await settle();
    expect(replace).not.toHaveBeenCalled();
    expect(currentPageName()).toBe("Loginrepass");
    expect(progressShown()).toBe(false);
    expect(fieldValue(PASSWORD)).toBe("new one");
  });

  it("a change that cannot be sent: a snack bar, and the page stays", async () => {
    muteConsole("error");
    // Points the app at a port where no server is expected, so the request itself fails. No
    // account is needed because nothing reaches the test server.
    setConfig({ serverBaseUrl: "http://127.0.0.1:9" });
    renderApp(<Loginrepass phone="01000000000" code="1" />);
    await fill(PASSWORD, "new one");
    await tap(CONFIRM_BUTTON);
    await vi.waitFor(() => expect(snackText()).toBe(SEND_FAILED));
    await settle();
    expect(replace).not.toHaveBeenCalled();
    expect(currentPageName()).toBe("Loginrepass");
    expect(progressShown()).toBe(false);
    vi.mocked(console.error).mockRestore();
  });
});

describe("the whole road", () => {
  it("a seller resets the password with the SMS code and signs in with the new one", async () => {
    const phone = freshPhone();
    await createAccount(app.server.db, { role: "seller", phone, password: "old", approval: "1", active: "1" });
    renderApp(<LoginSeller />);
    await tap("استعادة حسابي");
    await vi.waitFor(() => expect(currentPageName()).toBe("Loginree"));
    await fill(PHONE, phone);
    await tap(RECOVERY_BUTTON);
    await vi.waitFor(() => expect(currentPageName()).toBe("New_VerifyPhone0"));
    // The code can be read only after the server has been asked to start the verification, so the
    // test waits for that request before calling smsCode.
    await vi.waitFor(() => expect(sent.some((s) => s.startsWith("start "))).toBe(true));
    const input = currentPage().querySelector<HTMLInputElement>("[data-otp-input]")!;
    fireEvent.change(input, { target: { value: await app.smsCode(phone) } });
    await tap("تأكيد");
    await vi.waitFor(() => expect(currentPageName()).toBe("Loginrepass"));
    await fill(PASSWORD, "new secret");
    await tap(CONFIRM_BUTTON);
    await vi.waitFor(() => expect(currentPageName()).toBe("LoginSeller"));
    // The verify page and Loginrepass each gave up their place to the next page, so neither can be
    // reached by going back. Loginree was left by a push and stays in the stack.
    expect(pageNames()).toEqual(["LoginSeller", "Loginree", "LoginSeller"]);

    await fill(PHONE, phone);
    await fill(PASSWORD, "new secret");
    await tap(" تسجيل الدخول ");
    // Reaching the seller shell with "new secret" shows that the server stored the new password,
    // not just that the pages moved on.
    await vi.waitFor(() => expect(currentPageName()).toBe("NavigationSellers"));
  });
});
