/*
 * Checks the page navigator together with the browser history: pushing, replacing and popping
 * pages, the back key, pages that may refuse to close, the exit dialog, transitions, and pages
 * whose code loads on first use. Cases render a home page, call the navigator's functions from
 * outside React and read the result from the stack's names and the page layers. Leaving the app is
 * a mock, so it can be counted and the page survives it. The transition cases run on fake timers;
 * the cases after a deploy use a real loopback server and a stubbed reload.
 */
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { ReactElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { currentPage, pageLayer, pageNames, pressBack, renderApp, settle } from "../helpers/app";
import { muteConsole } from "../helpers/console";

// Vitest moves this above the imports, so the navigator and the exit dialog get the mock too.
// `onExit` returns an empty function because its callers expect one for unsubscribing.
vi.mock("../../src/platform/exitApp", () => ({ exitApp: vi.fn(), onExit: vi.fn(() => () => {}) }));

const { exitApp } = await import("../../src/platform/exitApp");
const { pop, push, replace, useWillPop } = await import("../../src/ui/navigator");
const { useExitOnBack, EXIT_QUESTION } = await import("../../src/ui/ExitDialog");
const { PAGE_LOAD_FAILED } = await import("../../src/ui/navigator");
const { lazyPage } = await import("../../src/ui/lazyPage");
const { buildCheck } = await import("../../src/ui/newBuild");
const { resetForTests } = await import("../../src/ui/moduleState");

function Home() {
  return <p>home page</p>;
}
function Second() {
  return <p>second page</p>;
}
function Third() {
  return <p>third page</p>;
}

const pages: Record<string, ReactElement> = { Second: <Second />, Third: <Third /> };

beforeEach(() => {
  // The mock is shared by the whole run of cases; without clearing it, a count of one would
  // include exits from earlier cases.
  vi.mocked(exitApp).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("page stack", () => {
  type Step = ["push" | "replace", string] | ["pop"];
  // `entriesAdded` is the growth of `history.length`. A replace adds nothing, and a pop does not
  // take away: two pushes and a pop still leave 2, since the entry gone back from remains as a
  // forward entry.
  const cases: { name: string; steps: Step[]; stack: string[]; entriesAdded: number }[] = [
    { name: "push", steps: [["push", "Second"]], stack: ["Home", "Second"], entriesAdded: 1 },
    { name: "two pushes", steps: [["push", "Second"], ["push", "Third"]], stack: ["Home", "Second", "Third"], entriesAdded: 2 },
    { name: "replace keeps the depth", steps: [["push", "Second"], ["replace", "Third"]], stack: ["Home", "Third"], entriesAdded: 1 },
    { name: "replace of the only page", steps: [["replace", "Second"]], stack: ["Second"], entriesAdded: 0 },
    { name: "pop", steps: [["push", "Second"], ["push", "Third"], ["pop"]], stack: ["Home", "Second"], entriesAdded: 2 },
  ];

  it.each(cases)("$name: stack and one back press per page, the last one leaving the app", async ({ steps, stack, entriesAdded }) => {
    renderApp(<Home />);
    await settle();
    // Taken after the first page has settled, so that the steps alone are counted.
    const before = history.length;
    for (const [op, name] of steps) {
      act(() => (op === "pop" ? pop() : op === "push" ? push(pages[name!]) : replace(pages[name!])));
      // Going back in the history finishes later than the call, so each step must settle before
      // the next one starts.
      await settle();
    }
    expect(pageNames()).toEqual(stack);
    expect(history.length - before).toBe(entriesAdded);

    // For a stack of three the loop runs with depth 2 and then 1, leaving two pages and then one.
    // The press after the loop meets the last page and must leave the app.
    for (let depth = stack.length - 1; depth >= 1; depth--) {
      await pressBack();
      expect(pageNames()).toEqual(stack.slice(0, depth));
      expect(exitApp).not.toHaveBeenCalled();
    }
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it("keeps covered pages mounted but hidden and inert", async () => {
    renderApp(<Home />);
    act(() => push(<Second />));
    const home = pageLayer("Home");
    expect(home).toHaveTextContent("home page");
    // A covered page keeps its state by staying mounted, so it has to be kept from focus, clicks
    // and sight by other means.
    expect(home).toHaveAttribute("inert");
    expect(home.style.visibility).toBe("hidden");
    expect(currentPage()).toHaveTextContent("second page");
    expect(currentPage()).not.toHaveAttribute("inert");
  });

  it("pop on the only page leaves the app", async () => {
    renderApp(<Home />);
    act(() => pop());
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe("back key and will-pop", () => {
  function Guarded({ answer }: { answer: () => Promise<boolean> | boolean }) {
    useWillPop(answer);
    return <p>guarded</p>;
  }

  it.each([
    { name: "false keeps the page", answer: false, stack: ["Home", "Guarded"] },
    { name: "true closes it", answer: true, stack: ["Home"] },
    { name: "a late true closes it", answer: "late", stack: ["Home"] },
  ] as const)("$name", async ({ answer, stack }) => {
    let answerLate!: (close: boolean) => void;
    // In the late case the promise is created when the page is asked, and its resolver is stored
    // then. `answerLate` is therefore unset until the back press has reached the guard.
    const asked = vi.fn(() => (answer === "late" ? new Promise<boolean>((resolve) => (answerLate = resolve)) : answer));
    renderApp(<Home />);
    act(() => push(<Guarded answer={asked} />));
    await pressBack();
    await settle();
    if (answer === "late") {
      // While the answer is pending the page must stay in the stack.
      expect(pageNames()).toEqual(["Home", "Guarded"]);
      await act(async () => answerLate(true));
      await settle();
    }
    // The late answer closes the page directly; it must not lead to the guard being asked a second
    // time.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(pageNames()).toEqual(stack);
  });

  it("after a no, the next back press asks again (the history entry is back)", async () => {
    const asked = vi.fn(() => false);
    renderApp(<Guarded answer={asked} />);
    // The browser has already gone back by the time the page is asked, and that cannot be
    // cancelled. A no must therefore put the history entry back, or the second press would never
    // reach the guard.
    await pressBack();
    await pressBack();
    expect(asked).toHaveBeenCalledTimes(2);
    expect(pageNames()).toEqual(["Guarded"]);
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe("exit dialog", () => {
  function Asking() {
    useExitOnBack();
    return <p>asking page</p>;
  }

  it("opens on the back key, right to left", async () => {
    renderApp(<Asking />);
    await pressBack();
    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveTextContent(EXIT_QUESTION);
    expect(dialog.closest("[dir]")).toHaveAttribute("dir", "rtl");
  });

  it.each([
    { close: "لا", how: "button" },
    { close: "back", how: "back key" },
  ])("closing it by the $how keeps the page", async ({ close }) => {
    renderApp(<Asking />);
    await pressBack();
    // With the dialog open, this second press belongs to the dialog: it closes it and neither asks
    // again nor exits.
    if (close === "back") await pressBack();
    else await userEvent.click(screen.getByRole("button", { name: close }));
    await settle();
    expect(screen.queryByText(EXIT_QUESTION)).not.toBeInTheDocument();
    expect(pageNames()).toEqual(["Asking"]);
    expect(exitApp).not.toHaveBeenCalled();
    // Still asks on the next press.
    await pressBack();
    expect(screen.getByText(EXIT_QUESTION)).toBeInTheDocument();
  });

  it('"نعم" ends the app at once and the page is never popped', async () => {
    renderApp(<Home />);
    act(() => push(<Asking />));
    await pressBack();
    await userEvent.click(screen.getByRole("button", { name: "نعم" }));
    await settle();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // As `exitApp` is a mock the app goes on, which lets the case see that the stack was left
    // alone.
    expect(pageNames()).toEqual(["Home", "Asking"]);
  });
});

describe("transitions", () => {
  beforeEach(() => {
    // Installed before the page renders, so that the transitions run on the fake clock. The hook
    // at the top of the file brings the real one back.
    vi.useFakeTimers();
  });

  // The async form also lets promises run between timers, and `act` applies the state changes they
  // cause.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it.each([
    { transition: "fade700", ms: 700 },
    { transition: "fade400", ms: 400 },
  ] as const)("$transition fades in over $ms ms and out over 300 ms", async ({ transition, ms }) => {
    renderApp(<Home />);
    act(() => push(<Second />, transition));
    const layer = pageLayer("Second");
    expect(layer.style.opacity).toBe("0");
    // The page below stays visible while the new one is still see-through, and is hidden once that
    // one has arrived.
    expect(pageLayer("Home").style.visibility).toBe("visible");

    await advance(ms / 2);
    // Halfway through, 350 of 700 ms or 200 of 400, the opacity must be within 0.05 of one half.
    expect(Number(layer.style.opacity)).toBeCloseTo(0.5, 1);
    await advance(ms / 2);
    expect(layer.style.opacity).toBe("1");
    expect(layer.dataset.status).toBe("shown");
    expect(pageLayer("Home").style.visibility).toBe("hidden");

    act(() => pop());
    // The popped page leaves the stack at once, but its layer stays for the 300 ms of fading out.
    // That is why the case holds on to `layer` instead of looking it up by name again.
    expect(pageNames()).toEqual(["Home"]);
    await advance(150);
    expect(Number(layer.style.opacity)).toBeCloseTo(0.5, 1);
    await advance(150);
    expect(layer).not.toBeInTheDocument();
  });

  it('"none" shows the page at once and closes it at once', async () => {
    renderApp(<Home />);
    act(() => push(<Second />, "none"));
    expect(pageLayer("Second").dataset.status).toBe("shown");
    expect(pageLayer("Home").style.visibility).toBe("hidden");
    act(() => pop());
    expect(screen.queryByText("second page")).not.toBeInTheDocument();
  });

  it('"platform" rises in over 300 ms', async () => {
    renderApp(<Home />);
    act(() => push(<Second />, "platform"));
    const layer = pageLayer("Second");
    await advance(150);
    // A digit straight after the bracket means a positive offset, so the page is still below its
    // final place.
    expect(layer.style.transform).toMatch(/translateY\(\d/);
    await advance(150);
    expect(layer.dataset.status).toBe("shown");
    expect(layer.style.opacity).toBe("1");
    // The transform has to be removed, not just brought to zero: CSS makes a transformed element
    // the frame for fixed elements inside it.
    expect(layer.style.transform).toBe("");
  });

  it("the back key works under fake timers too", async () => {
    renderApp(<Home />);
    act(() => push(<Second />, "fade400"));
    await advance(400);
    await pressBack();
    // The wait covers the closing fade; until it ends the text would still be in the document.
    await advance(300);
    expect(pageNames()).toEqual(["Home"]);
    expect(screen.queryByText("second page")).not.toBeInTheDocument();
  });

  it("a replaced page stays under the new one until that one is in", async () => {
    renderApp(<Home />);
    act(() => replace(<Second />, "fade700"));
    expect(pageLayer("Home").style.visibility).toBe("visible");
    // One millisecond short of the 700, the replaced page must still be mounted; the last one
    // removes it.
    await advance(699);
    expect(screen.getByText("home page")).toBeInTheDocument();
    await advance(1);
    expect(screen.queryByText("home page")).not.toBeInTheDocument();
    expect(pageNames()).toEqual(["Second"]);
  });
});

describe("pages that load on first use", () => {
  function LaterPage({ text }: { text: string }) {
    return <p>{text}</p>;
  }
  type LaterModule = { LaterPage: typeof LaterPage };

  /** A linked page whose module comes when the case says. */
  function linked() {
    // One entry per call of `load`, in order, so the length counts the loads and a case settles a
    // given load by its index.
    const loads: { resolve: (module: LaterModule) => void; reject: (error: Error) => void }[] = [];
    const load = () => new Promise<LaterModule>((resolve, reject) => loads.push({ resolve, reject }));
    // The string names the module's export to show, and is also the page's name in the stack
    // before the module has arrived.
    return { loads, Later: lazyPage(load, "LaterPage") };
  }

  it("loads when first shown, stands under the page's name meanwhile, and shows with its props", async () => {
    const { loads, Later } = linked();
    renderApp(<Home />);
    await settle();
    // Creating the linked page must not start the load; showing it does.
    expect(loads).toHaveLength(0);

    act(() => push(<Later text="later page" />));
    await settle();
    expect(pageNames()).toEqual(["Home", "LaterPage"]);
    expect(loads).toHaveLength(1);
    expect(screen.queryByText("later page")).toBeNull();

    await act(async () => loads[0].resolve({ LaterPage }));
    await settle();
    expect(pageLayer("LaterPage")).toHaveTextContent("later page");

    // Loaded once: the next showing needs no load.
    act(() => push(<Later text="again" />));
    await settle();
    expect(loads).toHaveLength(1);
    expect(pageLayer("LaterPage")).toHaveTextContent("again");
  });

  it("a failed load says so on the page, and a tap loads it again", async () => {
    muteConsole("error");
    const { loads, Later } = linked();
    renderApp(<Home />);
    act(() => push(<Later text="later page" />));
    await settle();

    await act(async () => loads[0].reject(new Error("offline")));
    await settle();
    expect(pageLayer("LaterPage")).toHaveTextContent(PAGE_LOAD_FAILED);

    await userEvent.click(screen.getByText(PAGE_LOAD_FAILED));
    await settle();
    // A failed load must not be kept: the tap calls `load` again, and the second promise decides
    // what is shown.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve({ LaterPage }));
    await settle();
    expect(pageLayer("LaterPage")).toHaveTextContent("later page");
    vi.mocked(console.error).mockRestore();
  });

  describe("after a deploy", () => {
    // The server's index as a deploy leaves it: naming the entry script the case sets.
    let served = "/assets/index-new.js";
    let index: Server;
    beforeAll(async () => {
      // The page is built per request, so it carries the value `served` has at that moment.
      index = createServer((_req, res) => res.end(`<!doctype html><script type="module" crossorigin src="${served}"></script>`));
      await new Promise<void>((up) => index.listen(0, "127.0.0.1", up));
    });
    afterAll(() => new Promise((done) => index.close(done)));

    // Needs the server to be listening, since the port is read when the URL is asked for. It also
    // puts in a fresh `reload` mock, which starts the count at zero.
    const pointAtIndex = () => {
      buildCheck.indexUrl = () => `http://127.0.0.1:${(index.address() as AddressInfo).port}/`;
      buildCheck.reload = vi.fn();
    };
    let running: HTMLScriptElement;
    beforeEach(() => {
      // Session storage outlives a page reload, so what one case leaves there would reach the
      // next. It is cleared between cases but not between the two openings in the reload case
      // below.
      sessionStorage.clear();
      // Stands in the document as the entry script of the running build, to be compared with the
      // one the served index names.
      running = Object.assign(document.createElement("script"), { type: "module", src: "/assets/index-old.js" });
      document.head.append(running);
      pointAtIndex();
      vi.spyOn(console, "error").mockImplementation(() => {});
    });
    afterEach(() => {
      running.remove();
      vi.mocked(console.error).mockRestore();
    });

    /** Opens a page whose chunk is gone; what it shows once the failure is handled. */
    async function openGonePage() {
      const { loads, Later } = linked();
      renderApp(<Home />);
      act(() => push(<Later text="later page" />));
      await settle();
      await act(async () => loads[0].reject(new TypeError("Failed to fetch dynamically imported module")));
      // Handled once the page reloads or says the load failed.
      const handled = () => vi.mocked(buildCheck.reload).mock.calls.length > 0 || document.querySelector("[data-page-load-failed]") !== null;
      // Polls, because the check fetches the index over a real connection and its end is not tied
      // to the page settling.
      await vi.waitFor(() => expect(handled()).toBe(true));
      await settle();
      return pageLayer("LaterPage");
    }

    it("reloads into the new build once, showing no retry, and a second failure after it keeps the retry", async () => {
      served = "/assets/index-new.js";
      // No retry text is shown when a reload is on its way, as the page is about to be replaced.
      expect(await openGonePage()).not.toHaveTextContent(PAGE_LOAD_FAILED);
      expect(buildCheck.reload).toHaveBeenCalledTimes(1);
      // The reload came back to a page that still cannot load it: no loop.
      cleanup();
      // Clears the modules' variables as a real reload would, while session storage stays, so the
      // second failure can be told from a first one.
      resetForTests();
      // The fresh mock makes the last check count reloads from the second opening alone.
      pointAtIndex();
      expect(await openGonePage()).toHaveTextContent(PAGE_LOAD_FAILED);
      expect(buildCheck.reload).not.toHaveBeenCalled();
    });

    it("keeps the retry when the server still serves this build", async () => {
      // The same name as the running script: there is no newer build to reload into, so the
      // failure has another cause and the tap to retry is what helps.
      served = "/assets/index-old.js";
      expect(await openGonePage()).toHaveTextContent(PAGE_LOAD_FAILED);
      expect(buildCheck.reload).not.toHaveBeenCalled();
    });
  });
});
