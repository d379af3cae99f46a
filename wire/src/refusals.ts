// The refusal reasons a script names on the wire, `[{"result":"0","reason":…}]` (or beside the
// code check's `ok`), because the caller can act on them; every other refusal is only `[]`.

export const toldReasons = {
  /** An order's lines ask more pieces than are left. */
  shortOfStock: "short-of-stock",
  /** The order or booking no longer stands where the move starts from: the other side moved first. */
  movedOn: "moved-on",
  /** An account creation for a phone (or a national ID) that an account of the role took meanwhile. */
  registered: "already-registered",
  /** The activation code's tries are used up; a new code may be asked for from `retry_at`. */
  triesUsed: "tries-used",
  /** A new activation code asked for while the old one may still be tried, or its lock lasts. */
  notYet: "not-yet",
} as const;

export type ToldReason = (typeof toldReasons)[keyof typeof toldReasons];
