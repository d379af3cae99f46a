// The panel's handle, the map button and the provider list as elements: their sizes at the
// panel's ends, and the gestures that move the panel.
import { fireEvent, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { dialogFields } from "../../src/Maps/ExploreContentWidget";
import { ExploreWidget } from "../../src/Maps/ExploreWidget";
import { MapButton, RED_ACCENT_GRADIENT } from "../../src/Maps/map_button";
import type { PanelEntry } from "../../src/Maps/placement";
import { setScreenSize } from "../../src/Maps/ui_helper";

// At the design size the scale factor is one, so the pixel values expected below are the design's
// own numbers. The size outlives a test, hence the reset before each.
beforeEach(() => setScreenSize(375, 815));

/**
 * Renders the handle with mocks in place of the page's callbacks. Since nothing answers them, the
 * fraction and the open flag stay as passed, whatever gestures follow.
 */
function handle(percent: number, isOpen: boolean) {
  const actions = { animateExplore: vi.fn(), onVerticalDragUpdate: vi.fn(), onPanDown: vi.fn() };
  const { container } = render(<ExploreWidget currentExplorePercent={percent} isExploreOpen={isOpen} {...actions} />);
  const element = container.querySelector<HTMLElement>("[data-explore-handle]")!;
  return { element, style: getComputedStyle(element), ...actions };
}

describe("explore handle and map button", () => {
  it.each([
    { percent: 0, width: "159px", height: "122px", left: "108px", radius: "80px 80px 0 0" },
    { percent: 1, width: "375px", height: "588px", left: "0px", radius: "50px 50px 0 0" },
  ])("at fraction $percent the handle is $width × $height", ({ percent, width, height, left, radius }) => {
    const { style } = handle(percent, percent === 1);
    expect([style.width, style.height, style.left, style.borderRadius]).toEqual([width, height, left, radius]);
  });

  // The button is 68 px wide, so a right edge of -68px puts it wholly outside the screen when the
  // panel is open, and it has faded out by then.
  it.each([
    { percent: 0, opacity: "1", right: "0px" },
    { percent: 1, opacity: "0", right: "-68px" },
  ])("at fraction $percent the map button has opacity $opacity, right edge $right", ({ percent, opacity, right }) => {
    const { container } = render(<MapButton currentExplorePercent={percent} gradient={RED_ACCENT_GRADIENT} onTap={() => {}} />);
    const style = getComputedStyle(container.querySelector("[data-map-button]")!);
    expect([style.opacity, style.right, style.width, style.height, style.bottom]).toEqual([opacity, right, "68px", "71px", "148px"]);
  });

  it.each([
    { isOpen: false, onArrow: false, opens: true },
    { isOpen: true, onArrow: false, opens: false },
    { isOpen: true, onArrow: true, opens: false },
  ])("a tap (open $isOpen, on the arrow $onArrow) animates towards open $opens", ({ isOpen, onArrow, opens }) => {
    const h = handle(isOpen ? 1 : 0, isOpen);
    // The arrow lies inside the handle, so a tap on it also reaches the handle.
    const target = onArrow ? h.element.querySelector("[data-explore-arrow]")! : h.element;
    // Press and release share the same clientY, so no movement lies between them and the gesture
    // counts as a tap.
    fireEvent.pointerDown(target, { pointerId: 1, clientY: 500 });
    fireEvent.pointerUp(target, { pointerId: 1, clientY: 500 });
    expect(h.onPanDown).toHaveBeenCalledTimes(1);
    expect(h.onVerticalDragUpdate).not.toHaveBeenCalled();
    // Comparing the whole call list also proves there was exactly one call; a tap on the arrow
    // must not animate twice.
    expect(h.animateExplore.mock.calls).toEqual([[opens]]);
  });

  it("follows a drag and settles by the fraction it was released at", () => {
    const h = handle(0.313, false);
    fireEvent.pointerDown(h.element, { pointerId: 1, clientY: 700 });
    fireEvent.pointerMove(h.element, { pointerId: 1, clientY: 600 });
    fireEvent.pointerMove(h.element, { pointerId: 1, clientY: 500 });
    fireEvent.pointerUp(h.element, { pointerId: 1, clientY: 500 });
    // Each move reports the step since the previous event, not the distance from the press: 700 to
    // 600 and 600 to 500 are -100 each. Totals would be added up twice by the page.
    expect(h.onVerticalDragUpdate.mock.calls).toEqual([[-100], [-100]]);
    // The fraction is still the 0.313 passed in, just past the 0.3 at which a closed panel opens,
    // so the release animates towards open.
    expect(h.animateExplore.mock.calls).toEqual([[true]]);
  });
});

it("hands a row's provider to the dialog in the dialog's own names", () => {
  const entry: PanelEntry = {
    id: "7", name: "سارة", address: "a", type: "زيارة", rate: "4", picture: "http://x/p.png", code: "101",
    price: "450", price0: "400", distance: "2.40", info: "نبذة",
  };
  // The row's id becomes EmpId, while UserId comes from the first argument. Address, rate and
  // distance are not handed on. toEqual ignores keys that are undefined but fails on any other
  // extra one.
  expect(dialogFields("12", entry)).toEqual({
    UserId: "12", EmpId: "7", Code: "101", Price: "450", Price0: "400", name: "سارة",
    EmpProfilepic: "http://x/p.png", EmpInfo: "نبذة", EmpType: "زيارة",
  });
});

it("gives a provider's picture four seconds before its marker is drawn without it", async () => {
  const { getImageFromPath, PICTURE_TIMEOUT_MS } = await import("../../src/Maps/map_utlis");
  // The clock is faked before the call, so the timeout is set on it and four seconds pass at once.
  vi.useFakeTimers();
  try {
    let outcome: string | undefined;
    // Both handlers are attached straight away, so the later rejection is caught and its message
    // kept for the checks.
    getImageFromPath("http://127.0.0.1:9/never.png").then(
      () => (outcome = "loaded"),
      (error: Error) => (outcome = error.message),
    );
    // One millisecond short of the limit nothing may have settled; the next one must bring the
    // failure. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(PICTURE_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatch(/took too long/);
  } finally {
    // Restored even when an assertion fails, since later tests would otherwise wait on a clock
    // that does not move.
    vi.useRealTimers();
  }
});
