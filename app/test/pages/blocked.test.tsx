/*
 * Runs the blocked page and its poll in three settings: against a stub that records requests and
 * returns a set reply, on a faked clock, and against the app's real approval check. A case fills
 * the phone store first, because the poll takes the role and the id from there, then renders the
 * page and either runs one poll by hand or moves the clock. The results are read from outside: the
 * requests that arrived, the page now on screen, and the exported poll state. That state outlives
 * a page, so one case lets a provider's poll run before a seller's.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createAccount, setAccount, type AccountPatch } from "@glimra/server/testing";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetConfig, setConfig } from "../../src/config";
import * as blocked from "../../src/accounts/blockedPoll";
import { Blocked, BLOCKED_LINE } from "../../src/Pages/blocked";
import { getMYINDEX } from "../../src/Pages/Navigation";
import { post } from "../../src/platform/http";
import { EXIT_QUESTION } from "../../src/ui/ExitDialog";
import { back } from "../../src/ui/navigator";
import { currentPage, currentPageName, muteConsole, renderApp, settle } from "../helpers/app";
import { useAppServer, useStubServer } from "../helpers/server";
import { useMemoryStore, type TestStore } from "../helpers/store";

/**
 * These three can be taken out once. The poll state is read as blocked.poll in each check instead,
 * so the check sees its value at that moment.
 */
const { refreshPage, parseDecimal, POLL_MS } = blocked;

const PATH = "/~quorvent/dravello/runza/employee/host/getapproval.php";
/**
 * The setting holds the whole address, path included, and the stub's url is known only once it
 * runs, hence the function. PATH is also what the recorded requests are compared with.
 */
const approvalServer = useStubServer((url) => ({ approvalCheckUrl: url + PATH }));
// Each failed poll leaves a debug line; keep the output for the test results.
muteConsole("log");
// Runs after a failed case too; a clock left faked would leave later cases waiting on timeouts
// that never fire.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The poll expects a list, so the single record is wrapped in one. Set it before the poll starts.
 */
const answer = (record: Record<string, unknown>) => (approvalServer.reply = JSON.stringify([record]));

/** One poll, as the timer starts it, run to its end on the page on screen. */
async function poll() {
  // The argument is the poll's question whether its page is still on screen, asked after its wait;
  // here the answer is yes. A poll that rejects fails the case at this line.
  await act(() => refreshPage(() => true));
  await settle();
}

describe("the screen", () => {
  it("shows the message over the logo on blue, right to left", () => {
    useMemoryStore();
    renderApp(<Blocked />);
    const page = currentPage();
    expect(page.querySelector("[dir=rtl]")).not.toBeNull();
    expect(page.querySelector("img")?.getAttribute("src")).toMatch(/\/logo\.png$/);
    expect(screen.getByRole("heading")).toHaveTextContent("رسالة إدارية");
    // Comparing the whole list, not searching it, also proves that the page has no second
    // paragraph.
    expect([...page.querySelectorAll("p")].map((p) => p.textContent)).toEqual([BLOCKED_LINE]);
    expect(page.querySelector("[data-code-point]")?.getAttribute("data-code-point")).toBe("f05e");
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("the white texts sit on a veil that gives them WCAG AA contrast even over the logo's white", () => {
    useMemoryStore();
    renderApp(<Blocked />);
    const veil = currentPage().querySelector<HTMLElement>("[data-veil]")!;
    expect(veil.contains(screen.getByRole("heading"))).toBe(true);
    // The library trims the text it finds in the page but not the text it is given, so the
    // constant is trimmed here.
    expect(veil.contains(screen.getByText(BLOCKED_LINE.trim()))).toBe(true);
    // Relies on a translucent colour, whose computed form has four numbers. With three, the alpha
    // would be undefined and the ratio NaN, which fails the last check.
    const [r, g, b, a] = getComputedStyle(veil).backgroundColor.match(/[\d.]+/g)!.map(Number);
    // The veil over white, the palest the logo gets.
    const over = [r, g, b].map((c) => a * c + (1 - a) * 255);
    // The sRGB curve. The assignment first scales the channel to 0..1 and the rest uses the scaled
    // value: 255 gives 1, and 128 gives about 0.216.
    const linear = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    const luminance = 0.2126 * linear(over[0]) + 0.7152 * linear(over[1]) + 0.0722 * linear(over[2]);
    // White has luminance 1, so the ratio is (1 + 0.05) over the veil's. To reach 4.5 the veil's
    // luminance may be at most about 0.183.
    expect(1.05 / (luminance + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});

// The poll state lives in the page's file for the whole run; each case starts it afresh.
describe("whose account the poll asks about", () => {
  // An undefined login stands for an empty store. The poll must leave without a request and
  // without having kept an id.
  it.each([["2"], ["3"], [undefined]])("login %s with no provider polled before: no request", async (login) => {
    useMemoryStore(login ? { login, usr_id: "C1" } : {});
    renderApp(<Blocked />);
    await poll();
    expect(approvalServer.requests).toEqual([]);
    expect(blocked.poll._VLOG_).toBe(false);
    expect(blocked.poll.ID).toBeUndefined();
  });

  it("a provider: sends its usr_id as id to the whole approvalCheckUrl", async () => {
    useMemoryStore({ login: "1", usr_id: "P7" });
    renderApp(<Blocked />);
    await poll();
    expect(approvalServer.requests).toEqual([{ method: "POST", path: PATH, body: "id=P7" }]);
    expect(blocked.poll._VLOG_).toBe(true);
    expect(blocked.poll.ID).toBe("P7");
  });

  it("a seller after a provider in the same run: asks about the provider's id but ignores the answer", async () => {
    useMemoryStore({ login: "1", usr_id: "P7" });
    // Approval "2" leaves the first page where it is, so the provider's poll only fixes the id.
    answer({ approval: "2" });
    const provider = renderApp(<Blocked />);
    await poll();
    // The first page goes before the store changes hands, so that only the seller's page is there
    // for the second poll.
    provider.unmount();

    useMemoryStore({ login: "3", usr_id: "S1" });
    // For a provider this reply would open Approval; staying on Blocked shows that the role is
    // looked at again for each poll, while the id P7 is kept.
    answer({ approval: "0" });
    renderApp(<Blocked />);
    await poll();
    expect(approvalServer.requests.map((r) => r.body)).toEqual(["id=P7", "id=P7"]);
    expect(blocked.poll._VLOG_).toBe(false);
    expect(currentPageName()).toBe("Blocked");
  });
});

describe("the answer for a provider", () => {
  beforeEach(() => {
    useMemoryStore({ login: "1", usr_id: "P1" });
  });

  const NAV = "Navigation";
  // With approval "1" the rows keep the page when runza is 200 or more and current_orders is the
  // text "0", or when runza is no decimal text. Types count: the number 0 in current_orders is not
  // "0" and lets the provider in, while the number 0 in approval opens nothing. NaN gets through
  // because no comparison with it holds.
  it.each<[string, unknown, string]>([
    ["under review", [{ approval: "0" }], "Approval"],
    ["approved, runza below 200", [{ approval: "1", runza: "150", current_orders: "0" }], NAV],
    ["approved, runza 199.99", [{ approval: "1", runza: "199.99", current_orders: "0" }], NAV],
    ["approved, runza NaN", [{ approval: "1", runza: "NaN", current_orders: "0" }], NAV],
    ["approved, runza 250 and no current orders", [{ approval: "1", runza: "250", current_orders: "0" }], "Blocked"],
    ["approved, runza exactly 200 and no current orders", [{ approval: "1", runza: "200", current_orders: "0" }], "Blocked"],
    ["approved, runza 250 and current orders 3", [{ approval: "1", runza: "250", current_orders: "3" }], NAV],
    ["approved, runza 250 and current orders the number 0", [{ approval: "1", runza: "250", current_orders: 0 }], NAV],
    ["approved, runza of letters", [{ approval: "1", runza: "abc", current_orders: "3" }], "Blocked"],
    ["approved, runza the JSON number 150", [{ approval: "1", runza: 150, current_orders: "3" }], "Blocked"],
    ["approved, no runza", [{ approval: "1", current_orders: "3" }], "Blocked"],
    ["approval 2", [{ approval: "2", runza: "0", current_orders: "0" }], "Blocked"],
    ["approval the JSON number 0", [{ approval: 0 }], "Blocked"],
    ["an empty list", [], "Blocked"],
  ])("%s: %j opens %s", async (_name, reply, page) => {
    // Set directly instead of through answer(), which could not give the empty list.
    approvalServer.reply = JSON.stringify(reply);
    renderApp(<Blocked />);
    await poll();
    expect(currentPageName()).toBe(page);
    // Besides the page's name, the shell must have been told to open at index 3.
    if (page === NAV) expect(getMYINDEX()).toBe(3);
  });

  it("a reply that is not JSON leaves the page", async () => {
    approvalServer.reply = "<html>busy</html>";
    renderApp(<Blocked />);
    await poll();
    expect(currentPageName()).toBe("Blocked");
  });

  it("a poll whose page left the screen during its wait changes nothing", async () => {
    answer({ approval: "0" });
    renderApp(<Blocked />);
    // The reply "0" would have opened Approval, so the empty request list shows that the question
    // is asked before anything is sent.
    await act(() => refreshPage(() => false));
    expect(approvalServer.requests).toEqual([]);
    expect(currentPageName()).toBe("Blocked");
  });
});

describe("runza's number", () => {
  it.each([
    ["150", 150],
    ["-2.5", -2.5],
    ["+200", 200],
    ["0199.50", 199.5],
  ])("%s reads as %d", (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // The one word that is accepted. It must not throw like "abc", because the approved provider
  // with runza NaN is let in.
  it("NaN reads as not-a-number", () => {
    expect(parseDecimal("NaN")).toBeNaN();
  });

  // Stricter than Number(), which would read "" as 0, " 150" as 150, "1e3" as 1000 and "0x10" as
  // 16. A point needs digits on both sides.
  it.each(["", "abc", "12abc", " 150", "1e3", "0x10", "Infinity", "1.", ".5", "1,5"])("%j is not a decimal number", (text) => {
    expect(() => parseDecimal(text)).toThrow();
  });
});

describe("the timer", () => {
  let store: TestStore;
  /** How many polls have begun: each first reads the role marker, after its 250 ms wait. */
  const pollsBegun = () => store.reads.filter((key) => key === "login").length;
  // While timers are faked, vi.waitFor also moves the faked clock by 50 ms at each check, which is
  // what carries the poll over its 250 ms wait. Its limit of 3 seconds is far below a period, so
  // waiting cannot start another poll. The length must match exactly, so one request too many
  // fails as well.
  const requestsArrive = (count: number) =>
    act(() => vi.waitFor(() => expect(approvalServer.requests).toHaveLength(count), { timeout: 3000 }));

  beforeEach(() => {
    // The poll's period and its 250 ms wait are faked; the network runs in real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    store = useMemoryStore({ login: "1", usr_id: "P1" });
  });

  it("first polls 15 seconds after the page is shown, then every 15 seconds while it stays", async () => {
    answer({ approval: "2" });
    renderApp(<Blocked />);
    // One millisecond short of the period: showing the page must not start a poll by itself.
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS - 1));
    expect(pollsBegun()).toBe(0);
    expect(approvalServer.requests).toHaveLength(0);

    await act(() => vi.advanceTimersByTimeAsync(1));
    await requestsArrive(1);
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    await requestsArrive(2);
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    await requestsArrive(3);
    expect(currentPageName()).toBe("Blocked");
  });

  it("stops once a poll has replaced the page", async () => {
    answer({ approval: "0" });
    renderApp(<Blocked />);
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    await requestsArrive(1);
    // The request having arrived is not enough; the reply still has to travel back and replace the
    // page.
    await act(() => vi.waitFor(() => expect(currentPageName()).toBe("Approval")));

    const before = pollsBegun();
    // Three more periods would add three polls if the interval had outlived its page.
    await act(() => vi.advanceTimersByTimeAsync(3 * POLL_MS));
    expect(pollsBegun()).toBe(before);
  });

  it("the back key asks to leave; لا keeps the page and its polls", async () => {
    // The dialog's taps need real timeouts; only the period stays faked.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    answer({ approval: "2" });
    renderApp(<Blocked />);
    await settle();
    // The navigator's back key itself: history traversal needs the timers this case fakes.
    act(() => void back());
    await settle();
    expect(screen.getByText(EXIT_QUESTION)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "لا" }));
    await settle();
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
    expect(currentPageName()).toBe("Blocked");

    // Only the interval is faked here, so the tick comes at once and the poll's own wait then
    // passes in real time within requestsArrive.
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    await requestsArrive(1);
  });
});

describe("against the server's approval check", () => {
  const app = useAppServer();
  const PHONE = "01044445555";
  let id: string;

  // One account serves all rows. Each row sets its own approval, and the approved rows also set
  // runza and the orders, so nothing left by an earlier row decides a result.
  beforeAll(async () => {
    id = (await createAccount(app.server.db, { role: "provider", phone: PHONE, password: "pw-blocked", approval: "2" })).id;
  });
  beforeEach(async () => {
    // The check's default address follows the server base.
    resetConfig();
    setConfig({ serverBaseUrl: app.server.url });
    // Signs the account in. It comes after setConfig because the path is resolved against the
    // server base.
    await post("host2/login_signup.php", [["username", PHONE], ["password", "pw-blocked"]]);
    // The poll sends usr_id, so it must be the id of the account that the rows change.
    useMemoryStore({ login: "1", usr_id: id });
  });

  it.each<[string, AccountPatch, string]>([
    ["still blocked", { approval: "2" }, "Blocked"],
    ["put back under review", { approval: "0" }, "Approval"],
    ["approved with runza 150", { approval: "1", runza: "150", currentOrders: "0" }, "Navigation"],
    ["approved with runza 250 and no current orders", { approval: "1", runza: "250", currentOrders: "0" }, "Blocked"],
    ["approved with runza 250 and current orders", { approval: "1", runza: "250", currentOrders: "3" }, "Navigation"],
  ])("%s: opens %s", async (_name, patch, page) => {
    // Written before the page is shown, so the poll finds the row's values.
    await setAccount(app.server.db, "provider", PHONE, patch);
    renderApp(<Blocked />);
    await poll();
    expect(currentPageName()).toBe(page);
  });
});
