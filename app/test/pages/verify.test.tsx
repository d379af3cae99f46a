/*
 * Drives the phone verification pages against a running server: opening a page asks for an SMS,
 * the code is typed and confirmed, and the page then hands over. New_VerifyPhone0 hands over by
 * replacing itself with Loginrepass, the three registration pages by calling their account
 * creation, which is mocked here. The server helper notes each call in sent and can hold a route
 * or make it fail, so cases can look at the moments in between. A code can be read only after the
 * start call, which is why open() waits for it.
 */
import { testServer, type TestServer } from "@glimra/server/testing";
import { fireEvent } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setConfig } from "../../src/config";
import { currentPage, muteConsole, renderApp, settle } from "../helpers/app";
import { snackText, tap } from "../helpers/forms";
import { navigation } from "../helpers/navigator";
import { phoneCounter, useAppServer } from "../helpers/server";
import { useMemoryStore } from "../helpers/store";

// Vitest lifts this call above the imports, so the factory loads its helper through its own
// import() instead of using one from the top.
vi.mock("../../src/ui/navigator", async (importOriginal) =>
  (await import("../helpers/navigator")).watchNavigator(importOriginal, "replace"),
);
// The account creation of pages 1 to 3 belongs to the registration; here only its call is watched.
vi.mock("../../src/accounts/createAccount", () => ({
  GGOO1: vi.fn(async () => {}),
  GGOO2: vi.fn(async () => {}),
  GGOO3: vi.fn(async () => {}),
}));

const { replace } = await import("../../src/ui/navigator");
const { GGOO1, GGOO2, GGOO3 } = await import("../../src/accounts/createAccount");
const { New_VerifyPhone0 } = await import("../../src/Pages/New_VerifyPhone0");
const { New_VerifyPhone1 } = await import("../../src/Pages/New_VerifyPhone1");
const { New_VerifyPhone2 } = await import("../../src/Pages/New_VerifyPhone2");
const { New_VerifyPhone3 } = await import("../../src/Pages/New_VerifyPhone3");
const { OTP_COLORS } = await import("../../src/ui/OtpField");
const screenTexts = await import("../../src/accounts/VerifyPhoneScreen");
/**
 * The expected texts come from the screen's own module, so rewording a message there does not
 * break these cases.
 */
const { WRONG_CODE_TEXT, START_FAILURE_TEXT, START_FAILURE_DEFAULT, RETRY_TEXT, SENDING_NOTICE, CODE_INSTRUCTION } = screenTexts;

const { SEND_FAILED } = await import("../../src/ui/awaitOrSnack");

/**
 * Starts are limited per number, as the case with too many starts shows, so cases draw their
 * numbers here rather than share one.
 */
const freshPhone = phoneCounter("0101");

/** The routes the page called ("start", "verify"), in order; `app.hold` keeps those named from leaving. */
const app = useAppServer({ addressPerCase: true });
const { sent } = app;

// The pages' debug lines; the cases that read them look at this spy.
muteConsole("log", "error");
beforeEach(() => {
  vi.mocked(replace).mockClear();
  for (const g of [GGOO1, GGOO2, GGOO3]) vi.mocked(g).mockClear();
  useMemoryStore();
});

/**
 * Returns once the page has made its start call. Cases that hold that call or use another server
 * render the page themselves.
 */
async function open(page: ReactElement) {
  renderApp(page);
  await vi.waitFor(() => expect(sent).toContain("start"));
  await settle();
}

const codeInput = () => currentPage().querySelector<HTMLInputElement>("[data-otp-input]")!;
const boxColors = () => [...currentPage().querySelectorAll<HTMLElement>("[data-box]")].map((b) => b.dataset.color);
/**
 * The error line is part of the page even when there is nothing to report; its text is then empty.
 * The start failure below is looked up with ?. because its element may be absent.
 */
const errorLine = () => currentPage().querySelector("[data-error-line]")!.textContent;
const startFailure = () => currentPage().querySelector("[data-start-failure]")?.firstChild?.textContent;

async function type(code: string) {
  // Sets the whole value in one change, as a paste would, so the field has to filter and shorten
  // it in a single step.
  fireEvent.change(codeInput(), { target: { value: code } });
  await settle();
}

async function confirmCode(code: string) {
  await type(code);
  // The count is taken before the tap, so calls from earlier attempts do not end the wait. Only a
  // full six-digit code is waited for, because a shorter one sends nothing and the wait would time
  // out.
  const before = sent.length;
  await tap("تأكيد");
  if (code.length === 6) await vi.waitFor(() => expect(sent.length).toBeGreaterThan(before));
  await settle();
}

describe("the screen and the code field", () => {
  it("shows the picture, the instruction, six boxes, the confirm button and the notice; the field has the focus", async () => {
    await open(<New_VerifyPhone0 phone={freshPhone()} code="1" />);
    const page = currentPage();
    expect(page.querySelector("img")?.getAttribute("src")).toMatch(/verify\.png$/);
    expect(page.textContent).toContain(CODE_INSTRUCTION);
    expect(page.querySelector("[data-notice-panel]")?.textContent).toBe(SENDING_NOTICE);
    // The active colour marks the box the next digit goes into: the first while the field is
    // empty, the sixth after five digits.
    expect(boxColors()).toEqual([OTP_COLORS.active, ...Array(5).fill(OTP_COLORS.empty)]);
    expect(document.activeElement).toBe(codeInput());
    expect(errorLine()).toBe("");
  });

  // Letters are dropped and anything past six digits is cut off. Arabic-Indic digits are dropped
  // as well, not converted, so the last row leaves the field empty.
  it.each([
    ["12a3", "123"],
    ["12345678", "123456"],
    ["١٢٣", ""],
  ])("typing %j keeps %j", async (typed, kept) => {
    await open(<New_VerifyPhone0 phone={freshPhone()} code="1" />);
    await type(typed);
    expect(codeInput().value).toBe(kept);
    expect([...currentPage().querySelectorAll("[data-box]")].map((b) => b.textContent).join("")).toBe(kept);
  });

  it("the sixth digit closes the keyboard and sends nothing; five digits and a tap do nothing", async () => {
    await open(<New_VerifyPhone0 phone={freshPhone()} code="1" />);
    await type("12345");
    expect(boxColors()).toEqual([...Array(5).fill(OTP_COLORS.filled), OTP_COLORS.active]);
    await tap("تأكيد");
    expect(sent).toEqual(["start"]);
    expect(errorLine()).toBe("");
    // Focus is put back first, so that losing it can only come from the sixth digit and not from
    // the tap before.
    codeInput().focus();
    await type("123456");
    expect(document.activeElement).not.toBe(codeInput());
    expect(sent).toEqual(["start"]);
  });
});

describe("confirming", () => {
  it("before the SMS was sent the placeholder id fails: the error line, red boxes", async () => {
    // Held before rendering, because the page asks for the SMS as it opens. The confirm then runs
    // with no verification id from the server.
    app.hold("start");
    renderApp(<New_VerifyPhone0 phone={freshPhone()} code="1" />);
    await settle();
    await confirmCode("123456");
    expect(errorLine()).toBe(WRONG_CODE_TEXT);
    expect(new Set(boxColors())).toEqual(new Set([OTP_COLORS.error]));
  });

  it("a wrong code, then the right one: Loginrepass with the phone and the recovery code, fading in over 400 ms", async () => {
    const phone = freshPhone();
    await open(<New_VerifyPhone0 phone={phone} code="3" />);
    const code = await app.smsCode(phone);
    // Picks a code that is certain to be wrong: "000000", unless that happens to be the real one,
    // in which case "111111".
    await confirmCode(code === "000000" ? "111111" : "000000");
    expect(errorLine()).toBe(WRONG_CODE_TEXT);
    expect(replace).not.toHaveBeenCalled();
    await confirmCode(code);
    await vi.waitFor(() => expect(replace).toHaveBeenCalled());
    const { page, props, transition } = navigation(vi.mocked(replace).mock.calls[0]);
    expect([page, props, transition]).toEqual(["Loginrepass", { phone, code: "3" }, "fade400"]);
    // One start and two verify calls: a wrong code does not request a new SMS, and the first one
    // stays valid for the second attempt.
    expect(sent).toEqual(["start", "verify", "verify"]);
  });

  it("a second tap while the sign-in runs does nothing", async () => {
    const phone = freshPhone();
    await open(<New_VerifyPhone0 phone={phone} code="1" />);
    await type(await app.smsCode(phone));
    // Holding the reply keeps the first confirm running while the second tap arrives. Without the
    // hold the first could finish in between, and the case would prove nothing.
    app.hold("verify");
    await tap("تأكيد");
    await tap("تأكيد");
    app.release();
    await vi.waitFor(() => expect(replace).toHaveBeenCalled());
    expect(sent).toEqual(["start", "verify"]);
    expect(replace).toHaveBeenCalledTimes(1);
  });
});

describe("automatic verification by the service", () => {
  // A fixed number, because the server has to be told at its creation which numbers it verifies by
  // itself. It is listed with the +2 prefix, while the page receives it without.
  const phone = "01099999999";
  let auto: TestServer;
  beforeAll(async () => {
    auto = await testServer({ settings: { smsAutoverify: ["+2" + phone] } });
  });
  afterAll(() => auto.close());

  it("hands over without any typing or tap", async () => {
    const log = vi.mocked(console.log);
    setConfig({ serverBaseUrl: auto.url });
    renderApp(<New_VerifyPhone0 phone={phone} code="2" />);
    await vi.waitFor(() => expect(replace).toHaveBeenCalled());
    const { page, props, transition } = navigation(vi.mocked(replace).mock.calls[0]);
    expect([page, props, transition]).toEqual(["Loginrepass", { phone, code: "2" }, "fade400"]);
    expect(sent).toEqual(["start", "verify"]);
    // Keeps only the lines Go1 to Go3, whose order shows the steps of the automatic path; other
    // debug output is ignored.
    expect(log.mock.calls.map((c) => c[0]).filter((t) => /^Go\d$/.test(String(t)))).toEqual(["Go1", "Go2", "Go3"]);
  });
});

describe("a verification that cannot start", () => {
  it.each([
    ["a number the service refuses", "0131234567", START_FAILURE_TEXT["invalid-phone-number"]],
    ["a server that cannot be reached", "down", START_FAILURE_DEFAULT],
  ])("%s: its message on the page, and the user starts again", async (_name, phone, message) => {
    // The word "down" is a marker, not a number: it switches to an address without a server, and
    // the page then gets an ordinary phone.
    if (phone === "down") setConfig({ serverBaseUrl: "http://127.0.0.1:9" });
    await open(<New_VerifyPhone0 phone={phone === "down" ? freshPhone() : phone} code="1" />);
    await vi.waitFor(() => expect(startFailure()).toBe(message));
    await tap(RETRY_TEXT);
    // The retry makes a second start call. The call is counted even when no server answers, so
    // both rows expect two.
    await vi.waitFor(() => expect(sent.filter((s) => s === "start")).toHaveLength(2));
  });

  it("too many starts for one number: the limit's message", async () => {
    const phone = freshPhone();
    // Three starts use up the allowance for this number, so the page's own start is the fourth and
    // is refused.
    for (let i = 0; i < 3; i++) {
      // Sent directly, without the page. The plus sign has to be encoded, since in a form body a
      // bare + is read as a space.
      await fetch(`${app.server.url}/auth/phone/start`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: `phone=${encodeURIComponent("+2" + phone)}&timeout=60`,
      });
    }
    await open(<New_VerifyPhone0 phone={phone} code="1" />);
    await vi.waitFor(() => expect(startFailure()).toBe(START_FAILURE_TEXT["too-many-requests"]));
  });
});

describe("the registration pages hand over to their account creation", () => {
  // The fourth column gives the arguments expected for a phone; New_VerifyPhone2 passes its kind
  // ahead of it. The last column tells whether the page prints debug markers, which that same page
  // does not.
  it.each<[string, (phone: string) => ReactElement, (...args: never[]) => Promise<void>, (phone: string) => unknown[], boolean]>([
    ["New_VerifyPhone1", (phone) => <New_VerifyPhone1 phone={phone} />, GGOO1, (phone) => [phone], true],
    ["New_VerifyPhone2", (phone) => <New_VerifyPhone2 kind="2" phone={phone} />, GGOO2, (phone) => ["2", phone], false],
    ["New_VerifyPhone3", (phone) => <New_VerifyPhone3 phone={phone} />, GGOO3, (phone) => [phone], true],
  ])("%s: GGOO after the right code; debug markers: %s", async (_name, page, GGOO, args, markers) => {
    const log = vi.mocked(console.log);
    const phone = freshPhone();
    await open(page(phone));
    await confirmCode(await app.smsCode(phone));
    await vi.waitFor(() => expect(GGOO).toHaveBeenCalledTimes(1));
    // The first argument is left out of the comparison; only the values after it are checked.
    expect(vi.mocked(GGOO).mock.calls[0].slice(1)).toEqual(args(phone));
    const logged = log.mock.calls.map((c) => c[0]).filter((t) => ["START", "Go", "End", "Hi"].includes(t as string));
    expect(logged).toEqual(markers ? ["START", "Go", "End", "Hi"] : []);
  });

  it("a confirm that gets no reply: a snack bar says so, no wrong-code line, and the code can be confirmed again", async () => {
    const phone = freshPhone();
    await open(<New_VerifyPhone0 phone={phone} code="1" />);
    // Set after opening, so the start succeeds and only the confirm goes unanswered. No reply says
    // nothing about the code, hence a snack bar and an empty error line.
    app.failing = "verify";
    await confirmCode(await app.smsCode(phone));
    await vi.waitFor(() => expect(snackText()).toBe(SEND_FAILED));
    expect(errorLine()).toBe("");
    expect(replace).not.toHaveBeenCalled();
    app.failing = undefined;
    await confirmCode(await app.smsCode(phone));
    await vi.waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
  });

  it("after a failed hand-over a snack bar says so, and a confirm tries it again without checking the code again", async () => {
    // Only the first call is rejected; the next one falls back to the resolving mock, which lets
    // the second confirm succeed.
    vi.mocked(GGOO1).mockRejectedValueOnce(new Error("no network"));
    const phone = freshPhone();
    await open(<New_VerifyPhone1 phone={phone} />);
    await confirmCode(await app.smsCode(phone));
    await vi.waitFor(() => expect(GGOO1).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(snackText()).toBe(SEND_FAILED));
    // A plain tap instead of confirmCode, which would wait for another call to the server. None
    // comes here: the code was already accepted, so only the hand-over is repeated and sent keeps
    // a single verify.
    await tap("تأكيد");
    await vi.waitFor(() => expect(GGOO1).toHaveBeenCalledTimes(2));
    expect(sent).toEqual(["start", "verify"]);
  });
});
