// The provider search of a tapped service: the location permission, the position and its address
// (kept for the booking), then the server's providers of that service, as parallel lists by index.
import { decimalPattern } from "@glimra/wire";
import { field, postScript, ReplyFormatError, scriptUrl, type JsonRecord } from "../platform/http";
import * as location from "../platform/location";
import { write } from "../platform/secureStore";


export const PROFILE_PICTURE_FOLDER = "data/images/profilepic/";

/** The providers of one service around a position; entry i of every list is provider i. */
export interface ProviderLists {
  latitudes: number[];
  longitudes: number[];
  pictures: string[];
  codes: (string | undefined)[];
  prices: (string | undefined)[];
  prices0: (string | undefined)[];
  ids: (string | undefined)[];
  names: (string | undefined)[];
  addresses: (string | undefined)[];
  types: (string | undefined)[];
  rates: (string | undefined)[];
  latitude: number;
  longitude: number;
  infos: (string | undefined)[];
}

/** Why a search stopped; the page tells the customer. */
export class SearchError extends Error {
  constructor(readonly reason: "permission" | "position" | "address" | "reply", message: string) {
    super(message);
    this.name = "SearchError";
  }
}

export type PermissionOutcome = "granted" | "refused" | "unavailable";

/** Makes sure the app may use the location: asks when it has not been given yet. */
export async function ensureLocationPermission(): Promise<PermissionOutcome> {
  if ((await location.permissionStatus()) === "granted") return "granted";
  const status = await location.requestPermission();
  if (status === "granted") return "granted";
  if (status === "denied") {
    await location.openAppSettings();
    return "refused";
  }
  return "unavailable";
}

function coordinate(record: JsonRecord, key: string): number {
  const text = field(record, key);
  if (text === undefined || !decimalPattern.test(text)) {
    throw new SearchError("reply", `Provider ${key} is not a decimal number.`);
  }
  return Number(text);
}

/** The reply's providers as the map takes them; throws on a provider without place or picture. */
export function providerLists(records: readonly JsonRecord[], latitude: number, longitude: number): ProviderLists {
  const lists: ProviderLists = {
    latitudes: [], longitudes: [], pictures: [], codes: [], prices: [], prices0: [], ids: [], names: [],
    addresses: [], types: [], rates: [], latitude, longitude, infos: [],
  };
  for (const record of records) {
    lists.latitudes.push(coordinate(record, "Emplatitude"));
    lists.longitudes.push(coordinate(record, "Emplongitude"));
    const picture = field(record, "EmpProfilepic");
    if (picture === undefined) throw new ReplyFormatError("A provider has no picture.");
    lists.pictures.push(scriptUrl(PROFILE_PICTURE_FOLDER) + picture);
    lists.codes.push(field(record, "servicessub_code"));
    lists.prices.push(field(record, "Price"));
    lists.prices0.push(field(record, "Price0"));
    lists.ids.push(field(record, "id"));
    lists.names.push(field(record, "name"));
    lists.addresses.push(field(record, "EmpAddress"));
    lists.types.push(field(record, "EmpType"));
    lists.rates.push(field(record, "Emprate"));
    lists.infos.push(field(record, "EmpInfo"));
  }
  return lists;
}

/**
 * Finds the position and its address, keeps them for the booking, and asks for the providers of
 * the service `code`; undefined when nobody offers it. Throws on any failure.
 */
export async function searchProviders(code: string | undefined): Promise<ProviderLists | undefined> {
  const position = await locateForBooking();
  const records = await postScript("host2/get_providors.php", { Scode: code });
  if (records.length === 0) return undefined;
  return providerLists(records, position.latitude, position.longitude);
}

/** Where a booking is to be served, as kept for it: the address line and the position as decimal text. */
export interface BookingPlace {
  addressLine: string;
  latitude: string;
  longitude: string;
}

/** The position and its address, kept for the booking; throws a SearchError when either is not found. */
export async function locateForBooking(): Promise<location.Position & { place: BookingPlace }> {
  let position: location.Position;
  try {
    position = await location.currentPosition({ highAccuracy: true });
  } catch (error) {
    throw new SearchError("position", error instanceof Error ? error.message : "No position.");
  }
  const [address] = await location.addressesFromCoordinates(position.latitude, position.longitude);
  if (!address) throw new SearchError("address", "No address at the position.");
  // String() gives the shortest decimal text that reads back as the same number.
  const place = { addressLine: address.addressLine, latitude: String(position.latitude), longitude: String(position.longitude) };
  await write("addressLine", place.addressLine);
  await write("latitude", place.latitude);
  await write("longitude", place.longitude);
  return { ...position, place };
}
