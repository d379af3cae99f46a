// How a table's element becomes a record: every key listed is read in order, each value must be
// text or absent, and a picture key must be present and becomes its folder's full address.
import { scriptUrl, type JsonRecord } from "../platform/http";
import { readRecord, type RecordKey } from "../platform/replies";

export type { RecordKey };

export const kept = <K extends string>(name: K) => ({ name, kept: true }) as const;
export const dropped = <K extends string>(name: K) => ({ name, kept: false }) as const;
/** A picture key: kept unless `keep` is false, and never absent. */
export function picture<K extends string>(name: K, folder: string): { name: K; kept: true; pictureFolder: string };
export function picture<K extends string>(name: K, folder: string, keep: false): { name: K; kept: false; pictureFolder: string };
export function picture<K extends string>(name: K, folder: string, keep = true): RecordKey<K> {
  return { name, kept: keep, pictureFolder: folder };
}

/** The record type of a table: its kept keys, each a text that may be unset. */
export type RecordOf<Keys extends readonly RecordKey[]> = {
  readonly [S in Keys[number] as S["kept"] extends true ? S["name"] : never]: string | undefined;
};

/** Full address of a picture: its folder's address followed directly by the name. */
export function pictureAddress(folder: string, name: string): string {
  return scriptUrl(folder) + name;
}

/**
 * A fromJson that reads `keys` in their order; throws ReplyFormatError on the first bad value. It
 * carries its keys, so a table's worker can make the records as it does.
 */
export function recordReader<const Keys extends readonly RecordKey[]>(keys: Keys): ((json: JsonRecord) => RecordOf<Keys>) & { keys: Keys } {
  const folders = [...new Set(keys.flatMap((key) => (key.pictureFolder === undefined ? [] : [key.pictureFolder])))];
  const read = (json: JsonRecord) => {
    const addresses = Object.fromEntries(folders.map((folder) => [folder, pictureAddress(folder, "")]));
    return Object.freeze(readRecord(json, keys, addresses)) as RecordOf<Keys>;
  };
  return Object.assign(read, { keys });
}
