/*
 * Checks the two gate pages, each of which offers a services shell and a store shell. The pages
 * are rendered in the real navigator, whose replace function is wrapped in a spy: the page stack
 * shows where a tap led, and the spy's recorded call shows the shell's component, its value prop
 * and the transition. Both tables below feed parametrised cases, so a new gate or button is
 * covered by adding a row. The spy is shared by the cases and its calls are cleared before each
 * one.
 */
import { act } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentType, ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { currentPage, muteConsole, pageNames, renderApp, settle } from "../helpers/app";
import { tapPart, textButton } from "../helpers/forms";

// The real navigator, with replace watched so the shell, its tab and the transition can be read.
vi.mock("../../src/ui/navigator", async (importOriginal) =>
  (await import("../helpers/navigator")).watchNavigator(importOriginal, "replace"),
);

/**
 * Imported dynamically below the mock, so that the test and the pages work with the same watched
 * replace.
 */
const { push, replace } = await import("../../src/ui/navigator");
const { GOTOCUSTOMER } = await import("../../src/Pages/GOTOcutomer");
const { GOTOPROVIDOR } = await import("../../src/Pages/GOTOprovidor");
const { Welcome } = await import("../../src/Pages/welcome");
const { WelcomeCustomer } = await import("../../src/Pages/welcome_customer");
// The gates name their shells through the table of lazily loaded pages.
const { Navigation, Navigation0, Navigation2, NavigationProvidors } = await import("../../src/Pages/links");

const STORE = " المــتـجـر ";

/**
 * The spaces and stretched letters belong to the labels, which are compared exactly.
 */
const gates: { gate: ComponentType; name: string; first: string }[] = [
  { gate: GOTOCUSTOMER, name: "GOTOCUSTOMER", first: "   الخدمات   " },
  { gate: GOTOPROVIDOR, name: "GOTOPROVIDOR", first: "   خـدمـاتـي   " },
];

// The store shells' homes print the stored role when they start.
muteConsole("log");
beforeEach(() => {
  // Clears the recorded calls but keeps the real behaviour behind the spy, so the count of one
  // call holds per case.
  vi.mocked(replace).mockClear();
});

describe("screens", () => {
  it.each(gates)("$name: logo, heading, two enabled buttons with their icons", ({ gate: Gate, first }) => {
    renderApp(<Gate />);
    expect(currentPage().querySelector("img")?.getAttribute("src")).toMatch(/logoglimra\.png$/);
    expect(currentPage().querySelector("h1")?.textContent).toBe("  بوابة الدخول  ");
    const texts = [...currentPage().querySelectorAll("[data-button-text]")].map((s) => s.textContent);
    expect(texts).toEqual([first, STORE]);
    const icons = [...currentPage().querySelectorAll<HTMLElement>("[data-button-icon] [data-code-point]")].map((i) => i.dataset.codePoint);
    expect(icons).toEqual(["f233", "f07a"]);
    for (const text of texts) expect(textButton(text!)).toBeEnabled();
  });
});

describe("buttons", () => {
  const cases: { gate: ComponentType; name: string; button: string; shell: ComponentType<{ value: number }>; shellName: string; value: number }[] = [
    { gate: GOTOCUSTOMER, name: "GOTOCUSTOMER", button: "   الخدمات   ", shell: Navigation2, shellName: "Navigation2", value: 3 },
    { gate: GOTOCUSTOMER, name: "GOTOCUSTOMER", button: STORE, shell: Navigation, shellName: "Navigation", value: 3 },
    { gate: GOTOPROVIDOR, name: "GOTOPROVIDOR", button: "   خـدمـاتـي   ", shell: NavigationProvidors, shellName: "NavigationProvidors", value: 2 },
    { gate: GOTOPROVIDOR, name: "GOTOPROVIDOR", button: STORE, shell: Navigation0, shellName: "Navigation0", value: 3 },
  ];
  // Each of the four buttons is tapped once on its text and once on its icon, giving eight cases.
  const taps = cases.flatMap((c) => (["text", "icon"] as const).map((where) => ({ ...c, where })));

  it.each(taps)(
    "$name: a tap on the $where of '$button' puts $shellName ($value) in the gate's place with a 700 ms fade",
    async ({ gate: Gate, button: text, shell, shellName, value, where }) => {
      // Reached over the two choosers, as after a customer sign-in.
      renderApp(<Welcome />);
      act(() => push(<WelcomeCustomer />));
      act(() => push(<Gate />));
      await settle();

      await tapPart(textButton(text), where);

      // Only the top of the stack changes: Welcome and WelcomeCustomer stay, and the shell stands
      // where the gate was. A push would have left four pages.
      expect(pageNames()).toEqual(["Welcome", "WelcomeCustomer", shellName]);
      expect(replace).toHaveBeenCalledTimes(1);
      const [element, transition] = vi.mocked(replace).mock.calls[0] as [ReactElement<{ value: number }>, string];
      // Compares the component itself, so the gate must use the very export of the links table and
      // not merely a page of the same name.
      expect(element.type).toBe(shell);
      expect(element.props).toEqual({ value });
      expect(transition).toBe("fade700");
    },
  );

  it.each(gates)("$name as the only page leaves only the shell", async ({ gate: Gate }) => {
    renderApp(<Gate />);
    await userEvent.click(textButton(STORE));
    await settle();
    expect(pageNames()).toHaveLength(1);
    // One pattern serves both gates: the store button opens Navigation from the customer's gate
    // and Navigation0 from the provider's.
    expect(pageNames()[0]).toMatch(/^Navigation0?$/);
  });
});
