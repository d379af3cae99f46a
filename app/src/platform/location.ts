// Location: the while-in-use permission, the current position and an address lookup from
// coordinates. The lookup is offline: it names the governorate whose seat lies nearest, so no
// position ever leaves the phone for a geocoding service.
import { governorateSeats, type Governorate } from "@glimra/wire";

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
  /** The full address line: seat, governorate, country. */
  addressLine: string;
  /** The seat of the governorate (city). */
  locality: string;
  /** The governorate, spelt as the registration forms list it. */
  adminArea: string;
  countryName: string;
  countryCode: string;
  /** Where the named seat lies. */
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

function getPosition(options: PositionOptions): Promise<GeolocationPosition> {
  const service = geolocation();
  if (!service) return Promise.reject(new LocationError("No location service.", 0));
  return new Promise((resolve, reject) =>
    service.getCurrentPosition(resolve, (error) => reject(new LocationError(error.message, error.code)), options),
  );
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

/** The current position, with high accuracy unless asked otherwise; rejects with a LocationError. */
export async function currentPosition(options: { highAccuracy?: boolean } = {}): Promise<Position> {
  const { coords } = await getPosition({ enableHighAccuracy: options.highAccuracy ?? true, maximumAge: 0 });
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

function toAddress(seat: Governorate): Address {
  const place = seat.capital === seat.name ? [seat.name] : [seat.capital, seat.name];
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

/** The addresses at a position, nearest first: one, from the nearest governorate seat; none for a non-number. */
export async function addressesFromCoordinates(latitude: number, longitude: number): Promise<Address[]> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
  let nearest: Governorate = governorateSeats[0];
  let best = Infinity;
  for (const seat of governorateSeats) {
    const d = distanceBetween(latitude, longitude, seat.latitude, seat.longitude);
    if (d < best) {
      best = d;
      nearest = seat;
    }
  }
  return [toAddress(nearest)];
}
