// How a table's element becomes a record: every key listed is read in order, each value must be
// text or absent, and a picture key must be present and becomes its folder's full address.
import { field, ReplyFormatError, scriptUrl, type JsonRecord } from "../platform/http";

/** A key of a table: kept or only read (a wrong value still spoils the table), maybe a picture. */
export interface KeySpec<K extends string = string> {
  readonly name: K;
  readonly kept: boolean;
  /** Folder of the picture the value names, under the scripts' root, ending in "/". */
  readonly pictureFolder?: string;
}

export const kept = <K extends string>(name: K) => ({ name, kept: true }) as const;
export const dropped = <K extends string>(name: K) => ({ name, kept: false }) as const;
/** A picture key: kept unless `keep` is false, and never absent. */
export function picture<K extends string>(name: K, folder: string): { name: K; kept: true; pictureFolder: string };
export function picture<K extends string>(name: K, folder: string, keep: false): { name: K; kept: false; pictureFolder: string };
export function picture<K extends string>(name: K, folder: string, keep = true): KeySpec<K> {
  return { name, kept: keep, pictureFolder: folder };
}

/** The record type of a table: its kept keys, each a text that may be unset. */
export type RecordOf<Keys extends readonly KeySpec[]> = {
  readonly [S in Keys[number] as S["kept"] extends true ? S["name"] : never]: string | undefined;
};

/** Full address of a picture: its folder's address followed directly by the name. */
export function pictureAddress(folder: string, name: string): string {
  return scriptUrl(folder) + name;
}

/** A fromJson that reads `keys` in their order; throws ReplyFormatError on the first bad value. */
export function recordReader<const Keys extends readonly KeySpec[]>(keys: Keys): (json: JsonRecord) => RecordOf<Keys> {
  return (json) => {
    const record: Record<string, string | undefined> = {};
    for (const key of keys) {
      const value = field(json, key.name);
      if (key.pictureFolder !== undefined) {
        if (value === undefined) throw new ReplyFormatError(`Picture key "${key.name}" is missing.`);
        if (key.kept) record[key.name] = pictureAddress(key.pictureFolder, value);
      } else if (key.kept) {
        record[key.name] = value;
      }
    }
    return Object.freeze(record) as RecordOf<Keys>;
  };
}
