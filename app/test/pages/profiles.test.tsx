// The account tabs and their editors against the real server: each profile read, the name, about,
// picture and location saves with their refusals, and the log-outs.
import { fireEvent, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { lengthLimits, type Role } from "@glimra/wire";
import { setAccount } from "@glimra/server/testing";
import { MYIMAGE, MYLOCATION, MYNAME, MYNAME0, MyInfo, Profile0, Profile2, ProfileProvidros, ProfileProvidros0 } from "../../src/Pages/links";
import { getBytes, scriptUrl } from "../../src/platform/http";
import { configureLauncher } from "../../src/platform/launcher";
import { setPickerImpl } from "../../src/platform/picker";
import { SAVE_REFUSED } from "../../src/profiles/save";
import { UPLOAD_REFUSED } from "../../src/profiles/ProviderEditors";
import { push } from "../../src/ui/navigator";
import { currentPage, currentPageName, pageNames, pressBack, renderApp, settle } from "../helpers/app";
import { picture, signedIn, type Buyer } from "../helpers/catalogue";
import { progressShown, snackText } from "../helpers/forms";
import { fakeGeolocation, restoreGeolocation } from "../helpers/geolocation";
import { phoneCounter, useAppServer, type SeenRequest } from "../helpers/server";
import { useMemoryStore, type TestStore } from "../helpers/store";

const app = useAppServer<SeenRequest>({ record: (r) => r });
const freshPhone = phoneCounter("0105");

// Single tests replace the picker, the launcher and the geolocation and leave them in place, so
// they are reset here to keep one test's fake out of the next.
afterEach(() => {
  setPickerImpl();
  configureLauncher();
  restoreGeolocation();
});

/**
 * "as const" keeps the table names as literals, which the typed selectFrom needs.
 */
const TABLES = { provider: "providers", customer: "customers", seller: "sellers" } as const;

/**
 * Signs in a new account and then writes the given columns straight into its row, so a test starts
 * from known values without going through an editor. With no columns the update is skipped.
 */
async function account(role: Role, columns: Record<string, string> = {}): Promise<Buyer> {
  const buyer = await signedIn(app.server, role, freshPhone);
  if (Object.keys(columns).length > 0) await setAccount(app.server.db, role, buyer.phone, { columns });
  return buyer;
}

/**
 * Reads the database directly, so a test checks what was stored and not what the app shows. The id
 * is a string in the app and is converted for the query; a missing row throws rather than giving
 * undefined to compare.
 */
async function row(role: Role, id: string) {
  return app.server.db.selectFrom(TABLES[role]).selectAll().where("id", "=", Number(id)).executeTakeFirstOrThrow() as Promise<Record<string, unknown>>;
}

/**
 * Handlers send their requests in the first settle, idle waits for the replies, and the second
 * settle lets them render. A test that holds a reply back uses settle alone.
 */
async function settled() {
  await settle();
  await app.idle();
  await settle();
}

/**
 * The store is put in place before the render because the page reads its keys from there. It is
 * returned so that a test can look at what is left in it.
 */
async function open(page: ReactElement, keys: Record<string, string>): Promise<TestStore> {
  const store = useMemoryStore(keys);
  renderApp(page);
  await settled();
  return store;
}

/** The page an editor is pushed over. */
function Under() {
  return <div data-under="" />;
}

/** An editor pushed over an account page, as the page opens it. */
async function openEditor(editor: ReactElement, keys: Record<string, string>): Promise<TestStore> {
  // The plain page underneath gives the editor something to return to when it closes, without the
  // requests an account page would make.
  const store = await open(<Under />, keys);
  push(editor, "platform");
  await settled();
  return store;
}

/**
 * The title must match the attribute exactly, and some titles have spaces at both ends.
 */
async function tapEntry(title: string) {
  await userEvent.click(currentPage().querySelector<HTMLElement>(`[data-entry="${title}"]`)!);
  await settled();
}

/**
 * The name editors use a single-line input and the about editor a textarea, so one selector covers
 * both.
 */
const editorField = () => currentPage().querySelector<HTMLInputElement | HTMLTextAreaElement>("[data-editor-card] input, [data-editor-card] textarea")!;

/**
 * fireEvent.change sets the value in one go and ignores maxLength, which typing through userEvent
 * would obey. That is how the over-limit tests get a text into the field that a user could not
 * type.
 */
async function typeInEditor(text: string) {
  fireEvent.change(editorField(), { target: { value: text } });
  await settle();
}

async function save() {
  // The label is matched as part of a text and may sit deeper than the button, so the search
  // climbs to the button around it.
  await userEvent.click(within(currentPage()).getByText("حفظ", { exact: false }).closest("button")!);
  await settled();
}

/**
 * Maps each cell's name to its text, so a test can compare the whole card at once.
 */
const cells = () =>
  Object.fromEntries(
    [...currentPage().querySelectorAll<HTMLElement>("[data-cell]")].map((c) => [c.dataset.cell, c.querySelector("[data-value]")!.textContent]),
  );

/**
 * All requests count here, GET and POST alike.
 */
const scriptsSent = () => app.sent.map((r) => r.path);

describe("provider account page", () => {
  it("reads the name for the name editor, which saves it and closes once the server took it", async () => {
    const provider = await account("provider", { name: "سلمى" });
    await open(<ProfileProvidros />, provider.keys);
    expect(scriptsSent()).toContain("host2/get_profile0.php");
    await tapEntry("تحديث الاسم");
    expect(currentPageName()).toBe("MYNAME");
    expect(editorField().value).toBe("سلمى");
    expect(editorField().maxLength).toBe(lengthLimits.name);
    await typeInEditor("سلمى علي");
    await save();
    // The whole stack is compared: the editor is gone and the account page is the only one left,
    // not a second copy on top.
    expect(pageNames()).toEqual(["ProfileProvidros"]);
    expect((await row("provider", provider.id)).name).toBe("سلمى علي");
  });

  // A text of spaces counts as no name, just like an empty one. Neither is an error, so no snack
  // bar appears and the stored name is left alone.
  it.each([
    ["an empty name", ""],
    ["a blank name", "   "],
  ])("%s is ignored: the editor closes and the name stays", async (_, text) => {
    const provider = await account("provider", { name: "سلمى" });
    await openEditor(<MYNAME name="سلمى" />, provider.keys);
    await typeInEditor(text);
    await save();
    expect(snackText()).toBeUndefined();
    expect((await row("provider", provider.id)).name).toBe("سلمى");
  });

  // The first row is one character past the limit. The second keeps the provider's id but carries
  // the marker used for customers, so no id is found for that role and the save has no one to act
  // for.
  it.each([
    ["a name over the limit", "provider", { login: "1" }, "ا".repeat(lengthLimits.name + 1)],
    ["another role's marker (no identity)", "provider", { login: "2" }, "اسم جديد"],
  ] as const)("%s is refused: the editor stays open with a snack bar", async (_, role, marker, text) => {
    const provider = await account(role, { name: "سلمى" });
    // The marker is spread last so that it replaces the one from the sign-in.
    await open(<ProfileProvidros />, { ...provider.keys, ...marker });
    await tapEntry("تحديث الاسم");
    await typeInEditor(text);
    await save();
    expect(currentPageName()).toBe("MYNAME");
    expect(snackText()).toBe(SAVE_REFUSED);
    expect((await row("provider", provider.id)).name).toBe("سلمى");
  });

  it("with no connection the save keeps the editor open and says so", async () => {
    const provider = await account("provider", { name: "سلمى" });
    await openEditor(<MYNAME name="سلمى" />, provider.keys);
    // The request gets no answer at all, unlike the refusals above. The test only asks that some
    // message is shown and does not fix its wording.
    app.failing = "updatename.php";
    await typeInEditor("جديد");
    await save();
    expect(currentPageName()).toBe("MYNAME");
    expect(snackText()).toBeDefined();
  });

  it("the about entry opens the editor with the stored text, which saves with its line breaks", async () => {
    const provider = await account("provider", { info: "أول" });
    await open(<ProfileProvidros />, provider.keys);
    await tapEntry(" نبذه عنك ");
    expect(currentPageName()).toBe("MyInfo");
    expect(editorField().value).toBe("أول");
    expect(editorField().maxLength).toBe(lengthLimits.about);
    // The line break has to survive both the textarea and the form encoding, so the stored text is
    // compared character for character.
    await typeInEditor("سطر\nسطر آخر");
    await save();
    expect(pageNames()).toEqual(["ProfileProvidros"]);
    expect((await row("provider", provider.id)).info).toBe("سطر\nسطر آخر");
  });

  it("an empty about-text reply closes the progress dialog and opens nothing", async () => {
    const provider = await account("provider");
    // Another account's id: the server answers it with an empty list.
    await open(<ProfileProvidros />, { ...provider.keys, usr_id: "100999" });
    await tapEntry(" نبذه عنك ");
    // An empty list holds no text to open the editor with, so the tap must end where it began. A
    // progress dialog left open would cover the page.
    expect(pageNames()).toEqual(["ProfileProvidros"]);
    expect(progressShown()).toBe(false);
  });

  it("an about text over the limit is refused and the editor stays", async () => {
    const provider = await account("provider", { info: "أول" });
    await openEditor(<MyInfo text="أول" />, provider.keys);
    // One character past the limit, set without regard to the field's own maxLength, so the
    // refusal has to come from the save.
    await typeInEditor("ا".repeat(lengthLimits.about + 1));
    await save();
    expect(currentPageName()).toBe("MyInfo");
    expect(snackText()).toBe(SAVE_REFUSED);
  });

  it("the support entry opens the chat with the support phone", async () => {
    const provider = await account("provider");
    const launched: string[] = [];
    // The launcher's way of leaving the page is replaced by a collector, so the test can read the
    // address without the browser going there.
    configureLauncher({ assignLocation: (url) => launched.push(url) });
    await open(<ProfileProvidros />, provider.keys);
    await tapEntry("ارسال شكوي");
    // Only the scheme and the leading 2 of the phone are fixed; the rest of the number may change
    // without breaking the test.
    expect(launched).toEqual([expect.stringMatching(/^whatsapp:\/\/send\?phone=2/)]);
  });
});

describe("picture editor", () => {
  it("saving before a pick sends nothing; after one, the picture goes up as <id>.png and the editor closes", async () => {
    const provider = await account("provider");
    setPickerImpl({ pick: async () => picture(7) });
    await openEditor(<MYIMAGE />, provider.keys);
    // Nothing has been picked, so there is nothing to upload. The editor stays open, and the next
    // step taps its picture.
    await save();
    expect(scriptsSent()).not.toContain("data/images/profilepic/upp.php");
    await userEvent.click(currentPage().querySelector<HTMLElement>("[data-picture]")!);
    await settled();
    await save();
    expect(currentPageName()).not.toBe("MYIMAGE");
    const upload = app.sent.find((r) => r.path === "data/images/profilepic/upp.php")!;
    // The file is named after the account's id, and the same name is used below to fetch it back.
    expect(new URLSearchParams(upload.init.body as string).get("name")).toBe(provider.id + ".png");
    const served = await getBytes(scriptUrl("data/images/profilepic/" + provider.id + ".png"));
    // Both sides are spread into plain arrays, so only the bytes are compared and not the kind of
    // array that holds them.
    expect([...served.bytes]).toEqual([...picture(7)]);
  });

  it("a picture the server does not take keeps the editor open with a snack bar", async () => {
    const provider = await account("provider");
    // Picking succeeds with these four bytes, which are no picture. The failure comes only with
    // the upload, and it has a message of its own.
    setPickerImpl({ pick: async () => new Uint8Array([1, 2, 3, 4]) });
    await openEditor(<MYIMAGE />, provider.keys);
    await userEvent.click(currentPage().querySelector<HTMLElement>("[data-picture]")!);
    await settled();
    await save();
    expect(currentPageName()).toBe("MYIMAGE");
    expect(snackText()).toBe(UPLOAD_REFUSED);
  });
});

describe("location editor", () => {
  it("saving before a locate does nothing", async () => {
    const provider = await account("provider");
    // The permission is already there, so it is the missing position that stops the save.
    fakeGeolocation({ permission: "granted" });
    await openEditor(<MYLOCATION />, provider.keys);
    await save();
    expect(currentPageName()).toBe("MYLOCATION");
    expect(scriptsSent()).not.toContain("host2/updatelocation.php");
  });

  it("after the permission is granted the same tap takes the position; the save sends whole degrees as 30.0", async () => {
    const provider = await account("provider");
    // Starting from "prompt" makes the tap ask first. The fake then reports "granted", and the
    // address line fills without a second tap.
    const geo = fakeGeolocation({ permission: "prompt", position: { latitude: 30, longitude: 31.2357 } });
    await openEditor(<MYLOCATION />, provider.keys);
    await userEvent.click(within(currentPage()).getByLabelText("اضغط هنا لتحديد موقعك الحالي"));
    await settled();
    expect(geo.permission).toBe("granted");
    // The place names load with the first lookup, a chunk of their own.
    const addressLine = () => currentPage().querySelector("[data-address-line]")!.textContent!;
    // Loading that chunk is not a request to the app server, so settled does not wait for it and
    // the line has to be polled.
    await waitFor(() => expect(addressLine()).toContain("مصر"));
    // Read before the save, because the editor and its address line are gone afterwards.
    const line = addressLine();
    await save();
    expect(currentPageName()).not.toBe("MYLOCATION");
    const sent = app.sent.find((r) => r.path === "host2/updatelocation.php")!;
    // The pairs are compared in order. A plain conversion would turn 30 into "30"; the save sends
    // "30.0", while 31.2357 goes out as it is.
    expect([...new URLSearchParams(sent.init.body as string)]).toEqual([
      ["id", provider.id],
      ["latitude", "30.0"],
      ["longitude", "31.2357"],
      ["address", line],
    ]);
    // The coordinates are stored as text, so the added ".0" is still there when the row is read
    // back.
    const stored = await row("provider", provider.id);
    expect([stored.latitude, stored.longitude, stored.address]).toEqual(["30.0", "31.2357", line]);
  });
});

describe("seller account page", () => {
  it("reads the name for its editor, which saves it by the seller's phone", async () => {
    const seller = await account("seller", { name: "متجر" });
    await open(<ProfileProvidros0 />, seller.keys);
    await tapEntry("تحديث الاسم");
    expect(currentPageName()).toBe("MYNAME0");
    expect(editorField().value).toBe("متجر");
    await typeInEditor("متجر الورد");
    await save();
    expect(pageNames()).toEqual(["ProfileProvidros0"]);
    // The save names the seller by phone while this lookup goes by id, so it also shows that the
    // right row was changed.
    expect((await row("seller", seller.id)).name).toBe("متجر الورد");
  });

  it.each([
    [" محافظات الشحن ", "MyGovernMent"],
    [" مبيعاتي ", "MyBILLS0"],
  ])("the entry %s opens %s without a request", async (title, page) => {
    const seller = await account("seller");
    await open(<ProfileProvidros0 />, seller.keys);
    // The account page has already made its own requests, so only those after this point are
    // checked. GETs are allowed; a POST is not.
    const before = app.sent.length;
    await tapEntry(title);
    expect(currentPageName()).toBe(page);
    expect(app.sent.slice(before).filter((r) => r.init.method === "POST")).toEqual([]);
  });

  it("the back key asks before leaving; لا keeps the page", async () => {
    const seller = await account("seller");
    await open(<ProfileProvidros0 />, seller.keys);
    await pressBack();
    // The button is looked for in the whole body, not just in the current page.
    await userEvent.click(within(document.body).getByText("لا"));
    await settle();
    expect(pageNames()).toEqual(["ProfileProvidros0"]);
  });
});

describe("profile tabs", () => {
  it("the customer's tab shows the reply's name, age, phone and join date", async () => {
    const customer = await account("customer", { name: "منى", age: "27" });
    await open(<Profile2 />, customer.keys);
    // toEqual allows no cell beyond these four. The join date depends on the day of the run, so
    // only its form is checked.
    expect(cells()).toEqual({ الاسم: "منى", السن: "27", الموبايل: customer.phone, "تاريخ الانضمام": expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
  });

  it("the store-provider tab shows the city under المدينة", async () => {
    const provider = await account("provider", { name: "سلمى", city: "الجيزة" });
    await open(<Profile0 />, provider.keys);
    // toMatchObject checks these three cells and lets the tab show others.
    expect(cells()).toMatchObject({ الاسم: "سلمى", المدينة: "الجيزة", الموبايل: provider.phone });
  });
});

describe("drawer's way out", () => {
  // Each expected stack holds a single page: the shell is replaced, not covered, so there is
  // nothing beneath to go back to.
  it.each([
    ["Profile2", "customer", () => <Profile2 />, "البوابة", ["GOTOCUSTOMER"]],
    ["Profile0", "provider", () => <Profile0 />, "خـدمـاتي", ["NavigationProvidors"]],
  ] as const)("%s's first button puts the page it names in place of the shell", async (_, role, page, label, stack) => {
    const user = await account(role);
    await open(page(), user.keys);
    await userEvent.click(within(currentPage()).getByLabelText("Open navigation menu"));
    await settle();
    await userEvent.click(currentPage().querySelector<HTMLElement>(`[data-drawer-button="${label}"]`)!);
    await settled();
    expect(pageNames()).toEqual(stack);
  });
});

describe("log-out", () => {
  it.each([
    ["the customer's tab", "customer", () => <Profile2 />, "drawer"],
    ["the store-provider tab", "provider", () => <Profile0 />, "drawer"],
    ["the seller's account page", "seller", () => <ProfileProvidros0 />, "entry"],
  ] as const)("from %s every key goes, the session ends and the role chooser opens", async (_, role, page, where) => {
    const user = await account(role, { name: "قديم" });
    // Two keys are added to those of the sign-in, so the empty snapshot below shows that the whole
    // store is cleared and not just the keys that mark the login.
    const store = await open(page(), { ...user.keys, usr_name: "x", signup_pwd: "y" });
    // The two tabs keep their log-out in the drawer, which must be opened first; the seller's page
    // has it as an ordinary entry.
    if (where === "drawer") {
      await userEvent.click(within(currentPage()).getByLabelText("Open navigation menu"));
      await settle();
      await userEvent.click(currentPage().querySelector<HTMLElement>('[data-drawer-button="خــــروج"]')!);
    } else {
      await userEvent.click(currentPage().querySelector<HTMLElement>('[data-entry=" خـــروج "]')!);
    }
    await settled();
    expect(store.snapshot()).toEqual({});
    expect(scriptsSent()).toContain("auth/logout");
    // The role chooser stands alone in the stack, so the back key cannot return to a page of the
    // old account.
    expect(pageNames()).toEqual(["Welcome"]);
    // The session is gone: the account's own profile is no longer answered.
    const { post } = await import("../../src/platform/http");
    // Each role has its own profile script, and the seller's takes a phone where the others take
    // an id.
    const script = { customer: "host2/get_profile2.php", provider: "host2/get_profile0.php", seller: "host2/get_profile00.php" }[role];
    // The account still exists and its id or phone is correct, so the empty list comes from the
    // ended session and not from a wrong key.
    expect(await post(script, [["userid", role === "seller" ? user.phone : user.id]])).toEqual([]);
  });

  it("the tab forgets the values it showed, so the next account never sees them", async () => {
    const first = await account("customer", { name: "منى", age: "27" });
    await open(<Profile2 />, first.keys);
    await userEvent.click(within(currentPage()).getByLabelText("Open navigation menu"));
    await settle();
    await userEvent.click(currentPage().querySelector<HTMLElement>('[data-drawer-button="خــــروج"]')!);
    await settled();
    // The next account's tab, before its own reply arrives.
    app.hold("get_profile2.php");
    // Another customer's keys go in before the tab is opened again, as after a new log-in.
    useMemoryStore({ login: "2", usr_id_customer: "100999" });
    const { replace } = await import("../../src/ui/navigator");
    replace(<Profile2 />);
    // Only settle is used, because the profile reply is being held and the tab has to be read
    // before it comes.
    await settle();
    // With no reply yet, a value kept from the first account would still be on the screen. All
    // four cells must be blank.
    expect(cells()).toEqual({ الاسم: "", السن: "", الموبايل: "", "تاريخ الانضمام": "" });
  });
});
