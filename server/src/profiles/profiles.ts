// The profile editors' rules: a name, the provider's about text and place.
import { lengthLimits, within } from "@glimra/wire";
import { coordinate, type Caller } from "../accounts/index.js";
import type { Db } from "../db/index.js";
import { done, refused, type Outcome } from "../http/outcome.js";
import { profileRow, providerInfo, setName, setProviderInfo, setProviderPlace } from "./queries.js";

export type ProfileReason = "bad-input" | "not-found";

type NameResult = "set" | "ignored" | "refused";

/**
 * A new name of 1 to 100 characters; an empty or blank one is ignored, so
 * that an editor opened and saved before its name arrived erases nothing.
 */
export function nameChange(name: string): NameResult {
  if (name.trim() === "") return "ignored";
  return within(name, 1, lengthLimits.name) ? "set" : "refused";
}

/** The caller's profile row. */
export async function profileOf(db: Db, table: "customers" | "providers" | "sellers", caller: Caller) {
  const row = await profileRow(db, table, caller.id);
  return row ? done(row) : refused<ProfileReason>("not-found");
}

/** The provider's about text, "" until it writes one. */
export async function aboutOf(db: Db, provider: Caller): Promise<Outcome<string, ProfileReason>> {
  const row = await providerInfo(db, provider.id);
  return row ? done(row.info) : refused("not-found");
}

/** Renames the caller; a blank name changes nothing and is done. */
export async function rename(db: Db, caller: Caller, table: "providers" | "sellers", name: string): Promise<Outcome<void, ProfileReason>> {
  const change = nameChange(name);
  if (change === "refused") return refused("bad-input");
  if (change === "set") await setName(db, table, caller.id, name);
  return done();
}

export async function setAbout(db: Db, provider: Caller, info: string): Promise<Outcome<void, ProfileReason>> {
  if (!within(info, 0, lengthLimits.about)) return refused("bad-input");
  await setProviderInfo(db, provider.id, info);
  return done();
}

export async function setPlace(
  db: Db,
  provider: Caller,
  place: { latitude: string; longitude: string; address: string },
): Promise<Outcome<void, ProfileReason>> {
  const readable =
    coordinate(place.latitude, 90) &&
    coordinate(place.longitude, 180) &&
    place.address.trim() !== "" &&
    within(place.address, 1, lengthLimits.address);
  if (!readable) return refused("bad-input");
  await setProviderPlace(db, provider.id, place);
  return done();
}
