/*
 * Checks the app from the outside at start-up: the document's title, language and direction, the
 * first page, and the notice shown in place of any page where the browser context is not secure.
 * The last group tests the font and icon helpers by themselves, without starting the app. Stubs
 * for the context and the database have to be set before `renderApp`, because the choice between
 * app and notice is made from them.
 */
import { render, screen } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebStore, setSecureStoreImpl } from "../../src/platform/secureStore";
import { INSECURE_TEXT, INSECURE_TITLE } from "../../src/ui/InsecureContext";
import { FaIcon } from "../../src/ui/FaIcon";
import { fontFamily } from "../../src/ui/fonts";
import { currentPage, pageNames, renderApp } from "../helpers/app";

describe("root window", () => {
  it("is titled Glimra, en-US and left to right, and opens on Splash", () => {
    renderApp();
    expect(document.title).toBe("Glimra");
    expect(document.documentElement.lang).toBe("en-US");
    expect(document.documentElement.dir).toBe("ltr");
    expect(pageNames()).toEqual(["Splash"]);
  });

  it("Splash shows the logo at 95 % opacity on a right-to-left page, without text or controls", () => {
    renderApp();
    const logo = currentPage().querySelector("img")!;
    // Only the end of the address is matched, since the path before it depends on how assets are
    // served.
    expect(logo.getAttribute("src")).toMatch(/logoglimra\.png$/);
    expect(logo.style.opacity).toBe("0.95");
    expect(logo.style.objectFit).toBe("contain");
    expect(logo.closest("[dir]")).toHaveAttribute("dir", "rtl");
    expect(currentPage().textContent).toBe("");
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("where the secure store cannot work", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    { name: "a page over plain HTTP from another machine", secure: false, usable: false },
    { name: "HTTPS or localhost", secure: true, usable: true },
  ])("$name: the app starts only where the store works", ({ secure, usable }) => {
    vi.stubGlobal("isSecureContext", secure);
    // Both rows use the same database names, so a new factory keeps the second from finding what
    // the first stored.
    vi.stubGlobal("indexedDB", new IDBFactory());
    // The shared setup has put a memory store in place, which needs nothing from the browser. The
    // web store replaces it, as it depends on IndexedDB and on Web Crypto, whose `subtle` part
    // browsers offer only in secure contexts.
    setSecureStoreImpl(createWebStore({ valuesDb: "main-test", keyDb: "main-test-key" }));
    renderApp();
    if (usable) {
      expect(pageNames()).toEqual(["Splash"]);
      expect(screen.queryByText(INSECURE_TITLE)).toBeNull();
    } else {
      // No page may mount at all, since pages could otherwise call a store that cannot work.
      expect(pageNames()).toEqual([]);
      expect(screen.getByText(INSECURE_TITLE)).toBeInTheDocument();
      const text = document.querySelector("[data-insecure-context] p")!;
      expect(text.textContent).toBe(INSECURE_TEXT);
      // The Latin words keep their own direction inside the Arabic line.
      expect([...text.querySelectorAll("bdi[dir=ltr]")].map((b) => b.textContent)).toEqual(["https://", "localhost"]);
      expect(screen.getByText(INSECURE_TITLE).closest("[dir]")).toHaveAttribute("dir", "rtl");
    }
  });
});

describe("fonts and icons", () => {
  // The keys are the names callers pass, so "Popins" with one p is matched as it stands and leads
  // to the family 'Poppins'. For "Gotik" only the generic fallback at the end is fixed.
  it.each([
    ["Popins", /^'Poppins'/],
    ["Cairo", /^'Cairo'/],
    ["Gotik", /sans-serif$/],
  ] as const)("%s maps to %s", (name, family) => {
    expect(fontFamily(name)).toMatch(family);
  });

  it.each([
    { brands: false, family: "Font Awesome 7 Free", weight: "900" },
    { brands: true, family: "Font Awesome 7 Brands", weight: "400" },
  ])("FaIcon draws the code point's glyph (brands: $brands)", ({ brands, family, weight }) => {
    const { container } = render(<FaIcon codePoint={0xf232} brands={brands} size={30} color="green" />);
    const glyph = container.firstElementChild as HTMLElement;
    expect(glyph.textContent).toBe("\uf232");
    expect(glyph.style.fontFamily).toContain(family);
    // The weight picks the font face: the Free family's solid icons sit at 900, while the Brands
    // family has its icons at 400.
    expect(glyph.style.fontWeight).toBe(weight);
    expect(glyph.style.fontSize).toBe("30px");
  });
});
