// Layout a user sees at a phone's size: where the drawers open, fee lines that fit their cards,
// provider cards readable over the map, the store's sections grid at the narrowest phone.
import { expect, test } from "vitest";
import type { Locator } from "playwright-core";
import { cartWithOnePiece, openFirstServiceMap, tapText, top, waitForPage } from "../support/app";
import { signedInPhone } from "../support/signedIn";

const PASSWORD = "layout-pass-1";

/** The open drawer's panel, once it has come to rest: its left and right edges. */
async function restingEdges(paper: Locator): Promise<{ left: number; right: number }> {
  await paper.waitFor();
  let last = "";
  let edges = { left: NaN, right: NaN };
  await expect
    .poll(async () => {
      // The box is measured from the viewport's left edge, which lets callers compare `right`
      // directly with the viewport's width.
      const box = (await paper.boundingBox())!;
      edges = { left: Math.round(box.x), right: Math.round(box.x + box.width) };
      const now = JSON.stringify(edges);
      // The poll ends when two readings in a row agree. A panel sliding in with left edges 390,
      // 210, 88 and 88 is at rest on the fourth reading; a single reading could catch it halfway.
      const still = now === last;
      last = now;
      return still;
    }, { interval: 100 })
    .toBe(true);
  return edges;
}

test("the provider home's drawer and the store profile tab's drawer open at the right edge", async () => {
  const { page, context } = await signedInPhone("provider", PASSWORD);
  const width = page.viewportSize()!.width;

  await top(page, "[data-menu]").tap();
  const home = await restingEdges(page.locator(".MuiDrawer-paper:has([data-drawer])"));
  expect(home.right).toBe(width);
  // A right edge at the screen's width would also fit a panel covering the whole screen. A left
  // edge above 0 rules that out, and with it a drawer that opens from the left.
  expect(home.left).toBeGreaterThan(0);

  await page.locator('[data-drawer] [data-entry="المتجر"]').tap();
  await waitForPage(page, "Navigation0");
  await page.getByRole("tab", { name: "الحساب" }).tap();
  await top(page, '[aria-label="Open navigation menu"]').tap();
  const store = await restingEdges(top(page, ".MuiDrawer-paper:has([data-drawer-button])"));
  expect(store.right).toBe(width);
  expect(store.left).toBeGreaterThan(0);
  await context.close();
});

test("the store home's sections grid keeps its three columns on screen at 320 px", async () => {
  const { page, context } = await signedInPhone("customer", PASSWORD);
  await page.setViewportSize({ width: 320, height: 844 });
  await tapText(page, " المــتـجـر ");
  await waitForPage(page, "Navigation");
  const tiles = page.locator('[data-current="true"] [data-tiles=subcategory] [data-tile]');
  // Waits for at least three tiles, enough to fill one row of three. It also keeps the check below
  // from passing on a grid that has not loaded, where zero tiles would mean zero outside.
  await expect.poll(() => tiles.count(), { timeout: 15000 }).toBeGreaterThan(2);
  // Counts tiles that cross the left or right side of the window. Vertical position is left out on
  // purpose of the filter, so tiles further down the page are not counted.
  const outside = await tiles.evaluateAll((all) =>
    all.map((t) => t.getBoundingClientRect()).filter((r) => r.left < 0 || r.right > window.innerWidth).length,
  );
  expect(outside).toBe(0);
  await context.close();
});

test("each governorate's fee line, currency word included, lies inside its card at 320 and 390 px", async () => {
  const { page, context } = await signedInPhone("customer", PASSWORD);
  await cartWithOnePiece(page);
  await top(page, "[data-confirm-order]").tap();
  await top(page, '[data-button="fee"]').tap();
  // The cards must be there before the loop, since an empty list would give an empty array of
  // failures and pass.
  await expect.poll(() => page.locator('[data-current="true"] [data-governorate]').count(), { timeout: 10000 }).toBeGreaterThan(0);

  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    const outside = await page.locator('[data-current="true"] [data-governorate]').evaluateAll((cards) =>
      cards.flatMap((card) => {
        const box = card.getBoundingClientRect();
        // textContent takes in the text of descendants, so with nested divs the first match in
        // document order is the outer one. The range below needs the div whose first child is the
        // text node holding the currency word.
        const line = Array.from(card.querySelectorAll("div")).find((d) => d.textContent?.includes("جنية"));
        const text = line?.firstChild;
        // A card with no such line is reported as a failure of its own, so changed wording or
        // markup cannot make the check pass by finding nothing to measure.
        if (!line || !text) return [`${card.getAttribute("data-governorate")}: no fee line`];
        const range = document.createRange();
        // The range covers the currency word alone, at the end of the text where overflow would
        // show first. In "30 جنية" the word starts at 3 and the range runs from 3 to 7, as offsets
        // into the text node.
        const at = text.textContent!.lastIndexOf("جنية");
        range.setStart(text, at);
        range.setEnd(text, at + "جنية".length);
        const word = range.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout. The scrollWidth test adds what the word's
        // position cannot tell: whether the line's content is wider than the line itself.
        const inside = word.left >= box.left - 0.5 && word.right <= box.right + 0.5 && line.scrollWidth <= line.clientWidth;
        return inside ? [] : [`${card.getAttribute("data-governorate")}: ${word.left}-${word.right} in ${box.left}-${box.right}`];
      }),
    );
    expect(outside, `at ${width} px`).toEqual([]);
  }
  await context.close();
});

test("every text of a provider card on the open explore panel has a contrast of at least 4.5:1 over anything beneath", async () => {
  const { page, context } = await signedInPhone("customer", PASSWORD);
  await tapText(page, "   الخدمات   ");
  await waitForPage(page, "Navigation2");
  await openFirstServiceMap(page);
  await expect.poll(() => page.locator('[data-current="true"] [data-map] [data-marker-id]').count(), { timeout: 30000 }).toBeGreaterThan(2);
  await top(page, "[data-explore-handle]").tap({ position: { x: 20, y: 40 } });
  await top(page, "[data-explore-handle][data-open]").waitFor();
  const card = top(page, "[data-provider-card]");
  await card.waitFor();
  await restingEdges(card);

  // The colours the user sees at a letter and just beside it, composed from the card's layers
  // (backgrounds, colours and opacities from the list down), over black and over white.
  const lowest = await card.evaluate((cardElement) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      // Computed colours come as "rgb(51, 51, 51)" or "rgba(0, 0, 0, 0.5)". The first has no
      // fourth number, so its alpha falls back to 1, fully opaque.
      const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
      return [r, g, b, a];
    };
    // Lays a colour with alpha over an opaque one, channel by channel: white at alpha 0.8 over
    // black gives 0.8 * 255 = 204.
    const over = ([r, g, b, a]: Rgba, under: number[]) => [r, g, b].map((c, i) => a * c + (1 - a) * under[i]);
    const mix = (o: number, top: number[], under: number[]) => top.map((c, i) => o * c + (1 - o) * under[i]);
    const luminance = (rgb: number[]) => {
      // The channels are made linear before they are weighted, because stored sRGB values do not
      // grow in proportion to light. The weights add up to 1, so black comes out as 0 and white as
      // 1.
      const [r, g, b] = rgb.map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (x: number[], y: number[]) => {
      // Sorting puts the lighter colour first, so the ratio is at least 1 whichever way round the
      // colours are passed. Black and white give 1.05 / 0.05 = 21, and two equal colours give 1.
      const [l1, l2] = [luminance(x), luminance(y)].sort((p, q) => q - p);
      return (l1 + 0.05) / (l2 + 0.05);
    };
    const list = cardElement.closest("[data-provider-list]")!;
    // Words only: the star glyphs are pictures drawn from the icon font.
    const texts = Array.from(cardElement.querySelectorAll("*")).filter(
      (e) => Array.from(e.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== "") && !getComputedStyle(e).fontFamily.includes("Font Awesome"),
    );
    let worst = Infinity;
    for (const element of texts) {
      const levels: Element[] = [];
      // Climbs from the text's element up to and including the list. unshift puts each parent in
      // front, so levels[0] is the list and the last level is the element that holds the text.
      for (let e: Element | null = element; e && e !== list.parentElement; e = e.parentElement) levels.unshift(e);
      // Seen at one pixel: each level's background over what lies beneath it, then the rest of the levels, faded by the level's opacity.
      const seen = (i: number, beneath: number[], letter: boolean): number[] => {
        const style = getComputedStyle(levels[i]);
        const here = over(parse(style.backgroundColor), beneath);
        // Only the innermost level has a letter to draw. The other levels pass their own painted
        // background down as what lies beneath the next one.
        const inner = i === levels.length - 1 ? (letter ? over(parse(style.color), here) : here) : seen(i + 1, here, letter);
        // Opacity fades a level together with everything inside it, so it is applied after the
        // inner levels are composed. With a white background, black text and opacity 0.9 over
        // black, the letter is 0 and the pixel beside it 229.5.
        return mix(Number(style.opacity), inner, beneath);
      };
      // The letter and its surroundings are composed over the same backdrop, then compared. Black
      // and white are the two extremes a map can put beneath, and the lower contrast is kept.
      for (const beneath of [[0, 0, 0], [255, 255, 255]]) worst = Math.min(worst, contrast(seen(0, beneath, true), seen(0, beneath, false)));
    }
    return worst;
  });
  expect(lowest).toBeGreaterThanOrEqual(4.5);
  await context.close();
});
