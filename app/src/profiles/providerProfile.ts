// The provider's own profile on the server: the about text read and written, the place written
// with the address at it, and the profile picture uploaded under the provider's id.
import { decimalText } from "@glimra/wire";
import { field, first, postScript, sendScript, uploadPicture } from "../platform/http";

export const uploadEndPoint = "data/images/profilepic/upp.php";

/** The provider's about text; undefined when the server answered none. */
export async function readAbout(userid: string): Promise<string | undefined> {
  const records = await postScript("host2/get_profile.php", { userid });
  if (records.length === 0) return undefined;
  return field(first(records), "info") ?? "";
}

export function saveAbout(id: string, info: string): Promise<boolean> {
  return sendScript("host2/updateinfo.php", { id, info });
}

export interface Place {
  latitude: string;
  longitude: string;
  address: string;
}

export function savePlace(id: string, place: Place): Promise<boolean> {
  return sendScript("host2/updatelocation.php", {
    id,
    // Whole degrees go as 30.0, as the server writes coordinates.
    latitude: decimalText(Number(place.latitude)),
    longitude: decimalText(Number(place.longitude)),
    address: place.address,
  });
}

/** Uploads the profile picture; false without an id, as nobody's picture can be saved. */
export async function uploadProfilePicture(id: string, picture: Uint8Array): Promise<boolean> {
  return id !== "" && uploadPicture(uploadEndPoint, picture, id + ".png");
}
