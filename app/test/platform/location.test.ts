import { afterEach, describe, expect, it, vi } from "vitest";
import { governorateSeats as GOVERNORATE_SEATS, governorates as GOVERNORATES } from "@glimra/wire";
import {
  addressesFromCoordinates,
  currentPosition,
  distanceBetween,
  LocationError,
  openAppSettings,
  permissionStatus,
  requestPermission,
  watchPosition,
} from "../../src/platform/location";
import { fakeGeolocation, restoreGeolocation } from "../helpers/geolocation";

afterEach(() => {
  restoreGeolocation();
  vi.restoreAllMocks();
});

describe("governorates", () => {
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

  it("reads as disabled without a location service", async () => {
    fakeGeolocation({ none: true });
    await expect(permissionStatus()).resolves.toBe("disabled");
    await expect(requestPermission()).resolves.toBe("disabled");
    await expect(currentPosition()).rejects.toBeInstanceOf(LocationError);
  });

  it("a request that the user grants answers granted and takes no accurate fix", async () => {
    const geo = fakeGeolocation({ permission: "prompt", answer: "grant" });
    await expect(requestPermission()).resolves.toBe("granted");
    expect(geo.asked).toEqual([{ enableHighAccuracy: false, maximumAge: Infinity }]);
  });

  it("a request that the user refuses answers denied", async () => {
    fakeGeolocation({ permission: "prompt", answer: "refuse" });
    await expect(requestPermission()).resolves.toBe("denied");
  });

  it("a request when granted already asks nothing", async () => {
    const geo = fakeGeolocation({ permission: "granted" });
    await expect(requestPermission()).resolves.toBe("granted");
    expect(geo.asked).toEqual([]);
  });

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
    expect(geo.asked).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
  });

  it("rejects with the service's code", async () => {
    fakeGeolocation({ permission: "granted", answer: "unavailable" });
    await expect(currentPosition()).rejects.toMatchObject({ name: "LocationError", code: 2 });
  });
});

describe("address lookup", () => {
  it.each([
    [30.0561, 31.2394, "القاهرة", "القاهرة، مصر"],
    [29.987, 31.2118, "الجيزة", "الجيزة، مصر"],
    [31.2156, 29.9553, "اسكندرية", "الإسكندرية، اسكندرية، مصر"],
    [31.05, 31.39, "الدقهلية", "المنصورة، الدقهلية، مصر"],
    [25.7, 32.65, "الاقصر", "الأقصر، الاقصر، مصر"],
    [27.25, 33.82, "البحر الاحمر", "الغردقة، البحر الاحمر، مصر"],
  ])("(%f, %f) lies in %s", async (lat, lon, governorate, line) => {
    const [address, ...more] = await addressesFromCoordinates(lat, lon);
    expect(more).toEqual([]);
    expect(address).toMatchObject({ adminArea: governorate, addressLine: line, countryName: "مصر", countryCode: "EG" });
  });

  it("every seat finds its own governorate", async () => {
    for (const seat of GOVERNORATE_SEATS) {
      const [address] = await addressesFromCoordinates(seat.latitude, seat.longitude);
      expect(address.adminArea).toBe(seat.name);
      expect(address.locality).toBe(seat.capital);
    }
  });

  it("finds nothing for a coordinate that is no number", async () => {
    await expect(addressesFromCoordinates(Number.NaN, 31)).resolves.toEqual([]);
  });

  it("measures great-circle distances", () => {
    // Cairo to Alexandria is about 180 km.
    expect(distanceBetween(30.0444, 31.2357, 31.2001, 29.9187) / 1000).toBeCloseTo(180, -1);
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
    fake.move({ latitude: 30.00005, longitude: 31 });
    expect(seen).toEqual([30, 30.00005]);
    stop();
    expect(fake.watchers()).toBe(0);
    fake.move({ latitude: 31, longitude: 31 });
    expect(seen).toEqual([30, 30.00005]);
  });

  it("without a location service delivers nothing", () => {
    fakeGeolocation({ none: true });
    const seen: unknown[] = [];
    watchPosition((p) => seen.push(p))();
    expect(seen).toEqual([]);
  });
});
