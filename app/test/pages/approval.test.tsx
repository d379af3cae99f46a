/*
 * Tests the two under-review pages, `Approval` for providers and `Approval2` for sellers, against
 * the real test server. On opening, each reads a kept phone and password from the secure store,
 * signs in silently and writes the account's keys; with either missing, or the sign-in failing, it
 * writes nothing. Cases seed a memory store, render through `show`, which waits for the sign-in's
 * outcome, and compare the recorded writes. The accounts are made once for the whole file. The
 * last cases cover the back key, which asks before leaving on one page and simply closes the
 * other.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createAccount } from "@glimra/server/testing";
import type { ComponentType } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setConfig } from "../../src/config";
import { UNDER_REVIEW_LINE } from "../../src/accounts/AdminMessage";
import { EXIT_QUESTION } from "../../src/ui/ExitDialog";
import { currentPage, currentPageName, muteConsole, pageNames, pressBack, renderApp, settle } from "../helpers/app";
import { useAppServer } from "../helpers/server";
import { useMemoryStore, type TestStore } from "../helpers/store";

// vi.mock is hoisted above the imports, so the factory builds its functions in place and uses no
// variable of this file. A confirmed exit then only counts as a call.
vi.mock("../../src/platform/exitApp", () => ({ exitApp: vi.fn(), onExit: vi.fn(() => () => {}) }));

/**
 * The mocked function, the same one the exit dialog's case counts.
 */
const { exitApp } = await import("../../src/platform/exitApp");
const { push } = await import("../../src/ui/navigator");
const { Approval } = await import("../../src/Pages/approval");
const { Approval2 } = await import("../../src/Pages/approval2");

/**
 * Must come before the `beforeAll` below: the helper registers its own there to start the server,
 * and `app.server` throws until that has run.
 */
const app = useAppServer();
/**
 * Filled in `beforeAll`, after the case tables are built, so ids can be read inside a case but not
 * in an `it.each` table.
 */
const ids: Record<string, string> = {};
const PROVIDER = { phone: "01011111111", password: "secret-1" };
const SELLER = { phone: "01233333333", password: "secret-3" };

beforeAll(async () => {
  const { server } = app;
  // Created without an approval, which the sign-in later stores as usr_approval "0"; the second
  // provider below is given "1".
  ids.provider = (
    await createAccount(server.db, { role: "provider", ...PROVIDER, name: "سارة", email: "sara@example.com", registrationId: "29801011234567" })
  ).id;
  ids.approved = (await createAccount(server.db, { role: "provider", phone: "01511111111", password: "secret-2", approval: "1" })).id;
  ids.seller = (await createAccount(server.db, { role: "seller", ...SELLER, name: "متجر", email: "shop@example.com" })).id;
});

// Needed for more than quiet: `show` reads the muted console's recorded calls to learn how the
// sign-in ended.
muteConsole("log");
beforeEach(() => {
  // Clears calls counted by earlier cases, as both back-key checks on `exitApp` depend on the
  // number.
  vi.mocked(exitApp).mockClear();
});

/** Renders the page and waits until its silent sign-in has ended, by its debug line or its silence. */
async function show(Page: ComponentType, store: TestStore, ends: "debug line" | "failure" | "reads") {
  renderApp(<Page />);
  await act(() =>
    vi.waitFor(
      () => {
        // Without a full pair of credentials no request is sent and nothing is logged, so the two
        // reads, phone and password, are the only sign that the page is done. A failure is logged
        // under "CreatID:", and a success as "ID:" or "ID_SELLER : " followed by the account id.
        if (ends === "reads") expect(store.reads).toHaveLength(2);
        else if (ends === "failure") expect(console.log).toHaveBeenCalledWith("CreatID:", expect.anything());
        else expect(vi.mocked(console.log).mock.calls.some(([line]) => /^ID(_SELLER : |:)/.test(String(line)))).toBe(true);
      },
      { timeout: 5000 },
    ),
  );
  await settle();
}

describe("the screen", () => {
  it.each([["Approval", Approval], ["Approval2", Approval2]] as const)("%s: the review message on a card over the logo", (_name, Page) => {
    // An empty store keeps the silent sign-in from starting, so only the screen is under test.
    useMemoryStore();
    renderApp(<Page />);
    const page = currentPage();
    expect(page.querySelector("img")?.getAttribute("src")).toMatch(/logoglimra\.png$/);
    expect(page.querySelector("img")?.style.opacity).toBe("0.8");
    expect(page.querySelector("[dir=rtl]")).not.toBeNull();
    expect(screen.getByRole("heading")).toHaveTextContent("رسالة إدارية");
    expect([...page.querySelectorAll("p")].map((p) => p.textContent)).toEqual([UNDER_REVIEW_LINE]);
    const icon = page.querySelector<HTMLElement>("[data-code-point]")!;
    expect(icon.dataset.codePoint).toBe("f554");
    expect(icon.style.fontSize).toBe("90px");
    // The page offers nothing to press or fill in; the back key is the way out.
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByRole("textbox")).toBeNull();
  });
});

describe("CreatID", () => {
  it("provider who registered here: signs in and stores the account in place of the registration's keys", async () => {
    // The state registration leaves behind: usr_id holds the registration number, not an account
    // id, and the sign-in must overwrite it.
    const store = useMemoryStore({ login: "11_1", usr_id: "29801011234567", signup_phone: PROVIDER.phone, signup_pwd: PROVIDER.password });
    await show(Approval, store, "debug line");
    // The full list in order. No signup_ key is in it, so the kept phone and password stay in the
    // store for the next opening.
    expect(store.writes).toEqual([
      ["login", "1"],
      ["usr_id", ids.provider],
      ["usr_name", "سارة"],
      ["usr_email", "sara@example.com"],
      ["usr_phone", PROVIDER.phone],
      ["usr_imei", expect.any(String)],
      ["usr_approval", "0"],
    ]);
    expect(console.log).toHaveBeenCalledWith("ID:" + ids.provider);
    expect(currentPageName()).toBe("Approval");
  });

  it("seller: signs in and stores the account", async () => {
    const store = useMemoryStore({ login: "33", signup_phone_seller: SELLER.phone, signup_pwd_seller: SELLER.password });
    await show(Approval2, store, "debug line");
    // A seller gets five keys under names of their own, with no usr_imei or usr_approval.
    expect(store.writes).toEqual([
      ["login", "3"],
      ["usr_id_seller", ids.seller],
      ["usr_name_seller", "متجر"],
      ["usr_email_seller", "shop@example.com"],
      ["usr_phone_seller", SELLER.phone],
    ]);
    expect(console.log).toHaveBeenCalledWith("ID_SELLER : " + ids.seller);
  });

  it("an approved provider still sees the review message", async () => {
    const store = useMemoryStore({ signup_phone: "01511111111", signup_pwd: "secret-2" });
    await show(Approval, store, "debug line");
    // Approval "1" is stored, yet it does not move the page on: the history still holds `Approval`
    // alone.
    expect(store.snapshot()).toMatchObject({ login: "1", usr_id: ids.approved, usr_approval: "1" });
    expect(pageNames()).toEqual(["Approval"]);
  });

  // Keys of an earlier sign-in without the signup_ pair; they have to survive untouched.
  const signedIn = { login: "1", usr_id: "99", usr_name: "من تسجيل الدخول" };
  // The last column tells `show` what to wait for: "reads" where a credential is missing and no
  // request leaves, "failure" where the server turns the sign-in down.
  it.each<[string, ComponentType, Record<string, string>, "reads" | "failure"]>([
    ["provider without kept credentials", Approval, signedIn, "reads"],
    ["seller without a kept password", Approval2, { login: "3", signup_phone_seller: SELLER.phone }, "reads"],
    ["provider whose password the server refuses", Approval, { ...signedIn, signup_phone: PROVIDER.phone, signup_pwd: "wrong" }, "failure"],
    ["seller unknown to the server", Approval2, { signup_phone_seller: "01299999999", signup_pwd_seller: "x" }, "failure"],
  ])("%s: writes nothing", async (_name, Page, keys, ends) => {
    const store = useMemoryStore(keys);
    await show(Page, store, ends);
    // The snapshot alone would miss a write that repeats the value already there, so the list of
    // writes is checked as well.
    expect(store.writes).toEqual([]);
    expect(store.snapshot()).toEqual(keys);
  });

  it("no server: writes nothing and the page stays", async () => {
    // Nothing is expected to listen on this port, so the connection itself fails, unlike the
    // refusals above, which are replies.
    setConfig({ serverBaseUrl: "http://127.0.0.1:1" });
    try {
      const store = useMemoryStore({ signup_phone: PROVIDER.phone, signup_pwd: PROVIDER.password });
      await show(Approval, store, "failure");
      expect(store.writes).toEqual([]);
      expect(currentPageName()).toBe("Approval");
    } finally {
      // Runs even when an assertion throws, so the address is back before the helper's clean-up.
      setConfig({ serverBaseUrl: app.server.url });
    }
  });
});

describe("the back key", () => {
  it("Approval asks to leave: لا keeps the page, نعم ends the app", async () => {
    const store = useMemoryStore({ signup_phone: PROVIDER.phone, signup_pwd: PROVIDER.password });
    await show(Approval, store, "debug line");
    await pressBack();
    expect(screen.getByText(EXIT_QUESTION)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "لا" }));
    await settle();
    // Declining closes the question only; the second back press below has to bring it up again.
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
    expect(currentPageName()).toBe("Approval");
    expect(exitApp).not.toHaveBeenCalled();

    await pressBack();
    await userEvent.click(screen.getByRole("button", { name: "نعم" }));
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Signed in once for the page, however often it was rebuilt.
    expect(store.writes.filter(([key]) => key === "login")).toHaveLength(1);
  });

  it("Approval2 closes, back to the page it was pushed over, and still stores the account", async () => {
    const store = useMemoryStore({ signup_phone_seller: SELLER.phone, signup_pwd_seller: SELLER.password });
    function Below() {
      return <p>below</p>;
    }
    renderApp(<Below />);
    await settle();
    // Pushed over another page, so that back has somewhere to return to.
    act(() => push(<Approval2 />, "platform"));
    await settle();
    await pressBack();
    expect(pageNames()).toEqual(["Below"]);
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
    // Polls the store, not the page, which is gone by now. Closing the page does not cancel its
    // sign-in: the reply may come after the back key and is still stored.
    await act(() => vi.waitFor(() => expect(store.snapshot()).toMatchObject({ login: "3", usr_id_seller: ids.seller })));
  });
});
