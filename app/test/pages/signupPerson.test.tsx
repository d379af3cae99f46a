// The customer's and the seller's registrations: checks, newness, keys and the SMS page.
import { createAccount } from "@glimra/server/testing";
import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { governorates as GOVERNORATES } from "@glimra/wire";
import { currentPage, pageNames, renderApp, settle } from "../helpers/app";
import { fill, progressShown, snackText, snackTone, untilAnswered, wrongMobileDialog } from "../helpers/forms";
import { onlyNavigation } from "../helpers/navigator";
import { choose, sentRequest } from "../helpers/registration";
import { phoneCounter, useAppServer } from "../helpers/server";
import { useMemoryStore, type TestStore } from "../helpers/store";

// `replace` is watched and still navigates, so the cases can check both the call and the resulting
// stack of pages.
vi.mock("../../src/ui/navigator", async (importOriginal) =>
  (await import("../helpers/navigator")).watchNavigator(importOriginal, "replace"),
);

const { replace, push } = await import("../../src/ui/navigator");
const { SignupCustomer } = await import("../../src/Pages/SignupCustomer");
const { SignupSeller } = await import("../../src/Pages/SignupSeller");
const { ACCOUNT_EXISTS } = await import("../../src/accounts/RegistrationForm");

/**
 * The blanks belong to the labels. The order of the entries matters as well: the page case
 * compares `Object.values(L)` with the labels on screen from top to bottom.
 */
const L = { name: " اسمك ", age: " السن ", email: " البريد الالكتروني ", phone: " رقم الهاتف ", password: " كلمة السر " };
const REGISTER = "  تسجيل الحساب  ";

type Role = "customer" | "seller";

interface PersonForm {
  name: string;
  age: string;
  email: string;
  phone: string;
  password: string;
  /**
   * Left out or undefined, it means that no governorate is picked and the drop-down keeps its
   * hint.
   */
  city?: string;
}

const freshPhone = phoneCounter("015");
/**
 * A function and not a constant, since each call takes a new phone. A case that compares values
 * later has to keep the form it filled in.
 */
const valid = (): PersonForm => ({
  name: "منى علي حسن",
  age: "31",
  email: "mona@example.eg",
  phone: freshPhone(),
  password: "pass word",
  city: "بنى سويف",
});

const app = useAppServer({ record: sentRequest });
const { sent } = app;
let store: TestStore;

// Both the calls and the store start empty, so `writes` holds just what the current case has
// stored.
beforeEach(() => {
  vi.mocked(replace).mockClear();
  store = useMemoryStore();
});

const page = (role: Role) => (role === "customer" ? <SignupCustomer /> : <SignupSeller />);

/**
 * Pass `open` as false when the form is already on screen. Rendering it again would replace the
 * page beneath it, which the going-back case needs.
 */
async function fillPerson(form: PersonForm, role: Role, open = true) {
  if (open) renderApp(page(role));
  await fill(L.name, form.name);
  await fill(L.age, form.age);
  if (form.city) await choose("المحافظة", form.city);
  await fill(L.email, form.email);
  await fill(L.phone, form.phone);
  await fill(L.password, form.password);
}

async function register() {
  // Testing Library trims and collapses blanks in the page's text by default, and the caption with
  // its double blanks would then match nothing. The identity normalizer compares the text as it
  // stands.
  fireEvent.click(screen.getByText(REGISTER, { normalizer: (t) => t }));
  await settle();
}

/**
 * For presses that get as far as the server. The table of failed checks uses `register` alone,
 * because there no answer will come.
 */
async function registerAndWait() {
  await register();
  await untilAnswered(replace);
}

const opened = () => onlyNavigation(replace);

/**
 * Compared with `toBe`, so the double and trailing blanks count.
 */
const MSG = {
  name: "من فضلك ادخل الأسم",
  short: "من فضلك ادخل الأسم بطريقة صحيحة  ",
  age: "من فضلك ادخل  السن ",
  phone: "من فضلك ادخل رقم الموبايل",
  password: "من فضلك ادخل الرقم السري",
  city: "من فضلك اختر المحافظة ",
};

// Both roles run the same fifteen cases, which holds the two forms to the same checks in the same
// order.
describe.each<Role>(["customer", "seller"])("%s checks: the first failure only, nothing sent or stored", (role) => {
  // Rows with two faults fix the order of the checks: name, age, phone, password, governorate.
  // Without password and governorate, for instance, the password is reported. Six blanks pass as a
  // name, since the length is taken untrimmed, so that row ends at the missing age. The row with
  // age 70 and a 015 phone shows that both are accepted, as it gets through to the governorate.
  it.each<[string, Partial<PersonForm>, string]>([
    ["an empty form", { name: "", age: "", phone: "", password: "", city: undefined }, MSG.name],
    ["no name", { name: "" }, MSG.name],
    ["a name of 5 characters", { name: "منى ع" }, MSG.short],
    ["a name of six spaces, no age", { name: "      ", age: "" }, MSG.age],
    ["no age", { age: "" }, MSG.age],
    ["no phone", { phone: "" }, MSG.phone],
    ["a phone beginning 013", { phone: "01312345678" }, "dialog"],
    ["10 digits beginning 010", { phone: "0101234567" }, "dialog"],
    ["12 digits beginning 010", { phone: "010123456789" }, "dialog"],
    ["a leading blank", { phone: " 01012345678" }, "dialog"],
    ["Arabic-Indic digits", { phone: "٠١٠١٢٣٤٥٦٧٨" }, "dialog"],
    ["no password", { password: "" }, MSG.password],
    ["no governorate", { city: undefined }, MSG.city],
    ["an age of 70 and 015, no governorate", { age: "70", phone: "01512345678", city: undefined }, MSG.city],
    ["no password, no governorate", { password: "", city: undefined }, MSG.password],
  ])("%s", async (_case, change, message) => {
    // An explicit `city: undefined` in the row survives the spread and overrides the valid city,
    // so `fillPerson` skips the drop-down.
    await fillPerson({ ...valid(), ...change }, role);
    await register();
    // A malformed phone is answered by a dialog and the other failures by a snack bar. The word
    // "dialog" in the table stands for the former, which has no tone to check.
    expect(wrongMobileDialog() ? "dialog" : snackText()).toBe(message);
    if (message !== "dialog") expect(snackTone()).toBe("amber");
    expect(sent).toEqual([]);
    expect(store.writes).toEqual([]);
  });
});

describe("the pages", () => {
  it.each<[Role, string, string]>([
    ["customer", "  عميل جديد ", "المحافظة"],
    ["seller", "  بائع جديد ", "  المحافظة  "],
  ])("%s: title %j, governorate caption %j, and no other control", (role, title, caption) => {
    renderApp(page(role));
    const root = currentPage();
    expect(root.querySelector("h1")?.textContent).toBe(title);
    expect([...root.querySelectorAll("h2")].map((h) => h.textContent)).toEqual([" البيانات الشخصية   ", "  بيانات الدخول  "]);
    expect([...root.querySelectorAll("label")].map((l) => l.textContent)).toEqual(Object.values(L));
    // The choice is found by its trimmed caption, but its text must contain the caption with its
    // blanks, which differ between the two roles.
    expect(root.querySelector(`[data-choice="${caption.trim()}"]`)?.textContent).toContain(caption);
    expect(root.textContent).toContain(" تٌرسل رسالة sms لرقم الهاتف للتأكيد ");
    // The back arrow, the drop-down and the register button.
    expect([...root.querySelectorAll("button")].map((b) => b.textContent?.trim() ?? "")).toEqual(["", "تسجيل الحساب"]);
  });

  it("the drop-down offers the 27 governorates in their order, with the hint until one is picked", async () => {
    renderApp(<SignupCustomer />);
    const select = screen.getByRole("combobox", { name: "المحافظة" });
    expect(select.textContent).toBe("اختر");
    // The list opens on mouse-down, and its options are awaited because they appear only after
    // that.
    fireEvent.mouseDown(select);
    expect((await screen.findAllByRole("option")).map((o) => o.textContent)).toEqual([...GOVERNORATES]);
  });
});

describe("customer: newness, keys and the SMS page", () => {
  it("asks by phone, stores seven keys pending code first, and opens New_VerifyPhone1 in the form's place", async () => {
    const form = valid();
    await fillPerson(form, "customer");
    await registerAndWait();
    // Only the first request is checked, since the SMS page that opens next sends requests of its
    // own.
    expect(sent[0]).toEqual({ path: "host2/verifysignup_customer.php", fields: [["phonenumber", form.phone]] });
    // The order is part of the check: the pending code is written before the personal data. These
    // are the keys that the creation reads after the SMS check, so renaming one here alone would
    // stop it.
    expect(store.writes).toEqual([
      ["login", "22"],
      ["signup_fullname_customer", form.name],
      ["signup_age_customer", form.age],
      ["signup_Email_customer", form.email],
      ["signup_phone_customer", form.phone],
      ["signup_pwd_customer", form.password],
      ["signup_City_customer", "بنى سويف"],
    ]);
    expect(opened()).toEqual({ page: "New_VerifyPhone1", props: { phone: form.phone }, transition: "platform" });
    expect(progressShown()).toBe(false);
  });

  // The key has to exist even when the field is left blank, because a creation that finds a key
  // missing sends nothing.
  it("an empty e-mail is stored as an empty text", async () => {
    await fillPerson({ ...valid(), email: "" }, "customer");
    await registerAndWait();
    expect(store.snapshot().signup_Email_customer).toBe("");
  });

  it("an existing account: the plain snack bar, dialog closed, nothing stored, the form kept; a second press asks again", async () => {
    const form = valid();
    await createAccount(app.server.db, { role: "customer", phone: form.phone, password: "x" });
    await fillPerson(form, "customer");
    await registerAndWait();
    expect(snackText()).toBe(ACCOUNT_EXISTS);
    expect(snackTone()).toBe("plain");
    expect(progressShown()).toBe(false);
    expect(store.writes).toEqual([]);
    expect((currentPage().querySelector('input[name="phone"]') as HTMLInputElement).value).toBe(form.phone);
    // Pressed without changing the form. A second request shows that the refusal leaves the button
    // working and that the earlier answer is not reused.
    await register();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(replace).not.toHaveBeenCalled();
  });

  it("going back from the SMS page shows the page that opened the registration", async () => {
    // The function's name matters, as `pageNames()` reports it in the final check.
    function WelcomeStandIn() {
      return <div />;
    }
    renderApp(<WelcomeStandIn />);
    push(<SignupCustomer />);
    await settle();
    await fillPerson(valid(), "customer", false);
    await registerAndWait();
    // Two entries and no `SignupCustomer`: the form was replaced and not covered, so one step back
    // reaches the page that opened it.
    expect(pageNames()).toEqual(["WelcomeStandIn", "New_VerifyPhone1"]);
  });
});

describe("seller: newness, keys and the SMS page", () => {
  it("asks by phone and name, stores the seller's seven keys pending code first, and opens New_VerifyPhone3", async () => {
    const form = valid();
    await fillPerson(form, "seller");
    await registerAndWait();
    // Unlike the customer's question, the seller's carries the name as well as the phone.
    expect(sent[0]).toEqual({
      path: "host2/verifysignup_seller.php",
      fields: [
        ["phonenumber", form.phone],
        ["name", form.name],
      ],
    });
    // The age comes last here, whereas the customer's form stores it right after the name. The
    // pending code is first in both.
    expect(store.writes).toEqual([
      ["login", "33"],
      ["usr_name_seller", form.name],
      ["usr_email_seller", form.email],
      ["signup_phone_seller", form.phone],
      ["signup_pwd_seller", form.password],
      ["signup_city_seller", "بنى سويف"],
      ["signup_age_seller", form.age],
    ]);
    expect(opened()).toEqual({ page: "New_VerifyPhone3", props: { phone: form.phone }, transition: "platform" });
  });

  it("an existing seller phone is refused", async () => {
    const form = valid();
    // The account is made with another password and without the form's name, so the phone alone is
    // enough for the refusal.
    await createAccount(app.server.db, { role: "seller", phone: form.phone, password: "x" });
    await fillPerson(form, "seller");
    await registerAndWait();
    expect(snackText()).toBe(ACCOUNT_EXISTS);
    expect(store.writes).toEqual([]);
  });
});
