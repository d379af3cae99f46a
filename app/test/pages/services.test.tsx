// The services home, a category's services with the provider search, and the provider dialog,
// against the real server.
import { act, fireEvent, within } from "@testing-library/react";
import { useEffect } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Category2 } from "../../src/Data2/Category2";
import { currentPage, muteConsole, pressBack, renderApp, settle } from "../helpers/app";
import { progressMessage, progressShown, snackText, untilAnswered } from "../helpers/forms";
import { fakeGeolocation, restoreGeolocation, type FakeGeolocation, type FakeGeolocationOptions } from "../helpers/geolocation";
import { POSITION_TIMEOUT_MS } from "../../src/platform/location";
import { signedIn } from "../helpers/catalogue";
import { phoneCounter, useAppServer, type SeenRequest } from "../helpers/server";
import { CATEGORIES, PROVIDERS, seedServices, type ServiceWorld } from "../helpers/services";
import { useMemoryStore } from "../helpers/store";

// Vitest lifts this call above the imports, which is why the factory imports its helper itself. It
// wraps the real navigator so that calls to push and replace can be inspected.
vi.mock("../../src/ui/navigator", async (importOriginal) =>
  (await import("../helpers/navigator")).watchNavigator(importOriginal, "push", "replace"),
);

/**
 * The pages are loaded here, with the mock already registered, so the push and replace they call
 * are the watched ones.
 */
const { push, replace, usePageOverlay } = await import("../../src/ui/navigator");
const { onlyNavigation } = await import("../helpers/navigator");
const { Home2 } = await import("../../src/Pages/Home2");
const { Subcategory2, LOCATION_REFUSED, NO_POSITION, SEARCH_PROGRESS, TRY_AGAIN } = await import("../../src/Pages/Subcategory2");
const { Dialog_Home, ALREADY_IN_CART, OTHER_PROVIDER, ADDING } = await import("../../src/Maps/Dialog_Home");
const { SEND_FAILED } = await import("../../src/ui/awaitOrSnack");
const { sendScript } = await import("../../src/platform/http");

const app = useAppServer<SeenRequest>({ record: (r) => r });
const freshPhone = phoneCounter("0105");
muteConsole("log", "error");

let world: ServiceWorld;
// One seeded world serves the whole file; customers and carts are created per test with fresh
// phone numbers, so they do not meet.
beforeAll(async () => {
  world = await seedServices(app.server);
});
// mockClear forgets the recorded calls and keeps the implementation, so onlyNavigation sees just
// the current test's moves. Restoring geolocation here also cleans up after openServices, which
// installs a fake and does not remove it.
beforeEach(() => {
  vi.mocked(push).mockClear();
  vi.mocked(replace).mockClear();
  restoreGeolocation();
});

/**
 * Searches the current page alone. The provider dialog, messages and the snack's action are looked
 * up through the document instead.
 */
const $ = (selector: string) => currentPage().querySelector<HTMLElement>(selector);
/**
 * The default root is worked out on each call, so it follows the page that is current at that
 * moment.
 */
const $$ = (selector: string, root: ParentNode = currentPage()) => [...root.querySelectorAll<HTMLElement>(selector)];
const posts = () => app.sent.filter((r) => r.init.method === "POST").map((r) => r.path);
/**
 * Bodies stay raw strings here, so a comparison also fixes the order of the fields, as in
 * "Scode=101".
 */
const bodiesOf = (path: string) => app.sent.filter((r) => r.path === path).map((r) => String(r.init.body));
const gets = (path: string) => app.sent.filter((r) => r.init.method === "GET" && r.path === path).length;

/**
 * The first settle lets the page start its requests, idle waits for the replies and the second
 * settle shows them. A request started by that last step is not waited for, so tests that expect a
 * second download also wait for its count.
 */
async function done() {
  await settle();
  await app.idle();
  await settle();
}

describe("services home", () => {
  it("shows the banner, the gate pill and the categories two by two from the right, in table order", async () => {
    useMemoryStore();
    renderApp(<Home2 />);
    await done();
    expect($("h1")?.textContent).toBe(" الخدمات الرئيسية ");
    expect($("[aria-label='رجوع']")).toBeNull();
    expect($$("[data-banner]").map((b) => b.dataset.banner)).toContain("https://example.com/services");
    const grid = $("[data-tiles=category]")!;
    expect(grid.getAttribute("dir")).toBe("rtl");
    expect(getComputedStyle(grid).gridTemplateColumns).toBe("1fr 1fr");
    // The tiles stand in the document in table order. The right-to-left grid of two equal columns,
    // checked above, is what puts the first one at the right.
    expect($$("[data-tile]", grid).map((t) => t.dataset.tile)).toEqual(CATEGORIES.map((c) => c.name));
  });

  it("opens the customer gate in the shell's place with a 700 ms fade", async () => {
    useMemoryStore();
    renderApp(<Home2 />);
    await done();
    fireEvent.click($("[data-gate]")!);
    // The gate goes through replace, so the shell does not stay beneath it. Opening a category, in
    // the next test, uses push and keeps it.
    expect(onlyNavigation(replace)).toMatchObject({ page: "GOTOCUSTOMER", transition: "fade700" });
  });

  it("opens a category's services over the shell", async () => {
    useMemoryStore();
    renderApp(<Home2 />);
    await done();
    // Index 1 is the second tile, and the category passed on has to be the one with code 2.
    fireEvent.click($$("[data-tile]")[1]);
    const moved = onlyNavigation(push);
    expect(moved).toMatchObject({ page: "Subcategory2", transition: "none" });
    expect((moved.props.category as Category2).Code).toBe("2");
  });

  it.each([
    { case: "the kept credentials rewrite the customer id", keys: "both", sent: 1, id: "account" },
    { case: "without the password nothing is sent", keys: "phone", sent: 0, id: "old" },
    { case: "an unknown account leaves the id", keys: "unknown", sent: 1, id: "old" },
  ] as const)("CreateID: $case", async ({ keys, sent, id }) => {
    const phone = freshPhone();
    const { createAccount } = await import("@glimra/server/testing");
    const account = await createAccount(app.server.db, { role: "customer", phone, password: "customer-1" });
    // "old" stands for an id kept from earlier, so it is plain afterwards whether the page rewrote
    // it.
    const stored: Record<string, string> = { usr_id_customer: "old" };
    // The unknown case stores a fresh number that no account was created for, together with a
    // password, so the login is sent and finds nobody. The phone case has the right number but no
    // password, so nothing is sent.
    if (keys !== "unknown") stored.signup_phone_customer = phone;
    else stored.signup_phone_customer = freshPhone();
    if (keys !== "phone") stored.signup_pwd_customer = "customer-1";
    const store = useMemoryStore(stored);
    renderApp(<Home2 />);
    // The second download begins only after the login has been answered and the id rewritten.
    // Waiting for the count of two first keeps done() from finishing in between.
    if (id === "account") await act(async () => vi.waitFor(() => expect(gets("data2/files/category/")).toBe(2)));
    await done();
    expect(posts().filter((p) => p === "host2/login_signup_customer.php")).toHaveLength(sent);
    expect(await store.read("usr_id_customer")).toBe(id === "account" ? account.id : "old");
    // A rewritten id downloads both lists again.
    expect(gets("data2/files/category/")).toBe(id === "account" ? 2 : 1);
  });
});

const MAKEUP: Category2 = { Code: "1", Name: "المكياج", Image: "" };

/**
 * Geolocation is faked before the page renders, so the page never meets the real one. The fake is
 * returned because a test may change its answer later, as the one without a fix does.
 */
async function openServices(geolocation: FakeGeolocationOptions) {
  const fake = fakeGeolocation(geolocation);
  const store = useMemoryStore();
  renderApp(<Subcategory2 category={MAKEUP} />);
  await done();
  return { fake, store };
}

const tapService = (name: string) => fireEvent.click($(`[data-service="${name}"]`)!);

describe("a category's services and the provider search", () => {
  it("lists the services whose category code is the category's to the letter", async () => {
    await openServices({ permission: "granted" });
    expect($("h1")?.textContent).toBe("خدماتي");
    expect($$("[data-service]").map((s) => s.dataset.service)).toEqual(["مكياج سهرة", "مكياج عروس"]);
    // The department text does not simply repeat the category's name passed in, which begins with
    // the article.
    expect($$("[data-department]")[0].textContent).toBe("   قسم : مكياج");
  });

  it.each([
    { case: "already granted", geolocation: { permission: "granted" } },
    { case: "granted at the prompt", geolocation: { permission: "prompt", answer: "grant" } },
  ] as const)("permission $case: keeps the place, asks for the service's providers and opens the map", async ({ geolocation }) => {
    const { store } = await openServices(geolocation);
    tapService("مكياج سهرة");
    await untilAnswered(push);
    await done();
    expect(bodiesOf("host2/get_providors.php")).toEqual(["Scode=101"]);
    // The place is stored address first, then latitude and longitude, as strings. The map below
    // receives the same coordinates as numbers.
    expect(store.writes).toEqual([
      ["addressLine", "القاهرة، مصر"],
      ["latitude", "30.0444"],
      ["longitude", "31.2357"],
    ]);
    const moved = onlyNavigation(push);
    expect(moved).toMatchObject({ page: "MapLocation", transition: "none" });
    // The lists run in parallel: one index describes one provider in each of them, so their order
    // has to agree. prices holds the home prices and prices0 the salon ones; for the first
    // provider that is 450 and 400.
    expect(moved.props).toMatchObject({
      ids: world.providerIds,
      names: PROVIDERS.map((p) => p.name),
      types: PROVIDERS.map((p) => p.type),
      latitudes: PROVIDERS.map((p) => Number(p.latitude)),
      longitudes: PROVIDERS.map((p) => Number(p.longitude)),
      prices: PROVIDERS.map((p) => p.home),
      prices0: PROVIDERS.map((p) => p.salon),
      codes: ["101", "101", "101"],
      latitude: 30.0444,
      longitude: 31.2357,
    });
    expect(moved.props.pictures).toEqual(world.providerIds.map((id) => `${app.server.url}/dravello/glimra/data/images/profilepic/${id}.png`));
    expect(progressShown()).toBe(false);
  });

  // asked tells whether the provider search reached the server. A refused permission or a lacking
  // position ends the search before that request, so the first two rows expect none.
  it.each([
    { case: "a refused permission", geolocation: { permission: "prompt", answer: "refuse" }, text: LOCATION_REFUSED, asked: false },
    { case: "no position", geolocation: { permission: "granted", answer: "unavailable" }, text: NO_POSITION, asked: false },
    { case: "a failed request", geolocation: { permission: "granted" }, failing: "get_providors.php", text: SEND_FAILED, asked: true },
  ] as const)("$case closes the progress dialog and says so", async ({ geolocation, failing, text, asked }) => {
    await openServices(geolocation);
    // Set after the services are listed, so just the provider search fails.
    if (failing) app.failing = failing;
    tapService("مكياج سهرة");
    await untilAnswered(push);
    await done();
    expect(snackText()).toBe(text);
    expect(progressShown()).toBe(false);
    expect(posts().includes("host2/get_providors.php")).toBe(asked);
    expect(push).not.toHaveBeenCalled();
  });

  it("shows its own progress message while the search runs", async () => {
    await openServices({ permission: "granted" });
    // Holding the reply keeps the search unfinished for as long as the progress dialog is being
    // examined.
    app.hold("get_providors.php");
    tapService("مكياج سهرة");
    await act(async () => vi.waitFor(() => expect(app.held).toHaveLength(1)));
    expect(progressMessage()).toBe(SEARCH_PROGRESS);
    // The text is spelled out too, with its two spaces at the end, because comparing with the
    // constant alone would accept any wording.
    expect(SEARCH_PROGRESS).toBe("... جاري التحميل  ");
    // The held reply is let go so that the search can finish before the test ends.
    app.release();
    await done();
  });

  it("a phone without a fix waits a bounded time, then says the place was not found and offers to try again", async () => {
    // Faked before the search starts, so that its time limit is set on the fake clock and can be
    // passed without really waiting.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let geo: FakeGeolocation | undefined;
    try {
      ({ fake: geo } = await openServices({ permission: "granted", answer: "never" }));
      tapService("مكياج سهرة");
      // Time is advanced only after the position has been asked for, since the limit has to be
      // running before it can be passed.
      await act(async () => vi.waitFor(() => expect(geo?.asked).toHaveLength(1)));
      expect(progressShown()).toBe(true);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
      });
      expect(snackText()).toBe(NO_POSITION);
      expect(progressShown()).toBe(false);
      expect(posts().includes("host2/get_providors.php")).toBe(false);
    } finally {
      // The retry below runs on the normal clock, and the timers are given back even when an
      // expectation above fails.
      vi.useRealTimers();
    }
    // The fix has come meanwhile: the offered try finds the providers.
    geo!.answer = "grant";
    const again = document.querySelector<HTMLElement>("[data-snack-action]");
    expect(again?.textContent).toBe(TRY_AGAIN);
    fireEvent.click(again!);
    await untilAnswered(push);
    await done();
    expect(onlyNavigation(push).page).toBe("MapLocation");
  });

  it("a service nobody offers closes the progress dialog, says nothing and downloads the services again", async () => {
    await openServices({ permission: "granted" });
    tapService("مكياج عروس");
    // An empty answer leads to a second download of the services, which is the only visible sign
    // that the search is over: no page opens and no snack appears.
    await act(async () => vi.waitFor(() => expect(gets("data2/files/subcategory/")).toBe(2)));
    await done();
    expect(bodiesOf("host2/get_providors.php")).toEqual(["Scode=102"]);
    expect(push).not.toHaveBeenCalled();
    expect(snackText()).toBeUndefined();
    expect(progressShown()).toBe(false);
    // Counted again after things have settled: the services are downloaded once more and not over
    // and over.
    expect(gets("data2/files/subcategory/")).toBe(2);
  });

  it("ignores a tap on another service while a search runs", async () => {
    await openServices({ permission: "granted" });
    app.hold("get_providors.php");
    tapService("مكياج سهرة");
    await act(async () => vi.waitFor(() => expect(app.held).toHaveLength(1)));
    // The progress dialog closed by a tap outside leaves the search running.
    tapService("مكياج عروس");
    await settle();
    app.release();
    await done();
    // The second tap is dropped, not queued: even after the first search has finished, its code
    // 102 is never sent.
    expect(bodiesOf("host2/get_providors.php")).toEqual(["Scode=101"]);
    expect(onlyNavigation(push).page).toBe("MapLocation");
  });
});

/**
 * The close callback is left out because Host supplies the one it gets from the overlay.
 */
type DialogFields = Omit<Parameters<typeof Dialog_Home>[0], "onClose">;

/**
 * Opens the dialog as a page overlay, so the back key can close it just as its own onClose does.
 * The effect runs once on mount, so fields changed later would not reach an open dialog.
 */
function Host(fields: DialogFields) {
  const open = usePageOverlay();
  useEffect(() => {
    open((close) => <Dialog_Home {...fields} onClose={close} />);
  }, []);
  return <div data-host="" />;
}

const dialogRoot = () => document.querySelector<HTMLElement>("[data-provider-dialog]");
/**
 * Gives an empty list when the dialog is closed. An expected length of zero therefore does not
 * show that the dialog is still open; dialogRoot answers that.
 */
const inDialog = (selector: string) => [...(dialogRoot()?.querySelectorAll<HTMLElement>(selector) ?? [])];

/**
 * Shows the chosen provider's offer of service 101. The patch is spread last, so a test can
 * override any single field, such as the provider's type. The eight lines of info give the about
 * tab a text long enough to be shortened.
 */
async function openDialog(provider: number, userId: string | undefined, patch: Partial<DialogFields> = {}) {
  const p = PROVIDERS[provider];
  renderApp(
    <Host
      UserId={userId}
      EmpId={world.providerIds[provider]}
      Code="101"
      Price={p.home}
      Price0={p.salon}
      name={p.name}
      EmpProfilepic=""
      EmpInfo={"سطر\n".repeat(8)}
      EmpType={p.type}
      {...patch}
    />,
  );
  await done();
}

async function tab(label: string) {
  // Roles are matched by accessible name, which drops the outer spaces, so "حجز" finds the tab
  // whose text has spaces around it.
  fireEvent.click(within(dialogRoot()!).getByRole("tab", { name: label }));
  await done();
}

/** The works tab, once its six checks have finished. */
async function worksTab() {
  await tab("اعمالي");
  // The checks run one after another, each starting its own request, so done() alone might return
  // between two of them. The works block appears once they are through.
  await act(async () => vi.waitFor(() => expect(inDialog("[data-works]")).toHaveLength(1)));
}

describe("provider dialog", () => {
  it("opens on the about tab, whose link shows the whole text and back", async () => {
    await openDialog(0, "1");
    expect(within(dialogRoot()!).getAllByRole("tab").map((t) => t.textContent)).toEqual(["  نبذه ", "  اعمالي ", "  حجز "]);
    expect(inDialog("[data-provider-name]")[0].textContent).toBe("سارة");
    expect(inDialog("[data-read-more]")[0].textContent).toBe(" اقرأ المزيد ");
    fireEvent.click(inDialog("[data-read-more]")[0]);
    await settle();
    expect(inDialog("[data-read-more]")[0].textContent).toBe("اقرأ أقل");
  });

  it("shows the work pictures the server has, in rows of three, a missing one left out", async () => {
    await openDialog(0, "1");
    await worksTab();
    // The pictures keep their own numbers: 3 is the one the server lacks, and 4 does not move up
    // to take its place.
    expect(inDialog("[data-work]").map((w) => w.dataset.work)).toEqual(["1", "2", "4", "5", "6"]);
    // One check after the other, the six of them.
    expect(app.sent.filter((r) => r.path.startsWith("data/images/works/")).map((r) => r.script)).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `${world.providerIds[0]}_${n}.png`),
    );
  });

  it("finishes the works tab when a check fails", async () => {
    // The request for picture 2 fails outright, while 3 is merely absent. Both are left out, and
    // the checks after them still run, leaving 1, 4, 5 and 6.
    app.failing = `${world.providerIds[0]}_2.png`;
    await openDialog(0, "1");
    await worksTab();
    expect(inDialog("[data-work]").map((w) => w.dataset.work)).toEqual(["1", "4", "5", "6"]);
  });

  // The first type means both kinds, so it offers both prices. An empty type falls back to the
  // salon block.
  it.each([
    ["الخدمتين", ["home", "salon"]],
    ["زيارة", ["home"]],
    ["صالون", ["salon"]],
    ["", ["salon"]],
  ])("type '%s' offers %o", async (type, blocks) => {
    await openDialog(0, "1", { EmpType: type });
    await tab("حجز");
    expect(inDialog("[data-price-block]").map((b) => b.dataset.priceBlock)).toEqual(blocks);
  });

  it.each([
    { button: "home", price: "450" },
    { button: "salon", price: "400" },
  ])("the $button button adds the service at $price and opens the service cart", async ({ button, price }) => {
    const customer = await signedIn(app.server, "customer", freshPhone);
    await openDialog(0, customer.id);
    await tab("حجز");
    fireEvent.click(inDialog(`[data-price-block=${button}] button`)[0]);
    await untilAnswered(push);
    await done();
    const emp = world.providerIds[0];
    // Two checks come before the add, in this order, and the add goes out only when both have let
    // it through.
    expect(posts().filter((p) => p.includes("cart_service"))).toEqual([
      "host2/verifycart_service.php",
      "host2/verifycart_service_emp.php",
      "host2/addcart_service.php",
    ]);
    // The price sent is that of the button tapped, 450 for home and 400 for salon, although the
    // dialog holds both.
    expect(bodiesOf("host2/addcart_service.php")).toEqual([`UserId=${customer.id}&EmpId=${emp}&Code=101&price=${price}`]);
    expect(onlyNavigation(push)).toMatchObject({ page: "Navigation2", props: { value: 2 }, transition: "none" });
    expect(dialogRoot()).toBeNull();
  });

  it.each([
    { case: "this service of this provider", first: 0, text: ALREADY_IN_CART },
    { case: "a service of another provider", first: 2, text: OTHER_PROVIDER },
  ])("a cart already holding $case refuses with its message", async ({ first, text }) => {
    // first is the index of the provider whose service is already in the cart; the dialog then
    // opens for provider 0. So 0 makes the same service a duplicate, and 2 makes the cart belong
    // to someone else.
    const customer = await signedIn(app.server, "customer", freshPhone);
    const p = PROVIDERS[first];
    // The line is added through the real script, and the expected true stops the test here if the
    // cart could not be prepared.
    expect(await sendScript("host2/addcart_service.php", { UserId: customer.id, EmpId: world.providerIds[first], Code: "101", price: p.home })).toBe(true);
    // The preparation posted to the same script that must not be called later, so its request has
    // to be forgotten first.
    app.sent.length = 0;
    await openDialog(0, customer.id);
    await tab("حجز");
    fireEvent.click(inDialog("[data-price-block=home] button")[0]);
    await act(async () => vi.waitFor(() => expect(document.querySelector("[data-message]")).not.toBeNull()));
    await done();
    // Comparing the whole list shows that one message appears, not one for each check.
    expect([...document.querySelectorAll("[data-message]")].map((m) => m.getAttribute("data-message"))).toEqual([text]);
    expect(posts()).not.toContain("host2/addcart_service.php");
    expect(push).not.toHaveBeenCalled();
    // The buttons are back.
    expect(inDialog("[data-price-block]")).toHaveLength(2);
  });

  it("a failed check clears the busy view and says so", async () => {
    const customer = await signedIn(app.server, "customer", freshPhone);
    await openDialog(0, customer.id);
    await tab("حجز");
    // Set once the booking tab is open, so the first check after the tap is what fails.
    app.failing = "verifycart_service.php";
    fireEvent.click(inDialog("[data-price-block=home] button")[0]);
    await untilAnswered(push);
    await done();
    expect(snackText()).toBe(SEND_FAILED);
    expect(inDialog("[data-adding]")).toHaveLength(0);
    // Both buttons return, so the customer can try again without reopening the dialog.
    expect(inDialog("[data-price-block]")).toHaveLength(2);
  });

  it("leaves no button for a second add while one runs, and drops an add whose dialog was closed", async () => {
    const customer = await signedIn(app.server, "customer", freshPhone);
    await openDialog(0, customer.id);
    await tab("حجز");
    // The second check is held with the first already answered, which leaves the add as the one
    // step still to come.
    app.hold("verifycart_service_emp.php");
    fireEvent.click(inDialog("[data-price-block=home] button")[0]);
    await act(async () => vi.waitFor(() => expect(app.held).toHaveLength(1)));
    expect(inDialog("[data-adding]")[0].textContent).toBe(ADDING);
    expect(inDialog("[data-price-block]")).toHaveLength(0);
    // Closes the dialog while the check is still unanswered, so its reply arrives with nobody left
    // to act on it.
    await pressBack();
    expect(dialogRoot()).toBeNull();
    app.release();
    await done();
    // The list ends with the second check: once released, its reply no longer leads to the add, so
    // nothing lands in the cart of a customer who has walked away.
    expect(posts().filter((p) => p.includes("cart_service"))).toEqual(["host2/verifycart_service.php", "host2/verifycart_service_emp.php"]);
    expect(push).not.toHaveBeenCalled();
  });
});
