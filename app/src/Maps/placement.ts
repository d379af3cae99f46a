// What the map shows for a search's providers: a panel row for each of them, and for those
// within 30 km a marker with its info window and a line to the customer.
import type { ProviderLists } from "../bookings";
import { calculateDistance, distanceText, NEAR_KM } from "./distance";

/** One provider as the panel lists it. */
export interface PanelEntry {
  id: string | undefined;
  name: string | undefined;
  address: string | undefined;
  type: string | undefined;
  rate: string | undefined;
  picture: string;
  code: string | undefined;
  price: string | undefined;
  price0: string | undefined;
  distance: string;
  info: string | undefined;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A provider's marker; `near` says whether the map shows it. */
export interface MarkerPlan {
  id: string;
  position: LatLng;
  title: string;
  snippet: string;
  picture: string;
  near: boolean;
}

export interface ProviderPlan {
  entry: PanelEntry;
  marker: MarkerPlan;
}

export const HOME_MARKER_ID = "Home";

/** Provider i's panel row and marker, in reply order. */
export function planProviders(lists: ProviderLists): ProviderPlan[] {
  return lists.latitudes.map((latitude, i) => {
    const longitude = lists.longitudes[i];
    const km = calculateDistance(lists.latitude, lists.longitude, latitude, longitude);
    const distance = distanceText(km);
    return {
      entry: {
        id: lists.ids[i],
        name: lists.names[i],
        address: lists.addresses[i],
        type: lists.types[i],
        rate: lists.rates[i],
        picture: lists.pictures[i],
        code: lists.codes[i],
        price: lists.prices[i],
        price0: lists.prices0[i],
        distance,
        info: lists.infos[i],
      },
      marker: {
        id: String(i),
        position: { latitude, longitude },
        title: " مزود الخدمة :  " + (lists.names[i] ?? ""),
        snippet: "المسافة التقريبية : " + distance + " كيلو متر ",
        picture: lists.pictures[i],
        near: km <= NEAR_KM,
      },
    };
  });
}

/**
 * The lines from the customer to the near providers: one per near provider, named
 * "polyline_id_1", "polyline_id_2"…, all drawing the one path P1, D, P2, D, … (D the customer).
 */
export function polylinesOf(near: readonly LatLng[], device: LatLng): { ids: string[]; points: LatLng[] } {
  return {
    ids: near.map((_, i) => "polyline_id_" + (i + 1)),
    points: near.flatMap((p) => [p, device]),
  };
}

/** What placement draws on: the map and the panel's list. */
export interface PlacementTarget<Picture> {
  moveCamera(target: LatLng): void;
  /** The provider's marker picture; never rejects (a failed picture gets a plain one). */
  markerPicture(url: string): Promise<Picture>;
  setMarker(marker: { id: string; position: LatLng; picture: Picture; title: string; snippet?: string }): void;
  /** Draws (or redraws) the lines `ids`, every one of them through `points`. */
  setPolylines(ids: readonly string[], points: readonly LatLng[]): void;
  addEntries(entries: readonly PanelEntry[]): void;
  /** False once the page has closed: placement stops there. */
  alive(): boolean;
  /** Resolves once the page has drawn what was placed so far. */
  drawn?(): Promise<void>;
}

/** Providers placed between two drawings of the page: each drawing paints every marker so far again, so they are few. */
export const PLACED_PER_BATCH = 1000;

/**
 * Places the search's providers in reply order: the camera on the customer, the customer's pin,
 * then, a batch at a time, the batch's panel rows, its markers within 30 km and the lines once.
 * A picture shared by several providers is made once.
 */
export async function placeProviders<Picture>(lists: ProviderLists, home: Picture | undefined, target: PlacementTarget<Picture>): Promise<void> {
  const device: LatLng = { latitude: lists.latitude, longitude: lists.longitude };
  target.moveCamera(device);
  if (home !== undefined) target.setMarker({ id: HOME_MARKER_ID, position: device, picture: home, title: "Home" });
  const plans = planProviders(lists);
  const pictures = new Map<string, Promise<Picture>>();
  const pictureOf = (url: string) => {
    let made = pictures.get(url);
    if (!made) pictures.set(url, (made = target.markerPicture(url)));
    return made;
  };
  const near: LatLng[] = [];
  for (let start = 0; start < plans.length; start += PLACED_PER_BATCH) {
    if (!target.alive()) return;
    const batch = plans.slice(start, start + PLACED_PER_BATCH);
    target.addEntries(batch.map((p) => p.entry));
    const made = await Promise.all(batch.map((p) => pictureOf(p.marker.picture)));
    if (!target.alive()) return;
    const before = near.length;
    batch.forEach(({ marker }, i) => {
      if (!marker.near) return;
      target.setMarker({ id: marker.id, position: marker.position, picture: made[i], title: marker.title, snippet: marker.snippet });
      near.push(marker.position);
    });
    if (near.length > before) {
      const lines = polylinesOf(near, device);
      target.setPolylines(lines.ids, lines.points);
    }
    if (start + PLACED_PER_BATCH < plans.length) await target.drawn?.();
  }
}
