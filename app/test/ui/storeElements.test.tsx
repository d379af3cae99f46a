// The store's small elements: the network picture's states and fallback, the skeleton layouts
// and the empty card.
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { EmptyCard } from "../../src/ui/EmptyCard";
import { PNetworkImage } from "../../src/ui/NetworkImage";
import { SkeletonGrid, SkeletonList } from "../../src/ui/Skeletons";

/**
 * The non-null assertion means a missing element shows up as a failure at the first dataset read.
 * The img helper below may return null, because the failed state is recognised partly by the image
 * being gone.
 */
const picture = (container: HTMLElement) => container.querySelector<HTMLElement>("[data-picture-state]")!;
const img = (container: HTMLElement) => container.querySelector("img");

describe("network picture", () => {
  // Loading and failure are driven by hand through fireEvent, so each test decides when the
  // picture arrives and can check the state before it.
  it("spins while loading, then shows the picture", () => {
    const { container } = render(<PNetworkImage url="http://127.0.0.1/a.png" fit="cover" height={50} />);
    expect(picture(container).dataset.pictureState).toBe("loading");
    expect(container.querySelector("[data-picture-spinner] [role=progressbar]")).not.toBeNull();
    fireEvent.load(img(container)!);
    expect(picture(container).dataset.pictureState).toBe("shown");
    expect(img(container)!.style.objectFit).toBe("cover");
  });

  it("drops its ring once the ring has faded out, so no hidden ring spins on", () => {
    const { container } = render(<PNetworkImage url="http://127.0.0.1/a.png" />);
    fireEvent.load(img(container)!);
    // Right after the load the state already says shown while the ring is still mounted for its
    // fade. It is the transitionEnd on the spinner's wrapper, fired next, that removes it.
    expect(container.querySelector("[data-picture-spinner] [role=progressbar]")).not.toBeNull();
    fireEvent.transitionEnd(container.querySelector("[data-picture-spinner]")!);
    expect(container.querySelector("[data-picture-spinner] [role=progressbar]")).toBeNull();
    expect(picture(container).dataset.pictureState).toBe("shown");
  });

  it("shows the error sign when the picture fails and there is no fallback", () => {
    const { container } = render(<PNetworkImage url="http://127.0.0.1/missing.png" />);
    fireEvent.error(img(container)!);
    expect(picture(container).dataset.pictureState).toBe("failed");
    expect(container.querySelector("[data-picture-error]")).not.toBeNull();
    expect(img(container)).toBeNull();
  });

  it("tries its fallback once: a second spinner, then the fallback or the error sign", () => {
    const { container } = render(<PNetworkImage url="http://127.0.0.1/img1.png" fallbackUrl="http://127.0.0.1/main.png" />);
    fireEvent.error(img(container)!);
    // The first error only swaps the src for the fallback's and keeps the loading state. The
    // second error finds no further address to try and ends in failed.
    expect(picture(container).dataset.pictureState).toBe("loading");
    expect(img(container)!.getAttribute("src")).toBe("http://127.0.0.1/main.png");
    fireEvent.error(img(container)!);
    expect(picture(container).dataset.pictureState).toBe("failed");
  });

  it("asks again for a fallback that is the address that failed", () => {
    const url = "http://127.0.0.1/main.png";
    const { container } = render(<PNetworkImage url={url} fallbackUrl={url} />);
    const first = img(container)!;
    fireEvent.error(first);
    // The src is the same before and after, so comparing addresses could not show a retry. A
    // different img node proves that the element was mounted anew, which makes the browser ask
    // again.
    expect(img(container)).not.toBe(first);
    expect(img(container)!.getAttribute("src")).toBe(url);
  });
});

describe("skeletons", () => {
  // Each row fills the title's placeholders in order, so the first reads as two fourBar cards of
  // four blocks each. The const assertion keeps the layout names as literals instead of plain
  // strings.
  it.each([
    ["fourBar", 2, 4],
    ["threeBar", 4, 3],
    ["tilePair", 1, 7],
  ] as const)("a list of %s cards holds %i of them, %i blocks each", (layout, count, blocks) => {
    const { container } = render(<SkeletonList layout={layout} count={count} height={300} />);
    const cards = container.querySelectorAll(`[data-skeleton-card="${layout}"]`);
    expect(cards).toHaveLength(count);
    // Blocks are counted inside the first card alone, so the number is per card and not multiplied
    // by count.
    expect(cards[0].querySelectorAll("[data-skeleton-block]")).toHaveLength(blocks);
  });

  it("the grid holds exactly two cards, side by side, and does not scroll", () => {
    const { container } = render(<SkeletonGrid height={300} />);
    expect(container.querySelectorAll('[data-skeleton-card="grid"]')).toHaveLength(2);
    expect(getComputedStyle(container.querySelector<HTMLElement>("[data-skeleton-grid]")!).overflow).toBe("hidden");
  });
});

describe("empty card", () => {
  it("shows its picture and text", () => {
    const { container } = render(
      <EmptyCard picture="assets/img/nocart.png" pictureHeight={150} text="لا توجد نتائج" textStyle={{ fontSize: 18.5 }} height={270} scrolls />,
    );
    // Just the end of the address is matched, so the test holds whatever base the asset path is
    // resolved against.
    expect(container.querySelector("img")!.getAttribute("src")).toMatch(/nocart\.png$/);
    // Equality on the whole text also proves that the card adds no other words.
    expect(container.textContent).toBe("لا توجد نتائج");
  });
});
