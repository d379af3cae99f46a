/*
 * Renders the five tabbed shells through the shared app helpers and checks their tab bars, the
 * page behind a tab and the moving indicator. The shells table pairs a shell component with its
 * module, so a test can draw the shell and also call the module's callPage and getMYINDEX
 * directly. Pages are recognised by data attributes on their roots, which shownName turns into
 * page names. The selected index belongs to the module rather than to one mounted shell, so a test
 * has to open a shell before it reads getMYINDEX.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentType } from "react";
import { describe, expect, it } from "vitest";
import * as Navigation from "../../src/Pages/Navigation";
import * as Navigation0 from "../../src/Pages/Navigation0";
import * as Navigation2 from "../../src/Pages/Navigation2";
import * as NavigationProvidors from "../../src/Pages/NavigationProvidors";
import * as NavigationSellers from "../../src/Pages/NavigationSellers";
import { INDICATOR_PINK, INDICATOR_RED } from "../../src/ui/Shell";
// The store homes print the stored role when they start.
muteConsole("log");
import { push } from "../../src/ui/navigator";
import { currentPage, muteConsole, renderApp } from "../helpers/app";

/**
 * What the tests need from a shell's module besides the component: the index of the selected tab
 * and the function that builds the page element for a tab.
 */
interface ShellModule {
  getMYINDEX(): number;
  callPage(tab: number): unknown;
}

/**
 * as const keeps the keys literal, so ShellName is a union of these names, and satisfies still
 * checks that an entry holds a component and its module.
 */
const shells = {
  Navigation: [Navigation.Navigation, Navigation],
  Navigation0: [Navigation0.Navigation0, Navigation0],
  Navigation2: [Navigation2.Navigation2, Navigation2],
  NavigationProvidors: [NavigationProvidors.NavigationProvidors, NavigationProvidors],
  NavigationSellers: [NavigationSellers.NavigationSellers, NavigationSellers],
} as const satisfies Record<string, readonly [ComponentType<{ value: number }>, ShellModule]>;

type ShellName = keyof typeof shells;

function open(name: ShellName, value: number) {
  const [Shell] = shells[name];
  renderApp(<Shell value={value} />);
}

const tabs = () => screen.getAllByRole("tab");
/**
 * Reads the direct rtl child, which leaves the icon's text out. The text is not trimmed, so the
 * blanks in " الاوردرات " count.
 */
const label = (tab: HTMLElement | undefined) => tab?.querySelector(":scope > [dir=rtl]")?.textContent;
// The tab page shown, known by the mark each page's root carries.
const STORE_PAGES: Record<string, Record<string, string>> = {
  "data-store-home": { u: "Home", p: "Home0" },
  "data-cart": { u: "cart", p: "cart0" },
  "data-orders": { u: "Purchases", p: "Purchases0" },
};
/**
 * Tries the fixed marks first, then the account page, whose attribute value is itself the name,
 * then the store pages, where the value picks the name: data-cart="p" gives "cart0". No branch
 * yields Home2, cart2 or Purchases2, so a new opening case for those tabs needs its mark added
 * here.
 */
const shownName = () => {
  if (currentPage().querySelector("[data-provider-home]")) return "ProvidorMain";
  if (currentPage().querySelector("[data-my-services]")) return "MyServices";
  if (currentPage().querySelector("[data-seller-home]")) return "ProvidorMain0";
  if (currentPage().querySelector("[data-my-products]")) return "MyServices0";
  const account = currentPage().querySelector<HTMLElement>("[data-account-page]")?.dataset.accountPage;
  if (account) return account;
  for (const [attribute, names] of Object.entries(STORE_PAGES)) {
    const store = currentPage().querySelector<HTMLElement>(`[${attribute}]`)?.getAttribute(attribute);
    if (store) return names[store];
  }
  return undefined;
};
const selectedLabel = () => label(tabs().find((t) => t.getAttribute("aria-selected") === "true"));
const indicator = () => currentPage().querySelector<HTMLElement>("[data-indicator]")!;

const HOME = 0xf015, PEOPLE = 0xf500, CARD = 0xf09d, CART = 0xf07a, RING = 0xf1ce;
/**
 * The icon attribute holds bare lower-case hex, so 0xf015 is compared as "f015".
 */
const hex = (n: number) => n.toString(16);

describe("shell tabs, left to right", () => {
  it.each([
    ["Navigation", ["Profile2", "Purchases", "cart", "Home"], ["الحساب", "مشترياتي", "عربة التسوق", "الرئيسية"], [PEOPLE, CARD, CART, HOME]],
    ["Navigation0", ["Profile0", "Purchases0", "cart0", "Home0"], ["الحساب", "مشترياتي", "عربة التسوق", "الرئيسية"], [PEOPLE, CARD, CART, HOME]],
    ["Navigation2", ["Profile2", "Purchases2", "cart2", "Home2"], ["حسابي", "خدماتي", "العربة", "الرئيسية"], [PEOPLE, CARD, CART, HOME]],
    ["NavigationProvidors", ["ProfileProvidros", "MyServices", "ProvidorMain"], ["حسابي", "خدماتي", " الاوردرات "], [PEOPLE, RING, HOME]],
    ["NavigationSellers", ["ProfileProvidros0", "MyServices0", "ProvidorMain0"], ["حسابي", "منتجاتي", " الاوردرات "], [PEOPLE, RING, HOME]],
  ] as const)("%s: pages, labels and icons", async (name, pages, labels, icons) => {
    open(name, 0);
    const bar = screen.getByRole("tablist");
    expect(bar).toHaveAttribute("dir", "ltr");
    expect(tabs().map(label)).toEqual(labels);
    expect(tabs().map((t) => t.querySelector("[data-code-point]")?.getAttribute("data-code-point"))).toEqual(icons.map(hex));

    const { callPage } = shells[name][1];
    for (const [i, page] of pages.entries()) {
      const element = callPage(i) as { type: { name: string } };
      // Compares the component's function name, so renaming a page component means changing the
      // table too.
      expect(element.type.name).toBe(page);
      // A new instance every time.
      expect(callPage(i)).not.toBe(element);
    }
    // An index outside the bar or between two tabs gives null; it is neither clamped nor rounded.
    expect([-1, pages.length, 1.5].map(callPage)).toEqual([null, null, null]);
  });
});

describe("opening", () => {
  it.each([
    ["Navigation", 2, "cart", "عربة التسوق"],
    ["Navigation", 3, "Home", "الرئيسية"],
    ["Navigation2", 0, "Profile2", "حسابي"],
    ["Navigation0", 1, "Purchases0", "مشترياتي"],
    ["NavigationSellers", 2, "ProvidorMain0", " الاوردرات "],
    // The provider shell always opens on its orders home.
    ["NavigationProvidors", 0, "ProvidorMain", " الاوردرات "],
    ["NavigationProvidors", 1, "ProvidorMain", " الاوردرات "],
  ] as const)("%s with value %i shows %s, %s selected", (name, value, page, label) => {
    open(name, value);
    expect(shownName()).toBe(page);
    expect(selectedLabel()).toBe(label);
    // The provider shell reports 2 even when opened with 0 or 1, so the module's index follows the
    // tab shown and not the value passed.
    expect(shells[name][1].getMYINDEX()).toBe(name === "NavigationProvidors" ? 2 : value);
  });
});

describe("tapping the bar", () => {
  it("another tab creates its page afresh; the shown tab keeps its page", async () => {
    const user = userEvent.setup();
    open("NavigationSellers", 2);
    // Compares DOM nodes by identity: the same node means the page was kept, another node means it
    // was created again and lost its state.
    const tabRoot = () => currentPage().querySelector("[data-tab]")?.firstElementChild;
    const orders = tabRoot();
    expect(orders).toBeTruthy();

    await user.click(screen.getByRole("tab", { name: "الاوردرات" }));
    expect(tabRoot()).toBe(orders);

    await user.click(screen.getByRole("tab", { name: "حسابي" }));
    expect(shownName()).toBe("ProfileProvidros0");
    expect(selectedLabel()).toBe("حسابي");
    expect(NavigationSellers.getMYINDEX()).toBe(0);

    await user.click(screen.getByRole("tab", { name: "الاوردرات" }));
    expect(shownName()).toBe("ProvidorMain0");
    expect(tabRoot()).not.toBe(orders);
  });

  it("moves the indicator to the tapped item, gliding", async () => {
    const user = userEvent.setup();
    open("Navigation", 3);
    // Four tabs take 25% each, so the centre of tab 3 lies at 3.5 × 25 = 87.5% and that of tab 1
    // at 1.5 × 25 = 37.5%, less 20px.
    expect(indicator().style.left).toBe("calc(87.5% - 20px)");
    expect(indicator().style.transition).toMatch(/^left /);
    await user.click(screen.getByRole("tab", { name: "مشترياتي" }));
    expect(indicator().style.left).toBe("calc(37.5% - 20px)");
  });

  it.each([
    ["Navigation2", INDICATOR_PINK],
    ["Navigation", INDICATOR_RED],
    ["Navigation0", INDICATOR_RED],
    ["NavigationProvidors", INDICATOR_RED],
    ["NavigationSellers", INDICATOR_RED],
  ] as const)("%s's indicator is %s", (name, color) => {
    open(name, 0);
    // The style object may rewrite a colour on assignment. Passing the expected one through a
    // probe element gives both sides the same notation.
    const probe = document.createElement("span");
    probe.style.backgroundColor = color;
    expect(indicator().style.backgroundColor).toBe(probe.style.backgroundColor);
  });

  it("shares the tab of one kind of shell across its open shells", async () => {
    const user = userEvent.setup();
    open("Navigation", 3);
    const Shell = Navigation.Navigation;
    act(() => push(<Shell value={1} />));
    expect(Navigation.getMYINDEX()).toBe(1);
    // getByRole throws on two matches, so this tap also relies on the covered shell's bar being
    // out of reach of the query.
    await user.click(screen.getByRole("tab", { name: "عربة التسوق" }));
    expect(Navigation.getMYINDEX()).toBe(2);
    expect(shownName()).toBe("cart");
  });
});
