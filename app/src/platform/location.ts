// Location: the while-in-use permission, the current position and an address lookup from
// coordinates. Without a reverse-geocoding service set at build time the lookup is offline (the
// governorate whose boundary holds the position, and a town or district GeoNames names in Arabic
// when one is close), so no position leaves the phone; with one, the phone asks it for the street.
import { governorateSeats, type Governorate } from "@glimra/wire";
import { config } from "../config";
import { reloadIntoNewBuild } from "../ui/newBuild";
import { inPolygon, type Ring } from "./polygons";

/**
 * The permission's status. "denied": not granted yet or refused, asking may still help;
 * "disabled": no location service at all; "restricted": the browser keeps it blocked.
 */
export type LocationPermission = "granted" | "denied" | "disabled" | "restricted" | "unknown";

export interface Position {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres. */
  accuracy: number;
}

/** One answer of the address lookup. */
export interface Address {
  /** The full address line: street and district when known, town, governorate, country. */
  addressLine: string;
  /** The town or district, or the seat of the governorate. */
  locality: string;
  /** The governorate, spelt as the registration forms list it. */
  adminArea: string;
  countryName: string;
  countryCode: string;
  /** Where the named place lies (the position itself for a service's answer). */
  latitude: number;
  longitude: number;
}

export class LocationError extends Error {
  constructor(
    message: string,
    /** The GeolocationPositionError code (1 denied, 2 unavailable, 3 time-out), 0 without a service. */
    readonly code: number,
  ) {
    super(message);
    this.name = "LocationError";
  }
}

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | undefined {
  return typeof navigator === "undefined" ? undefined : navigator.geolocation;
}

async function queryPermission(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: "geolocation" });
    return status?.state;
  } catch {
    return undefined;
  }
}

/** The status of the location-while-in-use permission; never rejects. */
export async function permissionStatus(): Promise<LocationPermission> {
  if (!geolocation()) return "disabled";
  switch (await queryPermission()) {
    case "granted":
      return "granted";
    case "denied":
      return "restricted";
    // "prompt", or no way to tell: not granted until a request says so.
    default:
      return "denied";
  }
}

const TIMEOUT = 3;

/** How long the current position may take: a phone without a fix may otherwise never answer. */
export const POSITION_TIMEOUT_MS = 15_000;

function getPosition(options: PositionOptions): Promise<GeolocationPosition> {
  const service = geolocation();
  if (!service) return Promise.reject(new LocationError("No location service.", 0));
  return new Promise((resolve, reject) => {
    // The browser's own time-out does not hold everywhere; this one does.
    const timer =
      options.timeout === undefined ? undefined : setTimeout(() => reject(new LocationError("No position in time.", TIMEOUT)), options.timeout);
    service.getCurrentPosition(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      (error) => {
        clearTimeout(timer);
        reject(new LocationError(error.message, error.code));
      },
      options,
    );
  });
}

/** Asks for the permission (the browser shows its prompt when it has to); never rejects. */
export async function requestPermission(): Promise<LocationPermission> {
  if (!geolocation()) return "disabled";
  if ((await queryPermission()) === "granted") return "granted";
  try {
    // The web has no request of its own: asking for a position is what brings up the prompt.
    await getPosition({ enableHighAccuracy: false, maximumAge: Infinity });
    return "granted";
  } catch (error) {
    if (error instanceof LocationError && error.code === PERMISSION_DENIED) return "denied";
    // Granted, but no position came: that is the position's failure, not the permission's.
    return "granted";
  }
}

/** Opens the app's page of the system settings; the web has none, so false. */
export async function openAppSettings(): Promise<boolean> {
  return false;
}

/**
 * The current position, with high accuracy unless asked otherwise; rejects with a LocationError,
 * also when none comes within POSITION_TIMEOUT_MS (code 3).
 */
export async function currentPosition(options: { highAccuracy?: boolean } = {}): Promise<Position> {
  const { coords } = await getPosition({ enableHighAccuracy: options.highAccuracy ?? true, maximumAge: 0, timeout: POSITION_TIMEOUT_MS });
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
}

/**
 * Follows the position: `onPosition` gets the first fix and then each one at least
 * `distanceFilterM` metres from the last one delivered. Failures deliver nothing. Returns the
 * unsubscribe.
 */
export function watchPosition(
  onPosition: (position: Position) => void,
  options: { highAccuracy?: boolean; distanceFilterM?: number } = {},
): () => void {
  const service = geolocation();
  if (!service) return () => {};
  const filter = options.distanceFilterM ?? 0;
  let last: Position | undefined;
  let watching = true;
  const id = service.watchPosition(
    ({ coords }) => {
      if (!watching) return;
      const next = { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
      if (last && distanceBetween(last.latitude, last.longitude, next.latitude, next.longitude) < filter) return;
      last = next;
      onPosition(next);
    },
    () => undefined,
    { enableHighAccuracy: options.highAccuracy ?? true, maximumAge: 0 },
  );
  return () => {
    watching = false;
    service.clearWatch(id);
  };
}

const EARTH_RADIUS_M = 6371008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The governorate's address, naming its seat's town only when the position is that town. */
function governorateAddress(seat: Governorate, inSeat: boolean): Address {
  const place = inSeat && seat.capital !== seat.name ? [seat.capital, seat.name] : [seat.name];
  return {
    addressLine: [...place, "مصر"].join("، "),
    locality: seat.capital,
    adminArea: seat.name,
    countryName: "مصر",
    countryCode: "EG",
    latitude: seat.latitude,
    longitude: seat.longitude,
  };
}

/** A town or district this near, in the same governorate, is named before it. */
const PLACE_RADIUS_M = 3_000;
/** A governorate's seat is a city: its name reaches farther. */
const SEAT_RADIUS_M = 6_000;

interface Places {
  /** The boundaries (polygons of [lon, lat] rings) under the forms' names, in the forms' order. */
  governorates: ReadonlyArray<{ n: string; b: ReadonlyArray<ReadonlyArray<Ring>> }>;
  /** Name in Arabic, position, and 1 in `c` for a governorate's seat. */
  places: ReadonlyArray<{ n: string; p: readonly number[]; c?: number }>;
}

interface Place {
  name: string;
  latitude: number;
  longitude: number;
  /** The index of its governorate. */
  governorate: number;
  seat: boolean;
}

let places: Promise<{ data: Places; places: Place[] }> | undefined;

// Loaded with the first lookup, so only the pages that look a place up carry it. Each place's
// governorate is found once, as a position's is. A load that failed is tried again by the next
// lookup, and one that failed because a deploy took the chunk away reloads into the new build.
const loadPlaces = () =>
  (places ??= import("./egypt-places.json").then((m) => {
    const data = m.default as Places;
    const all = data.places.map(({ n, p, c }) => ({
      name: n,
      latitude: p[0],
      longitude: p[1],
      governorate: governorateAt(data, p[0], p[1]),
      seat: c === 1,
    }));
    return { data, places: all };
  }, (error: unknown) => {
    places = undefined;
    void reloadIntoNewBuild();
    throw error;
  }));

/** Squared distance, in degrees of latitude, from a point to a ring's nearest edge. */
function ringDistance2(ring: Ring, x: number, y: number, xScale: number): number {
  let best = Infinity;
  for (let i = 1; i < ring.length; i++) {
    const ax = ring[i - 1][0] * xScale, ay = ring[i - 1][1];
    const dx = ring[i][0] * xScale - ax, dy = ring[i][1] - ay;
    const length2 = dx * dx + dy * dy;
    const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((x * xScale - ax) * dx + (y - ay) * dy) / length2));
    const ex = ax + t * dx - x * xScale, ey = ay + t * dy - y;
    best = Math.min(best, ex * ex + ey * ey);
  }
  return best;
}

/**
 * The index of the governorate whose boundary holds the point; outside them all (offshore, or in a
 * sliver the simplified boundaries leave between two neighbours), the one whose boundary is nearest.
 * Cairo comes first, so Gezira island, drawn into both, is Cairo's.
 */
function governorateAt(data: Places, latitude: number, longitude: number): number {
  const found = data.governorates.findIndex((g) => g.b.some((rings) => inPolygon(rings, longitude, latitude)));
  if (found >= 0) return found;
  const xScale = Math.cos(rad(latitude));
  let nearest = 0;
  let best = Infinity;
  data.governorates.forEach((g, i) => {
    for (const rings of g.b) {
      const d = ringDistance2(rings[0], longitude, latitude, xScale);
      if (d < best) {
        best = d;
        nearest = i;
      }
    }
  });
  return nearest;
}

/**
 * The governorate whose boundary holds the position, and before it the nearest named town or
 * district within reach in that same governorate.
 */
async function offlineAddress(latitude: number, longitude: number): Promise<Address> {
  const { data, places } = await loadPlaces();
  const index = governorateAt(data, latitude, longitude);
  const seat = governorateSeats.find((s) => s.name === data.governorates[index].n) ?? governorateSeats[0];
  let nearest: Place | undefined;
  let best = Infinity;
  for (const place of places) {
    if (place.governorate !== index) continue;
    const d = distanceBetween(latitude, longitude, place.latitude, place.longitude);
    if (d < (place.seat ? SEAT_RADIUS_M : PLACE_RADIUS_M) && d < best) {
      best = d;
      nearest = place;
    }
  }
  if (!nearest) return governorateAddress(seat, false);
  // The seat's town goes by the name the forms give it.
  if (nearest.seat) return governorateAddress(seat, true);
  return {
    addressLine: [nearest.name, seat.name, "مصر"].join("، "),
    locality: nearest.name,
    adminArea: seat.name,
    countryName: "مصر",
    countryCode: "EG",
    latitude: nearest.latitude,
    longitude: nearest.longitude,
  };
}

/** The reply of a reverse-geocoding service in Nominatim's form (`format=jsonv2`). */
interface ReverseReply {
  display_name?: unknown;
  address?: Record<string, unknown>;
}

const SERVICE_TIMEOUT_MS = 8000;

/** The service's address at a position, in Arabic; undefined when it has none or fails. */
async function serviceAddress(service: string, latitude: number, longitude: number): Promise<Address | undefined> {
  try {
    const url = new URL(service);
    url.searchParams.set("format", "jsonv2");
    url.searchParams.set("lat", String(latitude));
    url.searchParams.set("lon", String(longitude));
    url.searchParams.set("accept-language", "ar");
    const response = await fetch(url, {
      credentials: "omit",
      referrerPolicy: "no-referrer",
      signal: AbortSignal.timeout(SERVICE_TIMEOUT_MS),
    });
    if (!response.ok) return undefined;
    const reply = (await response.json()) as ReverseReply;
    const part = (...keys: string[]) => {
      for (const key of keys) {
        const value = reply.address?.[key];
        if (typeof value === "string" && value.trim() !== "") return value.trim();
      }
      return undefined;
    };
    const street = [part("house_number"), part("road", "pedestrian", "footway")].filter(Boolean).join(" ");
    const locality = part("city", "town", "village", "municipality");
    const lines = [
      street,
      part("neighbourhood", "quarter"),
      part("suburb", "city_district", "district"),
      locality,
      part("state", "governorate"),
      part("country"),
    ].filter((p): p is string => !!p);
    const addressLine =
      street !== "" ? lines.filter((p, i) => p !== lines[i - 1]).join("، ") : String(reply.display_name ?? "").trim();
    if (addressLine === "") return undefined;
    return {
      addressLine,
      locality: locality ?? part("suburb", "city_district") ?? "",
      adminArea: part("state", "governorate") ?? "",
      countryName: part("country") ?? "",
      countryCode: (part("country_code") ?? "").toUpperCase(),
      latitude,
      longitude,
    };
  } catch {
    return undefined;
  }
}

/**
 * The addresses at a position, nearest first: one, or none for a non-number. With a
 * reverse-geocoding service set at build time, its street address; else, or when it fails, the
 * governorate whose bundled boundary holds the position, after the town or district of the bundled
 * list close to it in that governorate, when there is one.
 */
export async function addressesFromCoordinates(latitude: number, longitude: number): Promise<Address[]> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
  const service = config.reverseGeocodeUrl;
  const found = service ? await serviceAddress(service, latitude, longitude) : undefined;
  return [found ?? (await offlineAddress(latitude, longitude))];
}
