// Distances between the customer and the providers, and how the lists write them.
import { decimalText } from "@glimra/wire";

const P = 0.017453292519943295; // π / 180

/** Haversine distance in kilometres between two positions in degrees. */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    0.5 - Math.cos((lat2 - lat1) * P) / 2 + (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((lon2 - lon1) * P))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/**
 * A distance as the lists and info windows show it: its decimal text cut to four characters, or
 * fewer when the text is shorter (2.5 km stays "2.5").
 */
export function distanceText(km: number): string {
  return decimalText(km).slice(0, 4);
}

/** Providers farther than this get no marker and no line. */
export const NEAR_KM = 30;
