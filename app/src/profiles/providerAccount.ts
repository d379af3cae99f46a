// What the provider's account tab reads: the provider's name, read once when the tab opens and
// kept for the run for the name editor, and the about text the about editor opens with.
import { fileIdentity } from "./identity";
import { fetchProfile, textOf } from "./profileRead";
import { readAbout } from "./providerProfile";
import { moduleState } from "../ui/moduleState";

const id = fileIdentity({ key: "usr_id" });
const profile = moduleState("account", () => ({ Name: "" }));

/** The name the last read found, "" until one. */
export function providerName(): string {
  return profile.Name;
}

/** Reads the stored id, then the provider's name; nothing changes without an id or a reply. */
export async function readProviderName(): Promise<void> {
  await id.load();
  if (id.current() === "") return;
  const record = await fetchProfile("host2/get_profile0.php", id.current());
  if (!record) return;
  profile.Name = textOf(record, "name");
  console.log("id:" + id.current());
  console.log("Name:" + profile.Name);
}

/** The about text of the provider the tab read; undefined when the server answered none. */
export function readOwnAbout(): Promise<string | undefined> {
  return readAbout(id.current());
}
