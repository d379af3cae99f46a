/*
 * Walks the role chooser and the three choosers behind it by tapping real buttons, starting each
 * test from a freshly rendered `Welcome`. A `road` lists the button texts to press to reach a
 * screen, and an empty road stays on the first one. The first group checks what each screen shows,
 * and the second checks what each button opens, with which transition, and that back undoes it.
 * Navigation really happens while `push` is watched, so both the page stack and the call's
 * arguments can be checked; the recorded calls must be cleared before the tap under test.
 */
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { currentPage, pageNames, pressBack, renderApp } from "../helpers/app";
import { tapPart, textButton } from "../helpers/forms";

// The real navigator, with push watched so the transition each button asks for can be read.
vi.mock("../../src/ui/navigator", async (importOriginal) =>
  (await import("../helpers/navigator")).watchNavigator(importOriginal, "push"),
);

const { push } = await import("../../src/ui/navigator");
const { Welcome } = await import("../../src/Pages/welcome");

function buttonTexts(): string[] {
  return [...currentPage().querySelectorAll("[data-button-text]")].map((s) => s.textContent ?? "");
}

/** Each button's icon: a Font Awesome code point ("brands:f3ec") or a drawn icon's name. */
function buttonIcons(): string[] {
  // An icon drawn from a font is told by its code point, and its family decides the prefix: one
  // containing "Brands" gives "brands", anything else "solid". Without a code point the drawn
  // icon's name is used, and a wrapper with neither gives an empty string, which matches no
  // expected icon.
  return [...currentPage().querySelectorAll("[data-button-icon]")].map((wrap) => {
    const fa = wrap.querySelector<HTMLElement>("[data-code-point]");
    if (fa) return `${fa.style.fontFamily.includes("Brands") ? "brands" : "solid"}:${fa.dataset.codePoint}`;
    return wrap.querySelector("[data-icon]")?.getAttribute("data-icon") ?? "";
  });
}

const press = (text: string, where: "text" | "icon" = "text") => tapPart(textButton(text), where);

/**
 * The spaces around these texts count, because `buttonTexts` returns the text untrimmed and it is
 * compared exactly.
 */
const ROLE = { customer: "  عملاء Glimra  ", provider: " مقدمي الخدمات ", seller: " بائعين Glimra " };
const HAVE_ACCOUNT = "   لدي حساب   ";

beforeEach(() => {
  vi.mocked(push).mockClear();
});

describe("screens", () => {
  // The sign-up text differs between screens: two spaces on each side for customer and seller,
  // none for the provider. Making them uniform would break the exact comparison below.
  const screens: { page: string; road: string[]; heading: string; texts: string[]; icons: string[] }[] = [
    {
      page: "Welcome",
      road: [],
      heading: "مرحباً بك في Glimra",
      texts: [ROLE.customer, ROLE.provider, ROLE.seller],
      icons: ["solid:f500", "brands:f3ec", "brands:f42c"],
    },
    { page: "WelcomeCustomer", road: [ROLE.customer], heading: " خاص ب عملاء Glimra ", texts: ["  انشاء حساب جديد  ", HAVE_ACCOUNT], icons: ["solid:f5a0", "check-circle-outline"] },
    { page: "WelcomeServices", road: [ROLE.provider], heading: "  مزودي الخدمات ", texts: ["انشاء حساب جديد", HAVE_ACCOUNT], icons: ["solid:f5a0", "check-circle-outline"] },
    { page: "WelcomeSeller", road: [ROLE.seller], heading: " خاص بالبائعيين ", texts: ["  انشاء حساب جديد  ", HAVE_ACCOUNT], icons: ["solid:f5a0", "check-circle-outline"] },
  ];

  it.each(screens)("$page: logo, heading, button texts and icons", async ({ page, road, heading, texts, icons }) => {
    renderApp(<Welcome />);
    // The steps must run one after another, since each button exists only on the page that the
    // previous press opened.
    for (const step of road) await press(step);
    expect(pageNames().at(-1)).toBe(page);
    expect(currentPage().querySelector("img")?.getAttribute("src")).toMatch(/logoglimra\.png$/);
    // `closest` climbs from the card to the nearest element that sets a direction, so an outer
    // `dir` cannot hide a wrong one nearer the card.
    expect(currentPage().querySelector("[data-choice-card]")!.closest("[dir]")).toHaveAttribute("dir", "rtl");
    expect(currentPage().querySelector("h1")?.textContent).toBe(heading);
    expect(buttonTexts()).toEqual(texts);
    expect(buttonIcons()).toEqual(icons);
    for (const text of texts) expect(textButton(text)).toBeEnabled();
  });

  it("keeps only the provider button's text on one line, with an ellipsis", () => {
    renderApp(<Welcome />);
    const style = (text: string) => textButton(text).querySelector<HTMLElement>("[data-button-text]")!.style;
    // "pre" forbids wrapping, so a long text is cut with the ellipsis; "pre-wrap" on the other two
    // lets it run onto more lines. Both values keep the outer spaces.
    expect(style(ROLE.provider).whiteSpace).toBe("pre");
    expect(style(ROLE.provider).textOverflow).toBe("ellipsis");
    expect(style(ROLE.customer).whiteSpace).toBe("pre-wrap");
    expect(style(ROLE.seller).whiteSpace).toBe("pre-wrap");
  });
});

describe("buttons", () => {
  const cases: { road: string[]; button: string; opens: string }[] = [
    { road: [], button: ROLE.customer, opens: "WelcomeCustomer" },
    { road: [], button: ROLE.provider, opens: "WelcomeServices" },
    { road: [], button: ROLE.seller, opens: "WelcomeSeller" },
    { road: [ROLE.customer], button: "  انشاء حساب جديد  ", opens: "SignupCustomer" },
    { road: [ROLE.customer], button: HAVE_ACCOUNT, opens: "LoginCustomer" },
    { road: [ROLE.provider], button: "انشاء حساب جديد", opens: "Iaccepted" },
    { road: [ROLE.provider], button: HAVE_ACCOUNT, opens: "Login" },
    { road: [ROLE.seller], button: "  انشاء حساب جديد  ", opens: "Iaccepted2" },
    { road: [ROLE.seller], button: HAVE_ACCOUNT, opens: "LoginSeller" },
  ];
  // Nine buttons times two tap places give eighteen tests, so a tap on the icon must do the same
  // as one on the text.
  const taps = cases.flatMap((c) => (["text", "icon"] as const).map((where) => ({ ...c, where })));

  it.each(taps)("a tap on the $where of $button pushes $opens with a 700 ms fade; back returns", async ({ road, button: text, opens, where }) => {
    renderApp(<Welcome />);
    for (const step of road) await press(step);
    const below = pageNames();
    // The road's own presses also call `push`. For the seller's login, opening `WelcomeSeller` has
    // already counted one, so without this clear the count below would be two.
    vi.mocked(push).mockClear();

    await press(text, where);
    // Comparing the whole stack shows that the new page lies on top of the old ones and replaces
    // none: `Welcome`, `WelcomeSeller`, then `LoginSeller`.
    expect(pageNames()).toEqual([...below, opens]);
    expect(push).toHaveBeenCalledTimes(1);
    const [element, transition] = vi.mocked(push).mock.calls[0];
    // The opened page gets no props, so nothing about the chosen role is passed to it this way.
    expect((element as ReactElement<object>).props).toEqual({});
    expect(transition).toBe("fade700");

    await pressBack();
    expect(pageNames()).toEqual(below);
  });

  it("back from a chooser returns to the role chooser, and the same button opens a fresh chooser", async () => {
    renderApp(<Welcome />);
    await press(ROLE.seller);
    // This element is kept so that its identity can be compared after the second visit.
    const first = currentPage();
    await pressBack();
    expect(pageNames()).toEqual(["Welcome"]);
    await press(ROLE.seller);
    expect(pageNames()).toEqual(["Welcome", "WelcomeSeller"]);
    // `not.toBe` compares identity, so the second visit must have built a new element even though
    // the page's name is the same.
    expect(currentPage()).not.toBe(first);
  });
});
