/*
 * Checks the map page's calculations and the order in which it places providers, with no map or
 * screen. The first groups feed plain numbers and texts to pure functions and compare exact
 * results. The placement group plans from one three-provider reply, then runs the asynchronous
 * placing against targets that record what they are told, so order and counts can be compared. The
 * screen size is module state shared by the scaling functions, so the tests that read it set it
 * first.
 */
import { describe, expect, it } from "vitest";
import { calculateDistance, distanceText } from "../../src/Maps/distance";
import { draggedOffset, ease, exploreDurationMs, explorePercent, settlesOpen } from "../../src/Maps/explore";
import { arrowTop } from "../../src/Maps/ExploreWidget";
import { PLACED_PER_BATCH, placeProviders, planProviders, polylinesOf, type PlacementTarget } from "../../src/Maps/placement";
import { realH, realW, setScreenSize } from "../../src/Maps/ui_helper";
import type { ProviderLists } from "../../src/bookings/providerSearch";
import { pricesShown, shownRating } from "../../src/bookings/providerStars";

describe("distance", () => {
  // The text is cut to four characters, not rounded: 123.45 keeps its bare point as "123.". A
  // whole number gets ".0" before the cut, so 30 becomes "30.0".
  it.each([
    [3.14159, "3.14"],
    [12.3456, "12.3"],
    [123.45, "123."],
    [1234.5, "1234"],
    [30, "30.0"],
    // Shorter texts stay whole instead of breaking the lists.
    [2.5, "2.5"],
    [0, "0.0"],
  ])("%d km is written %s", (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  // A diameter of 12742 km makes one degree of latitude about 111.19 km, the figure the placement
  // distances below can be checked against.
  it("is the haversine distance on a 12742 km diameter", () => {
    expect(calculateDistance(30, 31, 30, 31)).toBe(0);
    // One degree of latitude: π · 12742 / 360.
    expect(calculateDistance(30, 31, 31, 31)).toBeCloseTo((Math.PI * 12742) / 360, 9);
    // Cairo to Giza's seat.
    expect(calculateDistance(30.0444, 31.2357, 30.0131, 31.2089)).toBeCloseTo(4.33, 2);
  });
});

describe("design-size scaling", () => {
  it.each([
    [375, 815, 375, 815],
    [390, 844, 390, 844],
    [187.5, 407.5, 187.5, 407.5],
  ])("on %d × %d", (w, h, x, y) => {
    setScreenSize(w, h);
    expect(realW(375)).toBe(w);
    expect(realH(815)).toBe(h);
    // Measures are given on a 375 × 815 design and scaled by the screen's share of it: on a 390
    // wide screen 187.5 becomes 195. Halves go through a division, hence the tolerance, while the
    // full sizes must match exactly.
    expect(realW(x / 2)).toBeCloseTo((x / 2 / 375) * w, 12);
    expect(realH(y / 2)).toBeCloseTo((y / 2 / 815) * h, 12);
  });

  it("slides the arrow in from nine tenths open, its height scaled twice", () => {
    setScreenSize(375, 815);
    expect(arrowTop(0)).toBe(-35);
    expect(arrowTop(0.89)).toBe(-35);
    expect(arrowTop(1)).toBeCloseTo(-2.2, 9);
    // Twice the design height doubles the scale, and applying it twice gives -35 · 2 · 2 = -140; a
    // single scaling would give -70.
    setScreenSize(375, 1630);
    expect(arrowTop(0)).toBe(-140);
  });
});

describe("explore panel", () => {
  // [offset before, drag (positive down), open flag, offset after, fraction, ends open, duration ms]
  it.each([
    [0, -200, false, 200, 0.313, true, 550],
    [0, -150, false, 150, 0.235, false, 612],
    [638, 255, true, 383, 0.6003, true, 481],
    [638, 256, true, 382, 0.5987, false, 479],
    [600, -100, true, 644, 1, true, 801],
    [100, 200, false, 0, 0, false, 801],
  ])("at %d dragged by %d (open %s): offset %d, fraction %d", (before, dy, open, after, fraction, endsOpen, ms) => {
    // Dragging up is negative, so the drag is subtracted and the result held between 0 and 644:
    // 600 dragged by -100 would be 700 and stops at 644, 100 dragged by 200 stops at 0.
    const offset = draggedOffset(before, dy);
    expect(offset).toBe(after);
    // The fraction is the offset over 638, capped at 1: 383 / 638 is 0.6003, while 644 / 638 would
    // pass 1.
    const p = explorePercent(offset);
    expect(p).toBeCloseTo(fraction, 3);
    // The flag is the state before the drag and picks the threshold. An open panel at 383 stays
    // open and at 382 closes, one step apart around 0.6.
    expect(settlesOpen(p, open)).toBe(endsOpen);
    // The expected times fit 800 ms times a fraction, plus one, with the decimals dropped. An open
    // panel counts the fraction itself (0.6003 gives 481), a closed one what is left to full (1 -
    // 0.313 gives 550), whichever way it then settles.
    expect(exploreDurationMs(p, open)).toBe(ms);
  });

  it("settles at the thresholds themselves: 0.6 closes an open panel, 0.3 opens a closed one", () => {
    expect(settlesOpen(0.6, true)).toBe(false);
    expect(settlesOpen(0.3, false)).toBe(true);
  });

  it("takes 801 ms for a tap's whole way, either way", () => {
    expect(exploreDurationMs(0, false)).toBe(801);
    expect(exploreDurationMs(1, true)).toBe(801);
  });

  it("eases as CSS 'ease' does", () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.25)).toBeCloseTo(0.4085, 3);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });
});

describe("provider stars", () => {
  // Stars are the whole part of a rate from 1 to below 6 whose shown text has one decimal. "4.00"
  // is rewritten to "4.0" and keeps its four stars; "3.75", "0", "6" and a word get none, yet
  // their text is still shown.
  it.each([
    ["3", 3, "3.0"],
    ["3.7", 3, "3.7"],
    ["3.75", 0, "3.75"],
    ["0", 0, "0.0"],
    ["6", 0, "6.0"],
    ["5.9", 5, "5.9"],
    ["4.00", 4, "4.0"],
    ["4.50", 4, "4.5"],
    ["1.0", 1, "1.0"],
    ["كثير", 0, "كثير"],
  ])("%s shows %d stars and %s", (rate, stars, text) => {
    expect(shownRating(rate)).toEqual({ stars, text });
  });

  it.each([
    ["الخدمتين", { home: true, salon: true }],
    ["زيارة", { home: true, salon: false }],
    ["صالون", { home: false, salon: true }],
    ["", { home: false, salon: true }],
    [undefined, { home: false, salon: true }],
  ])("type %s shows %o", (type, shown) => {
    expect(pricesShown(type)).toEqual(shown);
  });
});

describe("placement", () => {
  // About 2.4 km north, 45 km north and 12 km east of central Cairo.
  const device = { latitude: 30.0444, longitude: 31.2357 };
  const providers = [
    { latitude: 30.066, longitude: 31.2357, name: "أ" },
    { latitude: 30.449, longitude: 31.2357, name: "ب" },
    { latitude: 30.0444, longitude: 31.36, name: "ج" },
  ];
  // Parallel lists: index i describes the same provider in each of them, while the single latitude
  // and longitude are the customer's.
  const lists: ProviderLists = {
    latitudes: providers.map((p) => p.latitude),
    longitudes: providers.map((p) => p.longitude),
    pictures: ["p0", "p1", "p2"],
    codes: ["s", "s", "s"],
    prices: ["100", "200", "300"],
    prices0: ["150", "250", "350"],
    ids: ["7", "8", "9"],
    names: providers.map((p) => p.name),
    addresses: ["a", "b", "c"],
    types: ["صالون", "زيارة", "الخدمتين"],
    rates: ["4", "3.5", "5"],
    latitude: device.latitude,
    longitude: device.longitude,
    infos: ["i0", "i1", "i2"],
  };

  it("lists every provider in reply order and marks those within 30 km", () => {
    const plan = planProviders(lists);
    expect(plan.map((p) => p.entry.id)).toEqual(["7", "8", "9"]);
    // The second is 0.4046° north, about 44.99 km, and reads "44.9" because the text is cut.
    expect(plan.map((p) => p.entry.distance)).toEqual(["2.40", "44.9", "11.9"]);
    // Marker ids are positions in the reply, not provider ids, so leaving out the far provider
    // leaves a gap at "1".
    expect(plan.filter((p) => p.marker.near).map((p) => p.marker.id)).toEqual(["0", "2"]);
    expect(plan[0].marker).toEqual({
      id: "0",
      position: { latitude: 30.066, longitude: 31.2357 },
      title: " مزود الخدمة :  أ",
      snippet: "المسافة التقريبية : 2.40 كيلو متر ",
      picture: "p0",
      near: true,
    });
    expect(plan[2].entry).toEqual({
      id: "9", name: "ج", address: "c", type: "الخدمتين", rate: "5", picture: "p2", code: "s",
      price: "300", price0: "350", distance: "11.9", info: "i2",
    });
  });

  it("marks a provider at 30.0 km and only lists one at 30.01 km", () => {
    // Kilometres per degree of latitude on the haversine's sphere.
    const perDegree = (Math.PI * 12742) / 360;
    const at = (km: number) => ({ ...lists, latitudes: [device.latitude + km / perDegree], longitudes: [device.longitude] });
    expect(planProviders(at(30 - 1e-9))[0].marker.near).toBe(true);
    // 30.01 km would also be written "30.0", so nearness has to come from the number and not from
    // the shown text.
    expect(planProviders(at(30.01))[0].marker.near).toBe(false);
  });

  it("draws one path from the customer to every near provider, shared by every line", () => {
    const p0 = { latitude: 1, longitude: 1 };
    const p2 = { latitude: 2, longitude: 2 };
    // The path returns to the customer after each provider, giving two points per near provider;
    // with none near, even the customer's point is left out.
    expect(polylinesOf([p0, p2], device)).toEqual({ ids: ["polyline_id_1", "polyline_id_2"], points: [p0, device, p2, device] });
    expect(polylinesOf([], device)).toEqual({ ids: [], points: [] });
  });

  function recorder(options: { closeAfter?: number; slow?: string } = {}) {
    const log: string[] = [];
    let alive = true;
    let pictures = 0;
    const target: PlacementTarget<string> = {
      moveCamera: (p) => log.push(`camera ${p.latitude},${p.longitude}`),
      markerPicture: async (url) => {
        pictures++;
        // The page closes while the nth picture is being made, so the placing code can notice it
        // only after its wait.
        if (options.closeAfter === pictures) alive = false;
        // A picture that failed comes back as the plain marker.
        return url === options.slow ? "plain" : "round " + url;
      },
      setMarker: (m) => log.push(`marker ${m.id} ${m.picture}`),
      setPolylines: (ids, points) => log.push(`lines ${ids.join(" ")} ${points.length}`),
      addEntries: (entries) => log.push(`rows ${entries.map((e) => e.id).join(" ")}`),
      alive: () => alive,
    };
    return { log, target };
  }

  it("places the customer's pin, every row and the near providers' markers and lines, in reply order", async () => {
    const { log, target } = recorder();
    await placeProviders(lists, "building", target);
    expect(log).toEqual([
      "camera 30.0444,31.2357",
      "marker Home building",
      "rows 7 8 9",
      "marker 0 round p0",
      "marker 2 round p2",
      "lines polyline_id_1 polyline_id_2 4",
    ]);
  });

  it("places thousands of providers a batch at a time: a shared picture made once, the lines drawn once a batch", async () => {
    const batch = PLACED_PER_BATCH;
    // Two full batches and a half one. The expected counts go down to 1.25 batches, so the batch
    // size must be a multiple of four.
    const count = 2.5 * batch;
    const many: ProviderLists = {
      ...lists,
      latitudes: Array.from({ length: count }, (_, i) => device.latitude + (i % 2 ? 0.01 : 1)),
      longitudes: Array.from({ length: count }, () => device.longitude),
      pictures: Array.from({ length: count }, (_, i) => `p${i % 3}`),
      ids: Array.from({ length: count }, (_, i) => String(100 + i)),
    };
    const made: string[] = [];
    const rows: string[] = [];
    const markers: string[] = [];
    const lines: Array<[number, number]> = [];
    let drawings = 0;
    await placeProviders(many, undefined, {
      moveCamera: () => {},
      markerPicture: async (url) => (made.push(url), url),
      setMarker: (m) => markers.push(m.id),
      setPolylines: (ids, points) => lines.push([ids.length, points.length]),
      addEntries: (entries) => rows.push(...entries.map((e) => e.id!)),
      alive: () => true,
      drawn: async () => void drawings++,
    });
    // Provider 0 is too far for a marker, yet p0 comes first; near providers alone would have
    // started with p1.
    expect(made).toEqual(["p0", "p1", "p2"]);
    expect(rows).toEqual(many.ids);
    // The odd ones are about a kilometre away, the even ones 111 km.
    expect(markers).toEqual(Array.from({ length: count / 2 }, (_, i) => String(2 * i + 1)));
    // Each drawing carries all lines so far, not just the new batch's: half of every batch is
    // near, at two points each.
    expect(lines).toEqual([[batch / 2, batch], [batch, 2 * batch], [1.25 * batch, 2.5 * batch]]);
    expect(drawings).toBe(2);
  });

  it("goes on past a provider whose picture failed, with the plain marker", async () => {
    const { log, target } = recorder({ slow: "p0" });
    await placeProviders(lists, "building", target);
    expect(log.filter((l) => l.startsWith("marker"))).toEqual(["marker Home building", "marker 0 plain", "marker 2 round p2"]);
  });

  it("stops when the page closes", async () => {
    const { log, target } = recorder({ closeAfter: 1 });
    await placeProviders(lists, "building", target);
    // The first picture did arrive, but marker 0 and the lines are missing: nothing more is placed
    // once the page is gone.
    expect(log).toEqual(["camera 30.0444,31.2357", "marker Home building", "rows 7 8 9"]);
  });
});
