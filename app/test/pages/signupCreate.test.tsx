// Account creation after the SMS check (`GGOO` of the three registration verification pages):
// the request per role, awaited before the role marker, the next page, and a failed creation.
import { createAccount } from "@glimra/server/testing";
import { act, fireEvent } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { post } from "../../src/platform/http";
import { setPickerImpl } from "../../src/platform/picker";
import { useProgressDialog } from "../../src/ui/progress";
import { SEND_FAILED, SEND_REFUSED } from "../../src/ui/awaitOrSnack";
import type { HandOverPage } from "../../src/accounts/VerifyPhoneScreen";
import { currentPage, pageNames, renderApp, settle } from "../helpers/app";
import { fill, progressShown, snackText, snackTone, tap } from "../helpers/forms";
import { fakeGeolocation, restoreGeolocation } from "../helpers/geolocation";
import { navigation } from "../helpers/navigator";
import {
  choose,
  fakePicker,
  pngBytes,
  sentRequest,
  tapLocate,
  tapPicture,
} from "../helpers/registration";
import { phoneCounter, useAppServer } from "../helpers/server";
import { verifyPhoneInSession } from "../helpers/session";
import { useMemoryStore, type TestStore } from "../helpers/store";

// Only `replace` is named for watching, since it is how a creation moves on. The cases count its
// calls and read the page it was given, while `push` is used to set up the stack.
vi.mock("../../src/ui/navigator", async (importOriginal) =>
  (await import("../helpers/navigator")).watchNavigator(importOriginal, "replace"),
);

// The services shell opened after a customer's creation shows an empty home tab here: the home's
// downloads and silent sign-in are its own page's, tested with it, not the creation's.
vi.mock("../../src/Pages/Home2", () => ({ Home2: () => null }));

const { replace, push } = await import("../../src/ui/navigator");
const { GGOO1, GGOO2, GGOO3 } = await import("../../src/accounts/createAccount");
const { New_VerifyPhone1 } = await import("../../src/Pages/New_VerifyPhone1");
const { New_VerifyPhone2 } = await import("../../src/Pages/New_VerifyPhone2");
const { New_VerifyPhone3 } = await import("../../src/Pages/New_VerifyPhone3");
const { Signup } = await import("../../src/Pages/Signup");
const { ACCOUNT_EXISTS } = await import("../../src/accounts/registrationChecks");

/**
 * A different prefix from the registration form cases, so the two sets of phones cannot coincide.
 */
const freshPhone = phoneCounter("011");

/** Requests sent; one to a script `app.hold` names waits for `app.release`, one to `app.failing` fails. */
const app = useAppServer({ record: sentRequest, addressPerCase: true });
/**
 * One array for the whole file. It must be emptied in place, as openStandIn does, because
 * assigning a new one would part it from the list the server helper fills.
 */
const { sent } = app;
let store: TestStore;

beforeEach(() => {
  // The store is not made here: its contents depend on the phone of the case, so the cases build
  // it after drawing a number.
  vi.mocked(replace).mockClear();
});

/**
 * What the customer form leaves behind before the SMS check, with the pending code "22". The mixed
 * capitals in the key names matter, since the creation looks them up letter for letter. The e-mail
 * is empty but present, which is allowed.
 */
function customerKeys(phone: string): Record<string, string> {
  return {
    login: "22",
    signup_fullname_customer: "منى علي حسن",
    signup_age_customer: "31",
    signup_Email_customer: "",
    signup_phone_customer: phone,
    signup_pwd_customer: "pass word",
    signup_City_customer: "القاهرة",
  };
}

function providerKeys(phone: string, kind: "1" | "2"): Record<string, string> {
  // A makeup artist is identified by a national ID, a beauty center by its phone. The three
  // picture names follow from this value, so for kind "2" and a phone P they are P.png, P.png and
  // P_2.png.
  const id = kind === "1" ? "29901011234567" : phone;
  return {
    login: kind === "1" ? "11_1" : "11_2",
    usr_id: id,
    signup_name: "سارة أحمد",
    signup_age: "25",
    signup_email: "sara@example.eg",
    signup_phone: phone,
    signup_pwd: "pass word",
    signup_city: "الجيزة",
    signup_address: "القاهرة، مصر",
    signup_profilepic: id + ".png",
    signup_idpic1: id + ".png",
    signup_idpic2: id + "_2.png",
    signup_position: kind === "1" ? "makeup artist" : "beauty center",
    signup_Type: "صالون",
    signup_latitude: "30.0561",
    signup_longitude: "31.2394",
  };
}

/**
 * The seller's name and e-mail use keys beginning with `usr_`, the rest begin with `signup_`. The
 * pending code is "33", which a successful creation turns into "3".
 */
function sellerKeys(phone: string): Record<string, string> {
  return {
    login: "33",
    usr_name_seller: "متجر النور",
    usr_email_seller: "shop@example.eg",
    signup_phone_seller: phone,
    signup_pwd_seller: "pass word",
    signup_city_seller: "اسوان",
    signup_age_seller: "40",
  };
}

/** A page with a progress dialog to hand to `GGOO`, standing for the verification page. */
let handOver: HandOverPage;
function VerificationStandIn() {
  // A hook can run only while a component renders, so the dialog handle is caught here and passed
  // out through the module variable. `handOver` is therefore unset until openStandIn has rendered
  // the page.
  handOver = { progress: useProgressDialog() };
  return <div />;
}

/** The stand-in over an empty page, in a session that has verified `phone` (creation needs it). */
async function openStandIn(phone: string) {
  await verifyPhoneInSession(app, phone);
  // Drops the requests of the phone verification just made, so that the first entry a case sees is
  // the creation itself.
  sent.length = 0;
  renderApp(<div />);
  push(<VerificationStandIn />);
  await settle();
}

async function run(ggoo: () => Promise<void>) {
  // act flushes the state changes made while the creation runs. The settle after it gives the
  // newly opened page time to do its own first work. The creation comes as a function so that
  // `handOver` is read at call time.
  await act(async () => {
    await ggoo();
  });
  await settle();
}

/**
 * Takes the first navigation, the creation's own, so that a later one from the page it opened
 * would not be mistaken for it.
 */
const opened = () => navigation(vi.mocked(replace).mock.calls[0]);

const scripts = () => sent.map((r) => r.path);

describe("the creation request of each role", () => {
  it("customer: eight fields from the stored keys, then login 2 and the services shell on its home tab", async () => {
    const phone = freshPhone();
    store = useMemoryStore(customerKeys(phone));
    await openStandIn(phone);
    await run(() => GGOO1(handOver, phone));
    // The complete list is compared, so a second request would fail the case. Of the eight fields
    // six come from the store, while `pincode` and `active` are fixed values.
    expect(sent).toEqual([
      {
        path: "host2/signup_customer.php",
        fields: [
          ["name", "منى علي حسن"],
          ["age", "31"],
          ["email", ""],
          ["phone", phone],
          ["pwd", "pass word"],
          ["city", "القاهرة"],
          ["pincode", "تم التفعيل"],
          ["active", "1"],
        ],
      },
    ]);
    // Reads are logged in order and match the first six fields of the request. `login` is not
    // among them: the creation overwrites the pending code without looking at it.
    expect(store.reads).toEqual([
      "signup_fullname_customer",
      "signup_age_customer",
      "signup_Email_customer",
      "signup_phone_customer",
      "signup_pwd_customer",
      "signup_City_customer",
    ]);
    // A single write: the code goes from "22" to "2" and no other key is touched.
    expect(store.writes).toEqual([["login", "2"]]);
    expect(opened()).toEqual({ page: "Navigation2", props: { value: 3 }, transition: "platform" });
    expect(progressShown()).toBe(false);
    // The pending registration stays for the silent sign-ins.
    expect(store.snapshot().signup_pwd_customer).toBe("pass word");
  });

  it("makeup artist (kind 1): eighteen fields, every picture name and the age from their keys", async () => {
    const phone = freshPhone();
    // The ID, the age and the picture names are those of the stored registration. `pincode`,
    // `active` and `approval` have no key in it: the creation adds them, with "0" marking an
    // account not yet approved.
    store = useMemoryStore(providerKeys(phone, "1"));
    await openStandIn(phone);
    await run(() => GGOO2(handOver, "1", phone));
    // Approval's own silent sign-in follows; only the creation is this step's.
    expect(sent.slice(0, 1)).toEqual([
      {
        path: "host2/signup.php",
        fields: [
          ["id", "29901011234567"],
          ["name", "سارة أحمد"],
          ["age", "25"],
          ["email", "sara@example.eg"],
          ["phone", phone],
          ["pwd", "pass word"],
          ["city", "الجيزة"],
          ["address", "القاهرة، مصر"],
          ["profilepic", "29901011234567.png"],
          ["idpic1", "29901011234567.png"],
          ["idpic2", "29901011234567_2.png"],
          ["pincode", "تم التفعيل"],
          ["active", "1"],
          ["approval", "0"],
          ["position", "makeup artist"],
          ["Type", "صالون"],
          ["latitude", "30.0561"],
          ["longitude", "31.2394"],
        ],
      },
    ]);
    // The under-review page then signs the new account in.
    expect(store.writes[0]).toEqual(["login", "1"]);
    expect(opened()).toEqual({ page: "Approval", props: {}, transition: "platform" });
  });

  it("beauty center (any other kind): age 0 and the logo's name in all three picture fields, whatever is stored", async () => {
    const phone = freshPhone();
    // The age and the first card name are set to values a beauty center would not store. If the
    // creation copied them, the request would hold "33" and "other.png" in place of "0" and the
    // logo's name.
    store = useMemoryStore({ ...providerKeys(phone, "2"), signup_age: "33", signup_idpic1: "other.png" });
    await openStandIn(phone);
    await run(() => GGOO2(handOver, "2", phone));
    const fields = Object.fromEntries(sent[0].fields);
    expect(fields).toMatchObject({
      id: phone,
      age: "0",
      profilepic: phone + ".png",
      idpic1: phone + ".png",
      idpic2: phone + ".png",
      position: "beauty center",
    });
    expect(sent[0].fields.map(([name]) => name)).toHaveLength(18);
    // The age is still read from the store even though its value does not reach the request.
    expect(store.reads).toContain("signup_age");
  });

  it("seller: six fields, then login 3 and the under-review page in the verification page's place", async () => {
    const phone = freshPhone();
    store = useMemoryStore(sellerKeys(phone));
    await openStandIn(phone);
    await run(() => GGOO3(handOver, phone));
    // Seller fields stop at the city: there is no `pincode`, `active` or `approval` as for the
    // other roles. Only the first request is compared because the under-review page may send its
    // own.
    expect(sent.slice(0, 1)).toEqual([
      {
        path: "host2/signup_seller.php",
        fields: [
          ["name", "متجر النور"],
          ["age", "40"],
          ["email", "shop@example.eg"],
          ["phone", phone],
          ["pwd", "pass word"],
          ["city", "اسوان"],
        ],
      },
    ]);
    expect(store.writes[0]).toEqual(["login", "3"]);
    expect(opened()).toEqual({ page: "Approval2", props: {}, transition: "platform" });
    await settle();
    expect(pageNames()).not.toContain("VerificationStandIn");
  });
});

describe("the creation is awaited before the role marker", () => {
  it("the progress dialog shows and login keeps the pending code until the request has ended", async () => {
    const phone = freshPhone();
    store = useMemoryStore(customerKeys(phone));
    await openStandIn(phone);
    // Set before the creation starts, or the request could be through before it is caught.
    app.hold("signup_customer.php");
    // Not awaited yet: the promise cannot finish while its request is held, and awaiting it here
    // would hang the case. It is awaited below, after the release.
    const creation = GGOO1(handOver, phone);
    await vi.waitFor(() => expect(app.held).toHaveLength(1));
    await settle();
    expect(progressShown()).toBe(true);
    // The heart of the case: with the request still open the marker must read "22". Written too
    // early, "2" would claim an account that the server might still refuse.
    expect(store.snapshot().login).toBe("22");
    expect(replace).not.toHaveBeenCalled();
    await act(async () => {
      app.release();
      await creation;
    });
    expect(store.snapshot().login).toBe("2");
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it("a failed creation keeps the pending code, says so, stays on the page, and can be confirmed again", async () => {
    const phone = freshPhone();
    store = useMemoryStore(customerKeys(phone));
    await openStandIn(phone);
    app.failing = "signup_customer.php";
    await run(() => GGOO1(handOver, phone));
    expect(snackText()).toBe(SEND_FAILED);
    expect(store.snapshot().login).toBe("22");
    expect(store.writes).toEqual([]);
    expect(replace).not.toHaveBeenCalled();
    expect(progressShown()).toBe(false);
    // The server answers again, and the same page tries once more. A failure must not use up the
    // page's single creation, or the user would be stuck with a verified phone and no account.
    app.failing = undefined;
    await run(() => GGOO1(handOver, phone));
    // The failed attempt is recorded too, hence two entries: the first broke off and the second
    // made the account.
    expect(scripts()).toEqual(["host2/signup_customer.php", "host2/signup_customer.php"]);
    expect(store.snapshot().login).toBe("2");
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it.each([
    { role: "customer", keys: customerKeys, ggoo: (phone: string) => GGOO1(handOver, phone), signIn: "LoginCustomer" },
    { role: "provider", keys: (phone: string) => providerKeys(phone, "2"), ggoo: (phone: string) => GGOO2(handOver, "2", phone), signIn: "Login" },
    { role: "seller", keys: sellerKeys, ggoo: (phone: string) => GGOO3(handOver, phone), signIn: "LoginSeller" },
  ] as const)(
    "a $role phone registered meanwhile by someone else: it says so, forgets the pending registration and opens $signIn",
    async ({ role, keys, ggoo, signIn }) => {
      const phone = freshPhone();
      store = useMemoryStore(keys(phone));
      await openStandIn(phone);
      // Made after the session has verified the phone, so the number becomes taken between the SMS
      // check and the creation. The newness check of the form cannot catch this, and the creation
      // has to.
      await createAccount(app.server.db, { role, phone, password: "someone else's" });
      await run(() => ggoo(phone));
      // Exactly one request: the refusal is not followed by a silent sign-in, which would use the
      // wrong password for someone else's account. The provider script is the one without a role
      // in its name.
      expect(scripts()).toEqual([role === "provider" ? "host2/signup.php" : `host2/signup_${role}.php`]);
      expect([snackText(), snackTone()]).toEqual([ACCOUNT_EXISTS, "plain"]);
      // Nothing left for the next start to reopen the SMS page with.
      expect(store.snapshot()).toEqual({});
      expect(opened()).toEqual({ page: signIn, props: {}, transition: "platform" });
      expect(progressShown()).toBe(false);
    },
  );

  it("a pending registration with a key missing sends nothing and writes no marker", async () => {
    const phone = freshPhone();
    const keys = sellerKeys(phone);
    // Removed before the store is built, so the key is absent and not empty. An empty value, like
    // the customer's e-mail, is sent as it is, but an absent one stops the creation before any
    // request.
    delete keys.signup_pwd_seller;
    store = useMemoryStore(keys);
    await openStandIn(phone);
    await run(() => GGOO3(handOver, phone));
    expect(sent).toEqual([]);
    expect(store.snapshot().login).toBe("33");
    expect(snackText()).toBe(SEND_FAILED);
  });

  it("runs once per page: a second hand-over after a creation sends nothing", async () => {
    const phone = freshPhone();
    store = useMemoryStore(customerKeys(phone));
    await openStandIn(phone);
    // Kept in a variable so that both runs get the very same object, as two confirmations on one
    // page would. Unlike after a failure, a second run after a success must do nothing, or it
    // would ask for the account twice.
    const page = handOver;
    await run(() => GGOO1(page, phone));
    await run(() => GGOO1(page, phone));
    expect(scripts()).toEqual(["host2/signup_customer.php"]);
    expect(replace).toHaveBeenCalledTimes(1);
  });
});

// ---- the whole road through the real verification page and the server ----

async function verifyOn(page: ReactElement | undefined, phone: string) {
  // Without a page the verification page is taken to be on screen already, as when the form has
  // opened it. Rendering again would throw that stack away.
  if (page) renderApp(page);
  // The page asks for the SMS by itself on opening. The code can be fetched from the test server
  // only once this request has been made.
  await vi.waitFor(() => expect(scripts()).toContain("auth/phone/start"));
  await settle();
  const input = currentPage().querySelector<HTMLInputElement>("[data-otp-input]")!;
  fireEvent.change(input, { target: { value: await app.smsCode(phone) } });
  await settle();
  await tap("تأكيد");
  // The confirmation and the creation are separate requests to a running server, so the wait may
  // last five seconds, longer than the usual one. It ends at once if `replace` still holds an
  // earlier call, so callers must start with a cleared mock.
  await vi.waitFor(() => expect(replace).toHaveBeenCalled(), { timeout: 5000 });
  await settle();
}

describe("after the SMS check the account exists and signs in", () => {
  it("customer", async () => {
    const phone = freshPhone();
    store = useMemoryStore(customerKeys(phone));
    await verifyOn(<New_VerifyPhone1 phone={phone} />, phone);
    expect(opened().page).toBe("Navigation2");
    expect(store.snapshot().login).toBe("2");
    // Signs in with the password from the pending registration, so the row proves that the account
    // was stored under that phone and password and not merely that the page moved on.
    const [account] = await post("host2/login_signup_customer.php", [
      ["username", phone],
      ["password", "pass word"],
    ]);
    expect(account).toMatchObject({ phone, name: "منى علي حسن", state: "1" });
  });

  it("makeup artist, under review", async () => {
    const phone = freshPhone();
    // The fixed national ID is replaced by one of its own, as this case leaves a real account
    // behind. Eight digits and a six-digit count make 14: a count of 2 gives "29901011000002".
    store = useMemoryStore({ ...providerKeys(phone, "1"), usr_id: "29901011" + String(freshPhone.count).padStart(6, "0") });
    await verifyOn(<New_VerifyPhone2 kind="1" phone={phone} />, phone);
    expect(opened().page).toBe("Approval");
    expect(store.snapshot().login).toBe("1");
    const [account] = await post("host2/login_signup.php", [
      ["username", phone],
      ["password", "pass word"],
    ]);
    // The account can be signed in to while still waiting for approval: "0" is the value the
    // creation sent.
    expect(account).toMatchObject({ phone, approval: "0" });
  });

  it("seller, under review, with the verification page gone", async () => {
    const phone = freshPhone();
    store = useMemoryStore(sellerKeys(phone));
    await verifyOn(<New_VerifyPhone3 phone={phone} />, phone);
    expect(opened().page).toBe("Approval2");
    expect(pageNames()).not.toContain("New_VerifyPhone3");
    const [account] = await post("host2/login_signup_seller.php", [
      ["username", phone],
      ["password", "pass word"],
    ]);
    expect(account).toMatchObject({ phone, name: "متجر النور" });
  });
});

describe("a makeup artist from the form to the served profile picture", () => {
  // This block alone in the file installs a fake picker and a fake geolocation, so the cleanup is
  // kept here and not at the top.
  afterEach(() => {
    setPickerImpl();
    restoreGeolocation();
  });

  it("the pictures sent before the SMS check belong to the new account; the ID cards are never served", async () => {
    const phone = freshPhone();
    // Starts with other digits than the ID of the review case above, so the two cannot clash on
    // the server.
    const nationalId = "29901012" + String(freshPhone.count).padStart(6, "0");
    // Starts empty: what the creation later reads must have been written by the form itself, which
    // joins the two halves that the other cases test apart.
    store = useMemoryStore();
    fakePicker();
    fakeGeolocation({ permission: "granted", position: { latitude: 29.9668, longitude: 32.5498 } });
    renderApp(<Signup />);
    // The first pick, so the profile gets picture 1. The last part of the case compares the served
    // file with that one; picking a card side first would break it.
    await tapPicture("profile");
    await fill(" الرقم القومي ", nationalId);
    await fill(" اسم مقدم الخدمة ", "سارة أحمد");
    await fill(" السن ", "25");
    await choose("  تقديم الخدمة  ", "الخدمتين");
    await choose("المحافظة", "السويس");
    await fill(" رقم الهاتف ", phone);
    await fill(" كلمة السر ", "pass word");
    await tapPicture("idFront");
    await tapPicture("idBack");
    await tapLocate();
    await tap("  تسجيل الحساب");
    await vi.waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(sent.filter((r) => r.path.endsWith("upp.php"))).toHaveLength(3));
    // The form has already called `replace` to open the SMS page. Uncleared, that call would
    // satisfy the wait inside verifyOn and also be the one `opened` reports.
    vi.mocked(replace).mockClear();
    await verifyOn(undefined, phone);
    expect(opened().page).toBe("Approval");
    expect(store.snapshot()).toMatchObject({ login: "1", signup_address: "السويس، مصر", signup_Type: "الخدمتين" });
    const [account] = await post("host2/login_signup.php", [
      ["username", phone],
      ["password", "pass word"],
    ]);
    // The file is asked for under the ID that the sign-in returns, as a client showing this
    // account would, and not under the value typed into the form.
    const id = String(account.id);
    const picture = await fetch(`${app.server.url}/dravello/glimra/data/images/profilepic/${id}.png`);
    expect(picture.status).toBe(200);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(pngBytes(1));
    // All three uploads were seen to go out, so the 404 does not come from a card that was not
    // sent: the front is kept from being served under the same name that works for the profile
    // picture.
    const card = await fetch(`${app.server.url}/dravello/glimra/data/images/idpic1/${id}.png`);
    expect(card.status).toBe(404);
  });
});
