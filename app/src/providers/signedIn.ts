// The provider signed in on this phone: who it is and what the home's drawer shows of it, the
// new-booking flag each refresh polls and hands to the notification service, and the works' text.
import { first, postScript, scriptUrl } from "../platform/http";
import { invokeMethod } from "../platform/notificationChannel";
import { moduleState } from "../ui/moduleState";
import { flagOf } from "./flag";
import { readProviderId } from "./identity";

export const PROFILE_FOLDER = "data/images/profilepic/";

/**
 * The signed-in provider: the flag the next refresh hands on ("0" nothing new, "1" a new booking),
 * the provider's id, and the drawer's name, kind and picture.
 */
export const provider = moduleState("account", () => ({ Ord_Val: "0", id_EMP_: "", Name: "", position: "", Imagee: "" }));

/** Asks the server whether a booking is new; a failed poll keeps the flag. Then `after` runs. */
export async function pollNewBooking(after: () => void): Promise<void> {
  try {
    provider.Ord_Val = flagOf(await postScript("host2/getimei.php", { id: provider.id_EMP_ }));
    after();
  } catch (error) {
    console.log("new-booking poll:", error);
  }
}

/** Hands the flag of the last poll to the notification service; its answer is only printed. */
export function startServiceInPlatform(): void {
  invokeMethod("startService", { val1: provider.Ord_Val }).then(
    (answer) => console.log(answer),
    (error: unknown) => console.log(error),
  );
}

/**
 * Who is signed in, and the drawer's name, kind and picture from the provider record;
 * `rebuild` runs once the id and again once the record are in.
 */
export async function readSignedInProvider(rebuild: () => void): Promise<void> {
  try {
    const id = await readProviderId();
    if (id === undefined) return;
    provider.id_EMP_ = id;
    rebuild();
    const record = first(await postScript("host2/getimei.php", { id: provider.id_EMP_ }));
    if (String(record.imei ?? "") === "") return;
    provider.Name = String(record.name ?? "");
    provider.position = String(record.position ?? "");
    provider.Imagee = scriptUrl(PROFILE_FOLDER) + String(record.profilepic ?? "");
    rebuild();
  } catch (error) {
    console.log("provider record:", error);
  }
}
