/*
 * Tests the three-dot loading animation in two layers. `loaderOffsets` is checked as pure
 * arithmetic, from a position in the cycle between 0 and 1 to one vertical offset per dot, and
 * `Loader` is then rendered on a faked clock to see those offsets reach the elements as time
 * passes.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DotType, Loader, loaderOffsets } from "../../src/Animation/Loading";
import { ease } from "../../src/ui/animation";

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Steps of 0.001 with both ends included, which is why there are 1001 samples and not 1000.
 */
const samples = Array.from({ length: 1001 }, (_, i) => i / 1000);

describe("loaderOffsets", () => {
  it("uses the CSS ease curve", () => {
    // Values of cubic-bezier(0.25, 0.1, 0.25, 1) found apart, by bisection of its parametric form.
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(ease(0.25)).toBeCloseTo(0.4085, 3);
  });

  it("puts every dot on the baseline at the start of a cycle", () => {
    // An offset can come out as negative zero, which `toEqual` tells apart from 0; `Math.abs`
    // removes the sign.
    expect(loaderOffsets(0).map(Math.abs)).toEqual([0, 0, 0]);
  });

  it.each([0, 1, 2])("dot index %i rises to 15 px at most, reached where its eased value is 0.5", (dot) => {
    // Up is negative on the screen, so the sign is turned to get heights.
    const heights = samples.map((t) => -loaderOffsets(t)[dot]);
    // The true peak may fall between two samples, so the highest one only has to come within 0.05
    // of 15.
    expect(Math.max(...heights)).toBeCloseTo(15, 1);
    expect(Math.max(...heights)).toBeLessThanOrEqual(15);
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(0);
  });

  // Each dot moves for 0.8 of the cycle and starts 0.1 after the one before: 0 to 0.8, 0.1 to 0.9
  // and 0.2 to 1. The `moves` points lie 0.01 inside those ends, so a shifted start or end shows
  // up.
  it.each([
    { name: "one", dot: 0, rests: [[0.8, 1]], moves: [0.01, 0.79] },
    { name: "two", dot: 1, rests: [[0, 0.1], [0.9, 1]], moves: [0.11, 0.89] },
    { name: "three", dot: 2, rests: [[0, 0.2]], moves: [0.21, 0.99] },
  ])("dot $name rests exactly in its resting part of the cycle", ({ dot, rests, moves }) => {
    for (const t of samples) {
      const resting = rests.some(([from, to]) => t >= from && t <= to);
      if (resting) expect(Math.abs(loaderOffsets(t)[dot])).toBe(0);
    }
    for (const t of moves) expect(loaderOffsets(t)[dot]).toBeLessThan(0);
  });
});

describe("Loader", () => {
  const dots = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>("[data-dot]")];

  it("draws three 10 px squares in their colours with 8 px on their right, rising over the cycle", async () => {
    // Faked before rendering, so that the component's first frame is already requested from the
    // fake clock.
    vi.useFakeTimers();
    const { container } = render(
      <Loader dotOneColor="red" dotTwoColor="green" dotThreeColor="blue" duration={900} dotType={DotType.square} />,
    );
    expect(String(DotType.square)).toBe("DotType.square");
    const squares = dots(container).map((d) => d.querySelector<HTMLElement>("[data-dot-type] > div")!);
    expect(squares.map((s) => s.style.backgroundColor)).toEqual(["red", "green", "blue"]);
    expect(squares.every((s) => s.style.width === "10px" && s.style.height === "10px")).toBe(true);
    expect(dots(container).every((d) => d.style.paddingRight === "8px")).toBe(true);
    expect(dots(container).map((d) => d.style.transform)).toEqual(Array(3).fill("translateY(0px)"));

    // 45 ms into the cycle: dot one is rising, dot two starts 90 ms in.
    await act(() => vi.advanceTimersByTimeAsync(48));
    const [one, two] = dots(container).map((d) => d.style.transform);
    expect(one).toMatch(/translateY\(-\d/);
    expect(two).toBe("translateY(0px)");
  });

  it("stops its frame loop when removed", async () => {
    vi.useFakeTimers();
    const { unmount } = render(
      <Loader dotOneColor="red" dotTwoColor="green" dotThreeColor="blue" duration={900} dotType={DotType.square} />,
    );
    await act(() => vi.advanceTimersByTimeAsync(300));
    // Proves that the loop was running; without this, a count of zero after the removal would say
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    // A frame still pending here would keep requesting the next one for a component that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
