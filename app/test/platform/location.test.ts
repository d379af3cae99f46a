/*
 * Checks the location module against a fake browser geolocation service, the offline governorate
 * and place-name lookup, and a small HTTP server playing a reverse-geocoding service. The fake is
 * set up before the module is called, and its `asked` list records the options of the position
 * requests, so a case can check both the answer and how it was obtained. Address cases run offline
 * until a case sets `reverseGeocodeUrl`; from then on lookups go to the loopback server, and the
 * offline data serves as the fallback. Hooks after the cases put back the geolocation, the mocks
 * and the configuration.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { governorateSeats as GOVERNORATE_SEATS, governorates as GOVERNORATES } from "@glimra/wire";
import { resetConfig, setConfig } from "../../src/config";
import {
  addressesFromCoordinates,
  currentPosition,
  distanceBetween,
  LocationError,
  openAppSettings,
  permissionStatus,
  POSITION_TIMEOUT_MS,
  requestPermission,
  watchPosition,
} from "../../src/platform/location";
import { fakeGeolocation, restoreGeolocation } from "../helpers/geolocation";

afterEach(() => {
  restoreGeolocation();
  vi.restoreAllMocks();
});

describe("governorates", () => {
  // Index checks at 0, 2, 17 and 26 catch an inserted or moved name, and the set size catches a
  // duplicate that the length alone would let pass. The spelling counts too, because the address
  // cases below compare `adminArea` with these same strings.
  it("lists the 27 names in their fixed order", () => {
    expect(GOVERNORATES).toHaveLength(27);
    expect(GOVERNORATES[0]).toBe("القاهرة");
    expect(GOVERNORATES[2]).toBe("اسكندرية");
    expect(GOVERNORATES[17]).toBe("بنى سويف");
    expect(GOVERNORATES[26]).toBe("الوادى الجديد");
    expect(new Set(GOVERNORATES).size).toBe(27);
  });
});

describe("permission", () => {
  // The browser's words and the module's are one step apart: a browser "prompt" reads as "denied",
  // which may still be asked for, while a browser "denied" reads as "restricted".
  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "restricted"],
  ] as const)("a browser state %s reads as %s", async (state, status) => {
    fakeGeolocation({ permission: state });
    await expect(permissionStatus()).resolves.toBe(status);
  });

  it("reads as not granted where the browser cannot tell", async () => {
    fakeGeolocation({ permission: undefined });
    await expect(permissionStatus()).resolves.toBe("denied");
  });

  // Without a service the two permission calls resolve with "disabled", while asking for a
  // position rejects, so callers of `currentPosition` need a catch even after a clean permission
  // answer.
  it("reads as disabled without a location service", async () => {
    fakeGeolocation({ none: true });
    await expect(permissionStatus()).resolves.toBe("disabled");
    await expect(requestPermission()).resolves.toBe("disabled");
    await expect(currentPosition()).rejects.toBeInstanceOf(LocationError);
  });

  it("a request that the user grants answers granted and takes no accurate fix", async () => {
    const geo = fakeGeolocation({ permission: "prompt", answer: "grant" });
    await expect(requestPermission()).resolves.toBe("granted");
    // The request for permission is made by asking for a position. Low accuracy and an unlimited
    // `maximumAge` let the browser answer from any cached fix, since the position itself is not
    // what is wanted here.
    expect(geo.asked).toEqual([{ enableHighAccuracy: false, maximumAge: Infinity }]);
  });

  it("a request that the user refuses answers denied", async () => {
    fakeGeolocation({ permission: "prompt", answer: "refuse" });
    await expect(requestPermission()).resolves.toBe("denied");
  });

  it("a request when granted already asks nothing", async () => {
    const geo = fakeGeolocation({ permission: "granted" });
    await expect(requestPermission()).resolves.toBe("granted");
    // The empty list shows that permission is read first and that no position is requested once it
    // is granted.
    expect(geo.asked).toEqual([]);
  });

  // A refusal reads as denied, but "unavailable" says the fix failed, not that the user said no,
  // so the two failures must be told apart by their code.
  it("a position that fails after the prompt still counts as granted", async () => {
    fakeGeolocation({ permission: "prompt", answer: "unavailable" });
    await expect(requestPermission()).resolves.toBe("granted");
  });

  it("there are no system settings to open on the web", async () => {
    await expect(openAppSettings()).resolves.toBe(false);
  });
});

describe("current position", () => {
  it("asks for high accuracy and a fresh fix", async () => {
    const geo = fakeGeolocation({ permission: "granted", position: { latitude: 30.0561, longitude: 31.2394 } });
    await expect(currentPosition()).resolves.toMatchObject({ latitude: 30.0561, longitude: 31.2394 });
    // A `maximumAge` of 0 rules out a cached fix, the opposite of the permission request above.
    expect(geo.asked).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: POSITION_TIMEOUT_MS }]);
  });

  it("gives up with a time-out when no fix ever comes", async () => {
    // The two timer functions named here are the ones replaced; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      fakeGeolocation({ permission: "granted", answer: "never" });
      const asked = currentPosition();
      // The expectation is attached before the clock moves. Attached afterwards, the rejection
      // would happen with nobody listening and be reported as unhandled. Code 3 is the Geolocation
      // API's time-out code.
      const outcome = expect(asked).rejects.toMatchObject({ name: "LocationError", code: 3 });
      await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });

  it("rejects with the service's code", async () => {
    fakeGeolocation({ permission: "granted", answer: "unavailable" });
    // Code 2 is the Geolocation API's "position unavailable"; it has to come through unchanged on
    // the module's own error type.
    await expect(currentPosition()).rejects.toMatchObject({ name: "LocationError", code: 2 });
  });
});

describe("address lookup", () => {
  // A town spelled exactly like its governorate appears once in the line, as for القاهرة. Where
  // the spelling differs both stay: الإسكندرية is followed by اسكندرية.
  it.each([
    [30.0561, 31.2394, "القاهرة", "القاهرة، مصر"],
    [29.987, 31.2118, "الجيزة", "الجيزة، مصر"],
    [31.2156, 29.9553, "اسكندرية", "الإسكندرية، اسكندرية، مصر"],
    [31.05, 31.39, "الدقهلية", "طلخا، الدقهلية، مصر"],
    [25.7, 32.65, "الاقصر", "الأقصر، الاقصر، مصر"],
    [27.25, 33.82, "البحر الاحمر", "الغردقة، البحر الاحمر، مصر"],
  ])("(%f, %f) lies in %s", async (lat, lon, governorate, line) => {
    const [address, ...more] = await addressesFromCoordinates(lat, lon);
    // A lookup gives a list, but here it must hold exactly one address.
    expect(more).toEqual([]);
    expect(address).toMatchObject({ adminArea: governorate, addressLine: line, countryName: "مصر", countryCode: "EG" });
  });

  it.each([
    ["Helwan", 29.845, 31.305, "حلوان، القاهرة، مصر"],
    ["New Cairo", 30.025, 31.46, "القاهرة الجديدة، القاهرة، مصر"],
    ["Kirdasa", 30.035, 31.115, "كرداسة، الجيزة، مصر"],
    ["Awsim", 30.12, 31.14, "أوسيم، الجيزة، مصر"],
    ["Shubra El Kheima", 30.125, 31.25, "شبرا الخيمة، القليوبية، مصر"],
  ])("names the town or district around a point in %s, in Arabic, offline", async (_where, lat, lon, line) => {
    const [address] = await addressesFromCoordinates(lat, lon);
    expect(address.addressLine).toBe(line);
    // The locality is the first part of the line, split at the Arabic comma and space: "حلوان،
    // القاهرة، مصر" gives "حلوان".
    expect(address.locality).toBe(line.split("، ")[0]);
  });

  it.each([
    ["Maadi", 29.9602, 31.2569, "القاهرة"],
    ["Nasr City", 30.0566, 31.3301, "القاهرة"],
    ["Zamalek", 30.0609, 31.2197, "القاهرة"],
    ["Dokki", 30.0383, 31.2123, "الجيزة"],
    ["6th of October", 29.9285, 30.9188, "الجيزة"],
    ["Alexandria's centre", 31.2001, 29.9187, "اسكندرية"],
  ])("takes the governorate of %s from its boundary, not from the nearest seat or town", async (_where, lat, lon, governorate) => {
    const [address] = await addressesFromCoordinates(lat, lon);
    expect(address.adminArea).toBe(governorate);
    // Just the end of the line is fixed, so a district or town may stand before the governorate
    // without failing the case.
    expect(address.addressLine.endsWith(`${governorate}، مصر`)).toBe(true);
  });

  it("names no town farther than a short walk, and none across a governorate's boundary", async () => {
    // Talbiya, some 5 km from Kirdasa: Giza alone.
    expect((await addressesFromCoordinates(29.9936, 31.1625))[0].addressLine).toBe("الجيزة، مصر");
    // Maadi lies some 9 km from Giza's seat across the Nile, and from Hawamdiya across it too.
    expect((await addressesFromCoordinates(29.9602, 31.2569))[0].addressLine).toBe("القاهرة، مصر");
  });

  it("every seat finds its own governorate", async () => {
    // Ties the two data sets together: a seat whose coordinates fall outside its own boundary, or
    // whose nearest place has another name than its capital, fails here.
    for (const seat of GOVERNORATE_SEATS) {
      const [address] = await addressesFromCoordinates(seat.latitude, seat.longitude);
      expect(address.adminArea).toBe(seat.name);
      expect(address.locality).toBe(seat.capital);
    }
  });

  it("finds nothing for a coordinate that is no number", async () => {
    // A bad coordinate gives an empty list and not a rejection, so callers must allow for a
    // missing first address.
    await expect(addressesFromCoordinates(Number.NaN, 31)).resolves.toEqual([]);
  });

  it("measures great-circle distances", () => {
    // Cairo to Alexandria is about 180 km.
    expect(distanceBetween(30.0444, 31.2357, 31.2001, 29.9187) / 1000).toBeCloseTo(180, -1);
  });
});

describe("address lookup through a reverse-geocoding service", () => {
  let service: Server;
  let base: string;
  const asked: URL[] = [];
  // The server reads this when a request arrives, so a case must set it before the lookup.
  let answer: { status: number; body: unknown } = { status: 200, body: {} };

  beforeAll(async () => {
    service = createServer((req, res) => {
      // A request's `url` holds just the path and query; `base` makes it a full URL that can be
      // parsed. It is filled in once the server listens, before a request can come.
      asked.push(new URL(req.url ?? "/", base));
      res.writeHead(answer.status, { "content-type": "application/json; charset=utf-8" });
      res.end(JSON.stringify(answer.body));
    });
    // Port 0 lets the system pick a free port, which is read back for `base`.
    await new Promise<void>((resolve) => service.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => service.close(() => resolve())));

  afterEach(() => {
    resetConfig();
    // Emptied in place because the server's handler and the cases share this one array.
    asked.length = 0;
  });

  const street = {
    display_name: "12، شارع قصر النيل، قصر النيل، القاهرة، 11511، مصر",
    address: {
      house_number: "12",
      road: "شارع قصر النيل",
      suburb: "قصر النيل",
      city: "القاهرة",
      state: "محافظة القاهرة",
      postcode: "11511",
      country: "مصر",
      country_code: "eg",
    },
  };

  it("takes the street line from the service, asked in Arabic for the position", async () => {
    setConfig({ reverseGeocodeUrl: `${base}/reverse` });
    answer = { status: 200, body: street };
    const [address, ...more] = await addressesFromCoordinates(30.0478, 31.2394);
    expect(more).toEqual([]);
    // The line is built from the address parts and not from `display_name`: number and road are
    // joined by a space, the postcode is left out, and "eg" becomes "EG". The coordinates are
    // those asked for.
    expect(address).toEqual({
      addressLine: "12 شارع قصر النيل، قصر النيل، القاهرة، محافظة القاهرة، مصر",
      locality: "القاهرة",
      adminArea: "محافظة القاهرة",
      countryName: "مصر",
      countryCode: "EG",
      latitude: 30.0478,
      longitude: 31.2394,
    });
    expect(asked).toHaveLength(1);
    expect(asked[0].pathname).toBe("/reverse");
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({
      format: "jsonv2",
      lat: "30.0478",
      lon: "31.2394",
      "accept-language": "ar",
    });
  });

  // The three replies differ in what is usable: a full line without a road is taken as it is,
  // while an error status or an empty body leads to the offline answer for the same point in
  // Helwan.
  it.each([
    ["a reply without a street: its full line", { status: 200, body: { display_name: "مدينة حلوان، محافظة القاهرة، مصر", address: { city: "حلوان" } } }, "مدينة حلوان، محافظة القاهرة، مصر"],
    ["a failure: the offline lookup", { status: 503, body: [] }, "حلوان، القاهرة، مصر"],
    ["a reply with nothing: the offline lookup", { status: 200, body: {} }, "حلوان، القاهرة، مصر"],
  ])("falls back on %s", async (_what, reply, line) => {
    setConfig({ reverseGeocodeUrl: `${base}/reverse` });
    answer = reply;
    const [address] = await addressesFromCoordinates(29.845, 31.305);
    expect(address.addressLine).toBe(line);
    // One request even after the 503: the lookup falls back without trying again.
    expect(asked).toHaveLength(1);
  });
});

describe("position stream", () => {
  it("delivers the first fix and then only moves of at least the distance filter, until unsubscribed", () => {
    const fake = fakeGeolocation({ permission: "granted" });
    const seen: number[] = [];
    const stop = watchPosition((p) => seen.push(p.latitude), { distanceFilterM: 5 });
    fake.move({ latitude: 30, longitude: 31 });
    // About 3.3 m north, then about 5.6 m from the first fix.
    fake.move({ latitude: 30.00003, longitude: 31 });
    // Distance is measured from the last delivered fix, not the last received one. This move is
    // some 2.2 m from the skipped fix but 5.6 m from the first, so it passes the 5 m filter; slow
    // steps therefore add up.
    fake.move({ latitude: 30.00005, longitude: 31 });
    expect(seen).toEqual([30, 30.00005]);
    stop();
    // Unsubscribing must also release the browser's own watcher, not merely stop the callbacks.
    expect(fake.watchers()).toBe(0);
    fake.move({ latitude: 31, longitude: 31 });
    expect(seen).toEqual([30, 30.00005]);
  });

  it("without a location service delivers nothing", () => {
    fakeGeolocation({ none: true });
    const seen: unknown[] = [];
    // The returned function is called straight away: even with no service to watch, it must be
    // there and must not throw.
    watchPosition((p) => seen.push(p))();
    expect(seen).toEqual([]);
  });
});
