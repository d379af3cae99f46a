// The registration forms' checks: run in a fixed order, only the first failure is reported.
import { nationalIdPattern } from "@glimra/wire";
import type { FoundLocation } from "../ui/LocationCard";
import { checkMobile } from "./phoneCheck";

/** What a form holds when its register button is pressed. */
export interface FormValues {
  texts: Readonly<Record<string, string>>;
  /** Drop-down choices; undefined until picked. */
  choices: Readonly<Record<string, string | undefined>>;
  /** The chosen picture of each box: PNG bytes, undefined until a pick delivers one. */
  pictures: Readonly<Record<string, Uint8Array | undefined>>;
  location: Readonly<FoundLocation>;
}


/** A failed check: a snack bar's text, or the wrong-mobile-number dialog. */
export type Failure = { snack: string } | "wrongMobile";

export type Check = (values: FormValues) => Failure | undefined;

/** Fails with `message` when `fails` holds. */
export function check(fails: (values: FormValues) => boolean, message: string): Check {
  return (values) => (fails(values) ? { snack: message } : undefined);
}

/** The phone check: its own message for an empty field, otherwise the wrong-mobile-number dialog. */
export function mobileCheck(field: string, emptyMessage: string, beginnings: readonly string[]): Check {
  return (values) => {
    const result = checkMobile(values.texts[field] ?? "", beginnings);
    if (result === "empty") return { snack: emptyMessage };
    return result === "wrong" ? "wrongMobile" : undefined;
  };
}

/** The first failure, in the checks' order; undefined when every check passes. */
export function firstFailure(checks: readonly Check[], values: FormValues): Failure | undefined {
  for (const run of checks) {
    const failure = run(values);
    if (failure) return failure;
  }
  return undefined;
}

/** None, or the empty text. */
export function blank(text: string | undefined): boolean {
  return text === undefined || text === "";
}

/** An optional "+9" or "09", then exactly 14 ASCII digits. */
export function idNumber_IS(text: string): boolean {
  return nationalIdPattern.test(text);
}

/** What a registration says of a phone (or a national ID) that has an account of the role already. */
export const ACCOUNT_EXISTS = "عفوا هذا الحساب مسجل لدينا من قبل";
