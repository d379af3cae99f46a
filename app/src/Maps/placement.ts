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
  setPolyline(id: string, points: readonly LatLng[]): void;
  addEntry(entry: PanelEntry): void;
  /** False once the page has closed: placement stops there. */
  alive(): boolean;
}

/**
 * Places the search's providers one after the other: the camera on the customer, the customer's
 * pin, then for each provider its panel row and, within 30 km, its marker and the lines.
 */
export async function placeProviders<Picture>(lists: ProviderLists, home: Picture | undefined, target: PlacementTarget<Picture>): Promise<void> {
  const device: LatLng = { latitude: lists.latitude, longitude: lists.longitude };
  target.moveCamera(device);
  if (home !== undefined) target.setMarker({ id: HOME_MARKER_ID, position: device, picture: home, title: "Home" });
  const near: LatLng[] = [];
  for (const { entry, marker } of planProviders(lists)) {
    if (!target.alive()) return;
    target.addEntry(entry);
    const picture = await target.markerPicture(marker.picture);
    if (!target.alive()) return;
    if (!marker.near) continue;
    target.setMarker({ id: marker.id, position: marker.position, picture, title: marker.title, snippet: marker.snippet });
    near.push(marker.position);
    const lines = polylinesOf(near, device);
    for (const id of lines.ids) target.setPolyline(id, lines.points);
  }
}
