// The back offices' refresh under fake timers: a tick every five seconds, the rebuild 250 ms after
// it, nothing while the page is covered or the app hidden, and nothing once the page is gone.
import { act } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pop, push } from "../../src/ui/navigator";
import { usePageInterval } from "../../src/ui/usePageInterval";
import { renderApp, settle } from "../helpers/app";

let ticks: number[] = [];
let start = 0;
let rendered: ReturnType<typeof renderApp>;

function Refreshing() {
  // Its timer starts with it.
  useState(() => (start = Date.now()));
  usePageInterval(() => ticks.push(Date.now() - start));
  return <p>refreshing</p>;
}

function Cover() {
  return <p>cover</p>;
}

async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

function setHidden(hidden: boolean) {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
  act(() => void document.dispatchEvent(new Event("visibilitychange")));
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  ticks = [];
  rendered = renderApp(<Refreshing />);
  await settle();
});
afterEach(() => {
  setHidden(false);
  vi.useRealTimers();
});

describe("usePageInterval", () => {
  it("rebuilds 250 ms after each five-second tick", async () => {
    await advance(5249 - (Date.now() - start));
    expect(ticks).toEqual([]);
    await advance(1);
    await advance(5000);
    expect(ticks).toEqual([5250, 10250]);
  });

  it("a covered page does not tick, and starts its period afresh when it shows again", async () => {
    await advance(5100);
    act(() => push(<Cover />));
    await settle();
    // The tick whose wait was running when the page was covered is dropped too.
    await advance(20000);
    expect(ticks).toEqual([]);
    act(() => pop());
    await settle();
    await advance(5000);
    expect(ticks).toEqual([]);
    await advance(300);
    expect(ticks).toHaveLength(1);
  });

  it("an app in the background does not tick", async () => {
    setHidden(true);
    await advance(20000);
    expect(ticks).toEqual([]);
    setHidden(false);
    await advance(5250);
    expect(ticks).toHaveLength(1);
  });

  it("a page that has left stops, even in the wait after a tick", async () => {
    await advance(5100);
    rendered.unmount();
    await advance(20000);
    expect(ticks).toEqual([]);
  });
});
