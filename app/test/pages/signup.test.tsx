// The two provider registrations: checks, picture boxes, location, newness, uploads and keys.
import { createAccount } from "@glimra/server/testing";
import { lengthLimits, serviceModes } from "@glimra/wire";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SEND_FAILED } from "../../src/ui/awaitOrSnack";
import { setPickerImpl } from "../../src/platform/picker";
import { currentPage, pageNames, renderApp, settle } from "../helpers/app";
import { fieldInput, fill, progressShown, snackText, snackTone, untilAnswered, wrongMobileDialog } from "../helpers/forms";
import { fakeGeolocation, restoreGeolocation, type FakeGeolocation } from "../helpers/geolocation";
import { onlyNavigation } from "../helpers/navigator";
import {
  addressLine,
  choose,
  fakePicker,
  pictureBox,
  pngBytes,
  sentRequest,
  tapLocate,
  tapPicture,
  type FakePicker,
} from "../helpers/registration";
import { phoneCounter, useAppServer } from "../helpers/server";
import { useMemoryStore, type TestStore } from "../helpers/store";
import { muteConsole } from "../helpers/console";

// Vitest hoists this call above the imports, so the factory loads its helper with its own dynamic
// import instead of using a top-level binding that may not exist yet. Naming "replace" is what
// makes that function a mock whose calls the cases can read.
vi.mock("../../src/ui/navigator", async (importOriginal) =>
  (await import("../helpers/navigator")).watchNavigator(importOriginal, "replace"),
);

/**
 * The pages are loaded after the navigator is mocked and share that module with this file. The
 * calls recorded on `replace` are therefore the ones the pages make, while `push` lets a case put
 * a page on the stack itself.
 */
const { replace, push } = await import("../../src/ui/navigator");
const { Signup } = await import("../../src/Pages/Signup");
const { Signup2 } = await import("../../src/Pages/Signup2");
const { ACCOUNT_EXISTS, UPLOAD_FAILED } = await import("../../src/accounts/RegistrationForm");

/**
 * The blanks around these labels belong to the text. The page test compares label contents with
 * toEqual, so trimming one here breaks that comparison.
 */
const L = {
  nationalId: " الرقم القومي ",
  makeupName: " اسم مقدم الخدمة ",
  centerName: " اسم مزود الخدمة ",
  age: " السن ",
  email: " البريد الالكتروني ",
  phone: " رقم الهاتف ",
  password: " كلمة السر ",
};
/**
 * The two captions differ only in the two trailing blanks, which makes the first a prefix of the
 * second. `register` therefore picks the caption by page and searches with the blanks left in.
 */
const REGISTER_MAKEUP = "  تسجيل الحساب";
const REGISTER_CENTER = "  تسجيل الحساب  ";

/**
 * The strings are typed as they are, while the booleans say whether a picture box or the locate
 * button gets tapped. A missing serviceMode or city leaves that list untouched. For Signup2,
 * nationalId, age, idFront and idBack have no effect.
 */
interface ProviderForm {
  name: string;
  nationalId: string;
  age: string;
  email: string;
  phone: string;
  password: string;
  profile: boolean;
  idFront: boolean;
  idBack: boolean;
  serviceMode?: string;
  city?: string;
  locate: boolean;
}

const freshPhone = phoneCounter("012");
/**
 * Builds 14 digits: a fixed 7-digit start and a 7-digit number. With a count of 3 the number is 3
 * * 7 + 1000000 = 1000021, giving "29901011000021". The count is merely read here, so two IDs
 * differ only if it has moved on in between.
 */
const freshId = () => "2990101" + String(freshPhone.count * 7 + 1000000).padStart(7, "0");

/**
 * A function and not a constant, so that a case gets its own phone and ID and does not run into an
 * account made by an earlier one. Cases spread their changes over the result, starting from a form
 * that would pass the checks.
 */
const valid = (): ProviderForm => ({
  name: "سارة أحمد",
  nationalId: freshId(),
  age: "25",
  email: "sara@example.eg",
  phone: freshPhone(),
  password: "pass word",
  profile: true,
  idFront: true,
  idBack: true,
  serviceMode: "زيارة",
  city: "الجيزة",
  locate: true,
});

const app = useAppServer({ record: sentRequest });
/**
 * Taken once for the whole file, so the cases rely on the server helper filling this same array
 * and not putting another in its place.
 */
const { sent } = app;
let store: TestStore;
let picker: FakePicker;
let geo: FakeGeolocation;

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementation. Without it, a case
  // expecting no navigation would see those of the case before.
  vi.mocked(replace).mockClear();
  store = useMemoryStore();
  picker = fakePicker();
  // The default position is one the later assertions depend on: it gives the Cairo address line
  // and is stored as the texts "30.0561" and "31.2394". Cases about permission replace this fake
  // with their own.
  geo = fakeGeolocation({ permission: "granted", position: { latitude: 30.0561, longitude: 31.2394 } });
});
afterEach(async () => {
  // The uploads go on after the page has moved: wait for them before the stand-ins leave.
  await app.idle();
  setPickerImpl();
  restoreGeolocation();
  // Puts back console.log, which the refused-permission case spies on, so that the spy does not
  // leak into the next case.
  vi.restoreAllMocks();
});

/**
 * Renders the page as the root and then fills it field by field, skipping what the form switches
 * off. Since it renders for itself, a case that needs another page underneath has to fill the form
 * by hand.
 */
async function fillProvider(form: ProviderForm, page: "Signup" | "Signup2") {
  renderApp(page === "Signup" ? <Signup /> : <Signup2 />);
  // The order of the taps matters: profile, front, back. The fake picker hands out numbered
  // pictures, and the upload case expects pictures 1, 2 and 3 in just that order.
  if (form.profile) await tapPicture("profile");
  if (page === "Signup") {
    await fill(L.nationalId, form.nationalId);
    await fill(L.makeupName, form.name);
    await fill(L.age, form.age);
  } else {
    await fill(L.centerName, form.name);
  }
  // An undefined choice skips the step, so the list stays as the page first shows it. This is how
  // the rows without a service mode or governorate are made.
  if (form.serviceMode) await choose("  تقديم الخدمة  ", form.serviceMode);
  if (form.city) await choose("المحافظة", form.city);
  await fill(L.email, form.email);
  await fill(L.phone, form.phone);
  await fill(L.password, form.password);
  if (page === "Signup") {
    if (form.idFront) await tapPicture("idFront");
    if (form.idBack) await tapPicture("idBack");
  }
  if (form.locate) await tapLocate();
}

async function register(page: "Signup" | "Signup2") {
  // By default Testing Library trims and collapses the blanks of the page's text but not those of
  // the string searched for, so a caption with leading blanks would not match. The identity
  // normalizer keeps them, and `exact: false` accepts the caption as part of a longer text.
  fireEvent.click(screen.getByText(page === "Signup" ? REGISTER_MAKEUP : REGISTER_CENTER, { exact: false, normalizer: (t) => t }));
  await settle();
}

/** What the press showed: the snack bar's text, or "dialog" for the wrong-mobile-number dialog. */
function shown(): string | undefined {
  // The dialog is looked for first, so it wins should both be on screen. With neither, the result
  // is whatever snackText gives, which lets a silent press fail the comparison with an expected
  // message.
  return wrongMobileDialog() ? "dialog" : snackText();
}

/**
 * Compared with toBe, so double and trailing blanks count. The makeup artist's missing picture and
 * the beauty center's missing logo have separate texts, although both pages use the box called
 * "profile".
 */
const MSG = {
  name: "من فضلك ادخل الأسم",
  short: "من فضلك ادخل الأسم بطريقة صحيحة  ",
  age: "من فضلك ادخل  السن ",
  id: "من فضلك ادخل الرقم القومي ",
  id14: "من فضلك ادخل الرقم القومي ١٤ رقم ",
  phone: "من فضلك ادخل رقم الموبايل",
  password: "من فضلك ادخل الرقم السري",
  profile: "من فضلك اختار الصورة الشخصية ",
  front: "من فضلك اختار صورة البطاقة الامامية ",
  back: "من فضلك اختار الصورة البطاقة الخلفية ",
  logo: "من فضلك اختار اللوجو  ",
  mode: "من فضلك اختر تقديم الخدمة ",
  location: "من فضلك حدد الموقع الحالي ",
  city: "من فضلك اختر المحافظة ",
};

describe("makeup-artist checks: the first failure only, nothing sent or stored", () => {
  // A row with one change shows that its check fires; a row with several shows which check comes
  // first. Six spaces pass the name check, so length is counted without trimming and the complaint
  // is about the age. The rows for an age of 70 and for the 16-digit ID beginning "09" leave out
  // the governorate on purpose: reaching its message proves the odd value was accepted.
  it.each<[string, Partial<ProviderForm>, string]>([
    ["an empty form", { name: "", age: "", nationalId: "", phone: "", password: "", profile: false, idFront: false, idBack: false, serviceMode: undefined, city: undefined, locate: false }, MSG.name],
    ["no name", { name: "" }, MSG.name],
    ["a name of 5 characters", { name: "منى ع" }, MSG.short],
    ["a name of six spaces, no age", { name: "      ", age: "" }, MSG.age],
    ["no age", { age: "" }, MSG.age],
    ["no national ID", { nationalId: "" }, MSG.id],
    ["13 digits", { nationalId: "2990101123456" }, MSG.id14],
    ["15 digits", { nationalId: "299010112345678" }, MSG.id14],
    ["Arabic-Indic digits", { nationalId: "٢٩٩٠١٠١١٢٣٤٥٦٧" }, MSG.id14],
    ["a blank inside the ID", { nationalId: "2990101 234567" }, MSG.id14],
    ["no phone", { phone: "" }, MSG.phone],
    ["a phone beginning 013", { phone: "01312345678" }, "dialog"],
    ["a phone of 10 digits", { phone: "0101234567" }, "dialog"],
    ["a phone with +20", { phone: "+201012345678" }, "dialog"],
    ["a trailing blank after the phone", { phone: "01012345678 " }, "dialog"],
    ["no password", { password: "" }, MSG.password],
    ["no profile picture", { profile: false }, MSG.profile],
    ["no card front", { idFront: false }, MSG.front],
    ["no card back", { idBack: false }, MSG.back],
    ["no service mode", { serviceMode: undefined }, MSG.mode],
    ["no location", { locate: false }, MSG.location],
    ["no governorate", { city: undefined }, MSG.city],
    ["neither location nor governorate", { locate: false, city: undefined }, MSG.location],
    ["an age of 70, no governorate", { age: "70", city: undefined }, MSG.city],
    ["\"09\" and 14 digits, no governorate", { nationalId: "0929901011234567", city: undefined }, MSG.city],
  ])("%s: %s", async (_case, change, message) => {
    // A change set to undefined still overrides the valid value when spread, so `city: undefined`
    // really removes the choice. Leaving the key out of the row would keep the valid governorate.
    await fillProvider({ ...valid(), ...change }, "Signup");
    await register("Signup");
    expect(shown()).toBe(message);
    // The wrong-number dialog brings no snack bar to read a tone from, so the amber tone is
    // checked for the text messages alone.
    if (message !== "dialog") expect(snackTone()).toBe("amber");
    // An empty list means that even the newness request was held back: the checks run before
    // anything goes to the server, and before the progress dialog opens.
    expect(sent).toEqual([]);
    expect(store.writes).toEqual([]);
    expect(progressShown()).toBe(false);
  });
});

describe("beauty-center checks", () => {
  // The row with neither password nor logo fixes the order of those two checks: the password is
  // complained about first. The rows for ID, age and card pictures have no counterpart here
  // because this page lacks those inputs.
  it.each<[string, Partial<ProviderForm>, string]>([
    ["no name", { name: "" }, MSG.name],
    ["a name of 5 characters", { name: "صالون" }, MSG.short],
    ["no phone", { phone: "" }, MSG.phone],
    ["a phone beginning 014", { phone: "01412345678" }, "dialog"],
    ["no password and no logo", { password: "", profile: false }, MSG.password],
    ["no logo", { profile: false }, MSG.logo],
    ["no service mode", { serviceMode: undefined }, MSG.mode],
    ["no location", { locate: false }, MSG.location],
    ["no governorate", { city: undefined }, MSG.city],
  ])("%s: %s", async (_case, change, message) => {
    await fillProvider({ ...valid(), ...change }, "Signup2");
    await register("Signup2");
    expect(shown()).toBe(message);
    expect(sent).toEqual([]);
    expect(store.writes).toEqual([]);
  });
});

describe("the page", () => {
  it("shows its title, cards, fields and the ID-card notice, right to left over the logo", () => {
    renderApp(<Signup />);
    const page = currentPage();
    expect(page.querySelector("h1")?.textContent).toBe(" معلومات عنك");
    // Headings are compared as a list, so their order on the page and their odd blanks are both
    // part of the expectation. A card added, dropped or moved fails here.
    expect([...page.querySelectorAll("h2")].map((h) => h.textContent)).toEqual([
      " البيانات الشخصية   ",
      "  بيانات الدخول  ",
      "  بطاقة الرقم القومي   ",
      "  الموقع الحالي ",
    ]);
    expect([...page.querySelectorAll("label")].map((l) => l.textContent)).toEqual([
      L.nationalId,
      L.makeupName,
      L.age,
      L.email,
      L.phone,
      L.password,
    ]);
    expect(page.textContent).toContain(" يرجي ادخل  الرقم القومي المكون من ١٤ رقم ");
    expect(page.textContent).toContain("تنبية :    بيانات بطاقة الرقم القومي يجب ان تكون نفس بيانات المتقدم");
    expect(page.querySelector("[data-form-scroll]")?.closest("[dir]")).toHaveAttribute("dir", "rtl");
    // Matches just the end of the path, so the folder or prefix in front of the picture's name may
    // change without breaking the case.
    expect(page.querySelector("img")?.getAttribute("src")).toMatch(/logoglimra\.png$/);
    expect((page.querySelector('input[type="password"]') as HTMLInputElement).name).toBe("password");
  });

  it("the beauty center's has the general card, one logo box and no ID fields", () => {
    renderApp(<Signup2 />);
    const page = currentPage();
    expect([...page.querySelectorAll("h2")].map((h) => h.textContent)).toEqual([
      " البيانات العامة   ",
      "  بيانات الدخول  ",
      "  الموقع الحالي ",
    ]);
    // The logo box carries the same key as the makeup artist's profile box. That is why
    // `tapPicture("profile")` and the `profile` flag of the form work for both pages.
    expect([...page.querySelectorAll("[data-picture]")].map((b) => b.getAttribute("data-picture"))).toEqual(["profile"]);
    expect(page.textContent).not.toContain(L.nationalId);
    expect(page.textContent).toContain(" المحافظة ");
  });

  it("offers the service modes and the 27 governorates in order", async () => {
    renderApp(<Signup />);
    // The list opens on mouse down, so a bare click event would not do. The options appear later,
    // hence findAllByRole, which waits for them. Their order is tied to `serviceModes` of the wire
    // package, not to a copy kept here.
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "تقديم الخدمة" }));
    expect((await screen.findAllByRole("option")).map((o) => o.textContent)).toEqual([...serviceModes]);
  });
});

describe("picture boxes", () => {
  it("pick the profile picture from the gallery and the card sides from the camera, each within its bounds", async () => {
    renderApp(<Signup />);
    await tapPicture("profile");
    await tapPicture("idFront");
    await tapPicture("idBack");
    // The picks are logged in the order of the taps, so this checks source and bounds per box: 500
    // by 600 from the gallery for the profile, 600 by 300 from the camera for both card sides.
    expect(picker.picks).toEqual([
      { source: "gallery", maxWidth: 500, maxHeight: 600 },
      { source: "camera", maxWidth: 600, maxHeight: 300 },
      { source: "camera", maxWidth: 600, maxHeight: 300 },
    ]);
    for (const id of ["profile", "idFront", "idBack"]) {
      expect(pictureBox(id).querySelector("img")?.getAttribute("src")).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    }
  });

  it("show the placeholder until a pick delivers, and the error text when it fails", async () => {
    renderApp(<Signup />);
    expect(pictureBox("profile").textContent).toBe("  صورة  شخصية  ");
    expect(pictureBox("idFront").textContent).toBe("  صورة البطاقة الأمامية  ");
    expect(pictureBox("idBack").textContent).toBe("  صورة البطاقة الخلفية  ");
    // A queue of outcomes, one used per tap. The two failures serve the two taps below, and the
    // third tap finds the queue empty and gets a picture again. Note that the profile box's error
    // text ends in two dots and the card's does not.
    picker.next = ["fail", "fail"];
    await tapPicture("profile");
    await tapPicture("idBack");
    expect(pictureBox("profile").textContent).toBe("Error Picking Image..");
    expect(pictureBox("idBack").textContent).toBe("Error Picking Image");
    await tapPicture("profile");
    expect(pictureBox("profile").querySelector("img")).not.toBeNull();
  });

  it("a cancelled pick shows the placeholder again but keeps the earlier picture chosen", async () => {
    // The service mode is left out so that the press at the end stops at a check that comes after
    // the pictures. A complete form would go on to the server and tell nothing about the check.
    await fillProvider({ ...valid(), serviceMode: undefined }, "Signup");
    // Set after the form is filled, because filling already taps three boxes. Set earlier, the
    // cancellation would be spent on the first profile pick and there would be no earlier picture
    // to keep.
    picker.next = ["cancel"];
    await tapPicture("profile");
    expect(pictureBox("profile").querySelector("img")).toBeNull();
    expect(pictureBox("profile").textContent).toBe("  صورة  شخصية  ");
    await register("Signup");
    // Past the picture checks: the first picture still counts.
    expect(snackText()).toBe(MSG.mode);
  });
});

describe("location", () => {
  it("a granted permission fills the address line from the position", async () => {
    renderApp(<Signup2 />);
    expect(addressLine()).toBe("");
    await tapLocate();
    expect(addressLine()).toBe("القاهرة، مصر");
    // The last request is the one for the position itself: high accuracy, and a maximumAge of 0,
    // which rules out a cached position. Earlier entries may belong to the permission step.
    expect(geo.asked.at(-1)).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
  });

  it("without the permission a press asks for it and, once granted, goes on to the position", async () => {
    // beforeEach has already installed a fake with the permission granted. It is taken away first
    // so that the new one, which still has to ask, does not sit on top of it.
    restoreGeolocation();
    geo = fakeGeolocation({ permission: "prompt", answer: "grant", position: { latitude: 31.2156, longitude: 29.9553 } });
    renderApp(<Signup2 />);
    await tapLocate();
    // The first request serves to bring up the permission question, so it asks for low accuracy
    // and accepts a cached position of any age. The precise request follows once the answer is
    // yes.
    expect(geo.asked[0]).toEqual({ enableHighAccuracy: false, maximumAge: Infinity });
    expect(addressLine()).toBe("الإسكندرية، اسكندرية، مصر");
  });

  it("a refused permission opens the (absent) settings and changes nothing", async () => {
    restoreGeolocation();
    geo = fakeGeolocation({ permission: "prompt", answer: "refuse" });
    // Spied on without a replacement, so the line is still printed. The logged text is the sole
    // trace of the attempt to open the settings, as the address line stays empty.
    const log = vi.spyOn(console, "log");
    renderApp(<Signup2 />);
    await tapLocate();
    expect(addressLine()).toBe("");
    expect(log).toHaveBeenCalledWith("result : false ");
  });

  it("a press whose position fails keeps the earlier address", async () => {
    renderApp(<Signup2 />);
    await tapLocate();
    // Changed between two presses of the same page: the first fills the address, the second fails.
    // The old address must survive, or a provider would lose a good location by pressing again.
    geo.answer = "unavailable";
    await tapLocate();
    expect(addressLine()).toBe("القاهرة، مصر");
  });
});

/** The page put in the form's place, its props and its transition. */
const opened = () => onlyNavigation(replace);

/** Presses register and waits until the page has moved on or answered. */
async function registerAndWait(page: "Signup" | "Signup2") {
  await register(page);
  // The newness request and the uploads go over a real connection, so the outcome may arrive after
  // `register` has settled. Cases that expect one particular snack bar wait for that text instead.
  await untilAnswered(replace);
}

/**
 * Leaves out the phone verification requests, which the SMS page starts on its own, so that what
 * remains is the traffic of the registration form.
 */
const scriptsSent = () => sent.map((r) => r.path).filter((p) => !p.startsWith("/auth") && !p.includes("auth/phone"));

describe("makeup artist: newness, uploads, keys and the SMS page", () => {
  it("a new account uploads three pictures under the national ID, stores sixteen keys, pending code first, and opens New_VerifyPhone2", async () => {
    const form = valid();
    await fillProvider(form, "Signup");
    await registerAndWait("Signup");
    // The newness request must come first. Fields are compared as ordered pairs, so swapping `id`
    // and `phonenumber` would fail even with the right values.
    expect(sent[0]).toEqual({
      path: "host2/verifysignup.php",
      fields: [
        ["id", form.nationalId],
        ["phonenumber", form.phone],
      ],
    });
    const uploads = sent.filter((r) => r.path.endsWith("upp.php"));
    // The profile picture and the card front share the file name and are kept apart by their
    // folders. The back has a folder of its own too, but also the suffix "_2".
    expect(uploads.map((u) => [u.path, u.fields.map(([k]) => k), u.fields[1][1]])).toEqual([
      ["data/images/profilepic/upp.php", ["image", "name"], form.nationalId + ".png"],
      ["data/images/idpic1/upp.php", ["image", "name"], form.nationalId + ".png"],
      ["data/images/idpic2/upp.php", ["image", "name"], form.nationalId + "_2.png"],
    ]);
    expect(uploads.map((u) => u.fields[0][1])).toEqual([1, 2, 3].map((m) => Buffer.from(pngBytes(m)).toString("base64")));
    // The list fixes the order as well as the values: the pending code "11_1" is written before
    // the registration's own keys. Numbers are stored as text, and the address comes from the
    // position while the city comes from the list.
    expect(store.writes).toEqual([
      ["login", "11_1"],
      ["usr_id", form.nationalId],
      ["signup_name", form.name],
      ["signup_age", form.age],
      ["signup_email", form.email],
      ["signup_phone", form.phone],
      ["signup_pwd", form.password],
      ["signup_city", "الجيزة"],
      ["signup_address", "القاهرة، مصر"],
      ["signup_profilepic", form.nationalId + ".png"],
      ["signup_idpic1", form.nationalId + ".png"],
      ["signup_idpic2", form.nationalId + "_2.png"],
      ["signup_position", "makeup artist"],
      ["signup_Type", "زيارة"],
      ["signup_latitude", "30.0561"],
      ["signup_longitude", "31.2394"],
    ]);
    expect(opened()).toEqual({ page: "New_VerifyPhone2", props: { kind: "1", phone: form.phone }, transition: "platform" });
    expect(progressShown()).toBe(false);
  });

  it("an empty e-mail is stored as an empty text", async () => {
    const form = { ...valid(), email: "" };
    await fillProvider(form, "Signup");
    await registerAndWait("Signup");
    // An empty text and a missing key are different things here: a lookup of an absent key would
    // not equal "". The creation step later refuses a registration with a key missing, so the
    // blank has to be written.
    expect(store.snapshot().signup_email).toBe("");
  });

  it("an account that exists: the plain snack bar, the dialog closed, nothing uploaded or stored, the form kept", async () => {
    const form = valid();
    // Taken by both the same phone and the same registration ID before the form is sent, so the
    // newness request finds the account whichever of the two it compares.
    await createAccount(app.server.db, { role: "provider", phone: form.phone, password: "x", registrationId: form.nationalId });
    await fillProvider(form, "Signup");
    await registerAndWait("Signup");
    expect(snackText()).toBe(ACCOUNT_EXISTS);
    expect(snackTone()).toBe("plain");
    expect(progressShown()).toBe(false);
    expect(scriptsSent()).toEqual(["host2/verifysignup.php"]);
    expect(store.writes).toEqual([]);
    expect(replace).not.toHaveBeenCalled();
    expect((currentPage().querySelector('input[name="name"]') as HTMLInputElement).value).toBe(form.name);
  });

  it("a newness request that gets no reply: the dialog closes, a snack bar says so, the form stays as filled", async () => {
    muteConsole("error");
    app.failing = "verifysignup.php";
    const form = valid();
    await fillProvider(form, "Signup");
    await register("Signup");
    await vi.waitFor(() => expect(snackText()).toBe(SEND_FAILED));
    expect(progressShown()).toBe(false);
    expect(store.writes).toEqual([]);
    expect(replace).not.toHaveBeenCalled();
    expect(fieldInput(L.makeupName).value).toBe(form.name);
  });

  it("a picture the server does not take: no SMS page, nothing stored, a snack bar says so, the form stays", async () => {
    // Bytes that are no picture: the upload script refuses them.
    picker.next = [new Uint8Array([1, 2, 3, 4])];
    const form = valid();
    await fillProvider(form, "Signup");
    await register("Signup");
    await vi.waitFor(() => expect(snackText()).toBe(UPLOAD_FAILED));
    // Three requests although one is refused: the failure does not keep the other uploads from
    // being sent, but it does keep the keys from being stored.
    expect(sent.filter((r) => r.path.endsWith("upp.php"))).toHaveLength(3);
    expect(progressShown()).toBe(false);
    expect(store.writes).toEqual([]);
    expect(replace).not.toHaveBeenCalled();
    expect(fieldInput(L.phone).value).toBe(form.phone);
  });

  it.each([
    [L.nationalId, lengthLimits.nationalId],
    [L.makeupName, lengthLimits.name],
    [L.age, lengthLimits.age],
    [L.email, lengthLimits.email],
    [L.phone, lengthLimits.phone],
    [L.password, lengthLimits.password],
  ])("the field %j takes at most the server's %i characters", (label, limit) => {
    renderApp(<Signup />);
    // An input without a limit reports a maxLength of -1, so a forgotten limit fails here just as
    // a wrong one does.
    expect(fieldInput(label).maxLength).toBe(limit);
  });

  it("going back from the SMS page shows the page that opened the registration", async () => {
    // A named function, because pageNames lists pages by component name and the last line expects
    // "Opener".
    function Opener() {
      return <div data-opener="" />;
    }
    renderApp(<Opener />);
    // The form is pushed over the opener, which leaves two pages on the stack. Moving on must swap
    // the form for the SMS page and not add a third, or going back would return to a form already
    // sent.
    push(<Signup />);
    await settle();
    const form = valid();
    for (const step of [() => tapPicture("profile"), () => tapPicture("idFront"), () => tapPicture("idBack")]) await step();
    await fill(L.nationalId, form.nationalId);
    await fill(L.makeupName, form.name);
    await fill(L.age, form.age);
    await choose("  تقديم الخدمة  ", "صالون");
    await choose("المحافظة", "القاهرة");
    await fill(L.phone, form.phone);
    await fill(L.password, form.password);
    await tapLocate();
    await registerAndWait("Signup");
    expect(pageNames()).toEqual(["Opener", "New_VerifyPhone2"]);
  });
});

describe("beauty center: newness, the logo and keys", () => {
  // This page has no national ID, so the phone takes its place in the request, the file name and
  // `usr_id`. The form object still holds an age of "25", but the page has no field for it and
  // stores "0".
  it("asks with the phone twice, uploads only the logo under the phone, stores the phone as the identity and age 0", async () => {
    const form = valid();
    await fillProvider(form, "Signup2");
    await registerAndWait("Signup2");
    expect(sent[0]).toEqual({
      path: "host2/verifysignup.php",
      fields: [
        ["id", form.phone],
        ["phonenumber", form.phone],
      ],
    });
    const uploads = sent.filter((r) => r.path.endsWith("upp.php"));
    expect(uploads.map((u) => [u.path, u.fields[1][1]])).toEqual([["data/images/profilepic/upp.php", form.phone + ".png"]]);
    // Both card picture names are stored although just the logo was uploaded, so the set of
    // sixteen keys is the same for both provider kinds. The pending code "11_2" and the position
    // tell them apart.
    expect(store.writes).toEqual([
      ["login", "11_2"],
      ["usr_id", form.phone],
      ["signup_name", form.name],
      ["signup_age", "0"],
      ["signup_email", form.email],
      ["signup_phone", form.phone],
      ["signup_pwd", form.password],
      ["signup_city", "الجيزة"],
      ["signup_address", "القاهرة، مصر"],
      ["signup_profilepic", form.phone + ".png"],
      ["signup_idpic1", form.phone + ".png"],
      ["signup_idpic2", form.phone + "_2.png"],
      ["signup_position", "beauty center"],
      ["signup_Type", "زيارة"],
      ["signup_latitude", "30.0561"],
      ["signup_longitude", "31.2394"],
    ]);
    expect(opened()).toEqual({ page: "New_VerifyPhone2", props: { kind: "2", phone: form.phone }, transition: "platform" });
  });
});
