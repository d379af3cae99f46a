/*
 * Checks which page the app opens when it starts. Each case fills a memory store with the keys of
 * an earlier run, sets the server's side, renders the app and then reads the single call to the
 * watched replace: page, props and transition. The first groups use a stub server whose reply is
 * set by hand, so odd replies and failures can be produced; the last group runs the same decision
 * against a real server with accounts in its database. Store and reply must be ready before
 * rendering, because the decision begins with the first render.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createAccount, setAccount, type AccountFixture, type AccountPatch } from "@glimra/server/testing";
import { StrictMode } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setConfig } from "../../src/config";
import { post } from "../../src/platform/http";
import { currentPage, currentPageName, muteConsole, pageNames, renderApp, settle } from "../helpers/app";
import { onlyNavigation } from "../helpers/navigator";
import { useAppServer, useStubServer } from "../helpers/server";
import { useMemoryStore } from "../helpers/store";

// The real navigator, with replace watched so the transition of each road can be read.
vi.mock("../../src/ui/navigator", async (importOriginal) =>
  (await import("../helpers/navigator")).watchNavigator(importOriginal, "replace"),
);

/**
 * Main's own imports resolve to the same mocked navigator, so the calls the app makes are recorded
 * on this replace.
 */
const { replace } = await import("../../src/ui/navigator");
const { Main } = await import("../../src/main");
const { START_FAILED } = await import("../../src/accounts/startDecision");

const backend = useStubServer((url) => ({ serverBaseUrl: url }));
/**
 * Path and body are joined so that one string shows both the script and its form fields, as in
 * "/dravello/glimra/host2/getapproval.php id=41". It is a function because the list grows while a
 * case runs.
 */
const requests = () => backend.requests.map((r) => `${r.path} ${r.body}`);
const SCRIPT = "/dravello/glimra/host2/";

// The decision's debug lines, kept out of the test output and read where they matter.
muteConsole("log");
beforeEach(() => {
  // A call left over from the previous case would satisfy the wait in start() at once, before the
  // new decision was made. Clearing drops the recorded calls and keeps the real navigation
  // working.
  vi.mocked(replace).mockClear();
});

/** Starts the app and waits for the start decision to open its page. */
async function start() {
  renderApp();
  // The wait runs inside act so that state updates made while the decision is pending are applied.
  // If no page is opened within three seconds the case fails here, so start() suits only decisions
  // that end in a navigation.
  await act(() => vi.waitFor(() => expect(replace).toHaveBeenCalled(), { timeout: 3000 }));
  await settle();
}

/** The page the decision opened: name, the props it was given and its transition. */
const opened = () => onlyNavigation(replace);


describe("start decision without a request", () => {
  // Three different numbers, so the phone prop reveals which key was read: login "33" must bring
  // 01033333333, while both "11_1" and "11_2" must bring 01011111111.
  const phones = { signup_phone: "01011111111", signup_phone_customer: "01022222222", signup_phone_seller: "01033333333" };
  // Columns are name, stored login, page, props and transition. For "11_2" the part after the
  // underscore arrives as the kind prop, "2". Pending registrations slide in with the platform
  // transition, whereas Welcome appears with none.
  it.each<[string, string | undefined, string, Record<string, unknown>, string]>([
    ["no login", undefined, "Welcome", {}, "none"],
    ["empty login", "", "Welcome", {}, "none"],
    ["an unknown role", "4", "Welcome", {}, "none"],
    ["a pending customer", "22", "New_VerifyPhone1", { phone: phones.signup_phone_customer }, "platform"],
    ["a pending makeup artist", "11_1", "New_VerifyPhone2", { kind: "1", phone: phones.signup_phone }, "platform"],
    ["a pending beauty center", "11_2", "New_VerifyPhone2", { kind: "2", phone: phones.signup_phone }, "platform"],
    ["a pending seller", "33", "New_VerifyPhone3", { phone: phones.signup_phone_seller }, "platform"],
  ])("%s (login %j) opens %s", async (_name, login, page, props, transition) => {
    // An undefined login leaves the key out of the store altogether, which is a different case
    // from the stored empty string in the second row.
    const store = useMemoryStore(login === undefined ? phones : { ...phones, login });
    await start();
    expect(opened()).toEqual({ page, props, transition });
    // The opened page is the only one on the stack, so going back cannot return to the splash
    // page.
    expect(pageNames()).toEqual([page]);
    // (The verification page opened sends its own.)
    expect(requests().filter((r) => r.startsWith(SCRIPT))).toEqual([]);
    // A pending registration is only read here; its keys stay as they were, and the next start
    // would decide the same way.
    expect(store.writes).toEqual([]);
  });

  // Each row lacks one value that its role's request would have to carry: usr_id for login "1",
  // signup_pwd_customer for "2", signup_phone_seller for "3".
  it.each([
    ["a provider without usr_id", { login: "1" }],
    ["a customer without a kept password", { login: "2", signup_phone_customer: "01022222222" }],
    ["a seller without a kept phone", { login: "3" }],
  ])("%s cannot be resumed: Welcome", async (_name, keys) => {
    useMemoryStore(keys);
    await start();
    expect(opened()).toMatchObject({ page: "Welcome", transition: "none" });
    // The incomplete keys are noticed before asking, so no request goes out at all.
    expect(backend.requests).toEqual([]);
  });
});

describe("start decision on the server's reply", () => {
  const provider = { login: "1", usr_id: "41" };
  // The space in the password makes the form encoding visible: it has to leave as pass+word.
  const customer = { login: "2", signup_phone_customer: "01022222222", signup_pwd_customer: "pass word" };
  const seller = { login: "3", signup_phone_seller: "01033333333" };
  const account = { id: "7", name: "منى", email: "m@x.eg", phone: "01022222222" };

  // Approval is compared as text: "1" opens the home page, but the number 1, "2" or a missing
  // field ends on Blocked. An empty list means the account is unknown and leads to Welcome. For
  // customers the state field decides; active "0" and "1" open the same page.
  it.each<[string, string, Record<string, string>, unknown, Record<string, unknown>, string]>([
    ["provider under review", "Approval", provider, [{ approval: "0" }], {}, "none"],
    ["provider approved", "NavigationProvidors", provider, [{ approval: "1" }], { value: 2 }, "none"],
    ["provider with approval 2", "Blocked", provider, [{ approval: "2" }], {}, "none"],
    ["provider without approval", "Blocked", provider, [{}], {}, "none"],
    ["provider with approval the number 1", "Blocked", provider, [{ approval: 1 }], {}, "none"],
    ["provider unknown to the server", "Welcome", provider, [], {}, "none"],
    ["seller under review", "Approval2", seller, [{ approval: "0" }], {}, "none"],
    ["seller approved", "NavigationSellers", seller, [{ approval: "1" }], { value: 2 }, "none"],
    ["seller with approval the number 1", "Blocked", seller, [{ approval: 1 }], {}, "none"],
    ["seller unknown to the server", "Welcome", seller, [], {}, "none"],
    ["customer unknown to the server", "Welcome", customer, [], {}, "none"],
    ["blocked customer", "Blocked", customer, [{ ...account, state: "0", active: "1" }], {}, "fade700"],
    ["customer accepted", "GOTOCUSTOMER", customer, [{ ...account, state: "1", active: "1" }], {}, "fade700"],
    ["customer accepted, not yet active", "GOTOCUSTOMER", customer, [{ ...account, state: "1", active: "0" }], {}, "fade700"],
  ])("%s opens %s", async (_name, page, keys, reply, props, transition) => {
    const store = useMemoryStore(keys);
    backend.reply = JSON.stringify(reply);
    await start();
    expect(opened()).toEqual({ page, props, transition });
    // In this table only an accepted customer changes the store; the record's id "7" is kept as
    // usr_id_customer. Every other outcome must leave the stored keys alone.
    if (page === "GOTOCUSTOMER") expect(store.snapshot()).toMatchObject({ login: "2", usr_id_customer: "7" });
    else expect(store.writes).toEqual([]);
  });

  it.each([
    ["provider", provider, `${SCRIPT}getapproval.php id=41`],
    ["seller", seller, `${SCRIPT}getapproval2.php phone=01033333333`],
    ["customer", customer, `${SCRIPT}login_signup_customer.php username=01022222222&password=pass+word`],
  ])("asks once about the stored %s, even where effects run twice", async (_name, keys, request) => {
    useMemoryStore(keys);
    // In development StrictMode runs a component's effects, cleans them up and runs them again.
    // Main is rendered directly so that it can be wrapped; a decision tied naively to its effect
    // would ask twice.
    render(
      <StrictMode>
        <Main />
      </StrictMode>,
    );
    await act(() => vi.waitFor(() => expect(replace).toHaveBeenCalled(), { timeout: 3000 }));
    await settle();
    // The whole list is compared, so a repeated request fails the case just as a wrong one does.
    expect(requests()).toEqual([request]);
  });

  it("an accepted customer's keys are written in order, a missing e-mail removing the old one", async () => {
    const store = useMemoryStore({ ...customer, usr_email_customer: "old@x.eg" });
    // Taking email out by destructuring makes the key absent from the reply, rather than present
    // with an empty value.
    const { email: _none, ...withoutEmail } = account;
    backend.reply = JSON.stringify([{ ...withoutEmail, state: "1", active: "1" }]);
    await start();
    expect(store.writes).toEqual([
      ["login", "2"],
      ["usr_id_customer", "7"],
      ["usr_name_customer", "منى"],
      ["usr_email_customer", undefined],
      ["usr_phone_customer", "01022222222"],
    ]);
    expect(store.snapshot()).not.toHaveProperty("usr_email_customer");
  });

  it("prints the stored role", async () => {
    // An unknown role needs no reply from the server, so the debug line can be checked without
    // setting one.
    useMemoryStore({ login: "4" });
    await start();
    expect(console.log).toHaveBeenCalledWith("Value : 4");
  });
});

describe("a start that fails", () => {
  const provider = { login: "1", usr_id: "41" };

  // Counterpart of start() for decisions that open nothing: it waits for the failure text, then
  // checks that the splash page is still current and that no navigation was made.
  async function startAndFail() {
    renderApp();
    await act(() => vi.waitFor(() => expect(screen.getByText(START_FAILED)).toBeInTheDocument(), { timeout: 3000 }));
    expect(currentPageName()).toBe("Splash");
    expect(replace).not.toHaveBeenCalled();
  }

  it.each([
    ["a reply that is not JSON", "<html>502</html>"],
    ["a reply that is not a list", '{"approval":"1"}'],
  ])("%s: a snack bar, and a tap on the logo decides again", async (_name, reply) => {
    muteConsole("error");
    useMemoryStore(provider);
    // The reply goes out as raw text, without JSON.stringify. The first row cannot be parsed; the
    // second parses, but to an object where a list is expected, and must fail too although it
    // holds approval "1".
    backend.reply = reply;
    await startAndFail();

    // The reply is mended before the tap, and the stored keys are untouched. The tap therefore
    // repeats the whole decision, request included, and this time reaches the provider's home.
    backend.reply = JSON.stringify([{ approval: "1" }]);
    await userEvent.click(currentPage().querySelector("img")!);
    await act(() => vi.waitFor(() => expect(replace).toHaveBeenCalled(), { timeout: 3000 }));
    expect(opened()).toMatchObject({ page: "NavigationProvidors", props: { value: 2 } });
    // The approval asked twice; the provider home that opened asks for its own rows.
    expect(backend.requests.filter((r) => r.path.endsWith("getapproval.php"))).toHaveLength(2);
    vi.mocked(console.error).mockRestore();
  });

  it("no server: a snack bar and the logo stays", async () => {
    muteConsole("error");
    // Replaces the stub's address with a local port where no server is expected, so the request
    // fails without any reply.
    setConfig({ serverBaseUrl: "http://127.0.0.1:1" });
    useMemoryStore(provider);
    await startAndFail();
    vi.mocked(console.error).mockRestore();
  });

  it("a customer record whose kept field is not text writes nothing", async () => {
    muteConsole("error");
    const store = useMemoryStore({ login: "2", signup_phone_customer: "010", signup_pwd_customer: "p" });
    // The id is the number 7 instead of text, while state "1" would otherwise accept the customer.
    // Since login would be the first key written, an empty write list shows that the record is
    // checked before any key is stored.
    backend.reply = JSON.stringify([{ state: "1", id: 7, name: "n", email: "e", phone: "010" }]);
    await startAndFail();
    expect(store.writes).toEqual([]);
    vi.mocked(console.error).mockRestore();
  });

});

describe("start decision against the real server", () => {
  const app = useAppServer();
  // The ids are unknown until beforeAll has created the accounts. That is why the table below
  // wraps its store keys in functions: they are read when a case runs, not when the table is
  // built.
  const accounts: Record<string, { role: AccountFixture["role"]; phone: string; password: string; id?: string }> = {
    provider: { role: "provider", phone: "01011112222", password: "pw-provider" },
    other: { role: "provider", phone: "01011113333", password: "pw-other" },
    customer: { role: "customer", phone: "01022224444", password: "pw-customer" },
    seller: { role: "seller", phone: "01233335555", password: "pw-seller" },
  };
  const REGISTRATION_ID = "29801011234567";

  beforeAll(async () => {
    for (const account of Object.values(accounts)) {
      // Only the first provider gets a registration identity; one case below stores it as usr_id
      // in place of the account's id.
      const extra = account === accounts.provider ? { registrationId: REGISTRATION_ID } : {};
      account.id = (await createAccount(app.server.db, { ...account, name: "اسم", email: "a@example.com", ...extra })).id;
    }
  });

  const SIGN_IN = { provider: "host2/login_signup.php", seller: "host2/login_signup_seller.php", customer: "host2/login_signup_customer.php" };
  /** A session of the account in this browser, as its sign-in left it. */
  async function signIn(name: string) {
    const { role, phone, password } = accounts[name];
    // A successful sign-in returns a list of one record. This also holds for providers and sellers
    // under review or blocked, since the cases below change the standing first and sign in
    // afterwards.
    expect(await post(SIGN_IN[role], [["username", phone], ["password", password]])).toHaveLength(1);
  }
  // The accounts are created once and shared by the cases, so each case sets the standing it needs
  // instead of relying on what the previous one left.
  const standing = (name: string, patch: AccountPatch) => setAccount(app.server.db, accounts[name].role, accounts[name].phone, patch);

  // The third column names the account that signs in, or null for no session. With approval "1"
  // throughout, the last three rows show that the stored usr_id and the session matter too: the
  // registration identity gives Approval, while another provider's id or a missing session gives
  // Welcome.
  it.each<[string, AccountPatch, string | null, () => Record<string, string>, string]>([
    ["provider under review", { approval: "0" }, "provider", () => ({ login: "1", usr_id: accounts.provider.id! }), "Approval"],
    ["provider approved", { approval: "1" }, "provider", () => ({ login: "1", usr_id: accounts.provider.id! }), "NavigationProvidors"],
    ["provider blocked", { approval: "2" }, "provider", () => ({ login: "1", usr_id: accounts.provider.id! }), "Blocked"],
    ["provider still holding its registration identity", { approval: "1" }, "provider", () => ({ login: "1", usr_id: REGISTRATION_ID }), "Approval"],
    ["provider asking about another provider", { approval: "1" }, "provider", () => ({ login: "1", usr_id: accounts.other.id! }), "Welcome"],
    ["provider without a session", { approval: "1" }, null, () => ({ login: "1", usr_id: accounts.provider.id! }), "Welcome"],
  ])("%s opens %s", async (_name, patch, session, keys, page) => {
    await standing("provider", patch);
    if (session) await signIn(session);
    useMemoryStore(keys());
    await start();
    expect(opened().page).toBe(page);
  });

  it.each<[string, AccountPatch, string]>([
    ["seller under review", { approval: "0" }, "Approval2"],
    ["seller approved", { approval: "1" }, "NavigationSellers"],
    ["seller blocked", { approval: "2" }, "Blocked"],
  ])("%s opens %s", async (_name, patch, page) => {
    await standing("seller", patch);
    await signIn("seller");
    // A seller is looked up by the stored phone, not by an id as the provider is.
    useMemoryStore({ login: "3", signup_phone_seller: accounts.seller.phone });
    await start();
    expect(opened().page).toBe(page);
  });

  // No signIn here: a customer's start sends the stored phone and password itself. A password that
  // no longer matches therefore ends on Welcome, and active "0" does not keep the customer out.
  it.each<[string, AccountPatch, string, string]>([
    ["customer who may use the app", { state: "1", active: "0" }, "pw-customer", "GOTOCUSTOMER"],
    ["blocked customer", { state: "0" }, "pw-customer", "Blocked"],
    ["customer with a changed password", { state: "1" }, "old password", "Welcome"],
  ])("%s opens %s", async (_name, patch, password, page) => {
    await standing("customer", patch);
    const store = useMemoryStore({ login: "2", signup_phone_customer: accounts.customer.phone, signup_pwd_customer: password });
    await start();
    expect(opened().page).toBe(page);
    if (page === "GOTOCUSTOMER") {
      // Id and phone must be those of the account created in the database, which shows that the
      // stored keys come from the server's record.
      expect(store.snapshot()).toMatchObject({ login: "2", usr_id_customer: accounts.customer.id, usr_phone_customer: accounts.customer.phone });
    } else {
      expect(store.writes).toEqual([]);
    }
  });
});
