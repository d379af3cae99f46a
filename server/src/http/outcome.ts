// What a domain function answers: done with a value, or refused with a
// reason named by its domain. `registerScript` turns every refusal into the
// script's refusal form and logs the reason; a reason reaches the wire only
// when the domain marks it as the caller's to know (a fault in the caller's
// own rows that only the caller can mend), never one that would tell a
// forged request that another account's row exists.

export interface Done<T> {
  readonly ok: true;
  readonly value: T;
}

export interface Refusal<R extends string = string> {
  readonly ok: false;
  readonly reason: R;
  /** Sent to the caller beside the refusal form of a script whose reply the app does not await. */
  readonly told: boolean;
}

export type Outcome<T, R extends string = string> = Done<T> | Refusal<R>;

export function done(): Done<void>;
export function done<T>(value: T): Done<T>;
export function done<T>(value?: T): Done<T | undefined> {
  return { ok: true, value };
}

export function refused<R extends string>(reason: R, options: { tell?: boolean } = {}): Refusal<R> {
  return { ok: false, reason, told: options.tell ?? false };
}

export function isRefusal(value: unknown): value is Refusal {
  return typeof value === "object" && value !== null && (value as { ok?: unknown }).ok === false && "reason" in value;
}
