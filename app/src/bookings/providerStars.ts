// A provider's rating as the lists show it: N stars for N.0 to N.9 (N from 1 to 5), none
// otherwise, and the number written back under them.
import { decimalText } from "@glimra/wire";

export interface ShownRating {
  stars: number;
  text: string;
}

/** The stars and the text of a rating; a text that is no number shows no stars and stays as it is. */
export function shownRating(rate: string | undefined): ShownRating {
  const text = (rate ?? "").trim();
  const r = text === "" ? NaN : Number(text);
  if (!Number.isFinite(r)) return { stars: 0, text: rate ?? "" };
  let stars = 0;
  for (let n = 1; n <= 5; n++) {
    for (let tenth = 0; tenth <= 9; tenth++) {
      if (r === Number(`${n}.${tenth}`)) stars = n;
    }
  }
  return { stars, text: decimalText(r) };
}

/** Which prices a provider's type shows: "الخدمتين" both, "زيارة" the home price, anything else the salon price. */
export function pricesShown(type: string | undefined): { home: boolean; salon: boolean } {
  if (type === "الخدمتين") return { home: true, salon: true };
  if (type === "زيارة") return { home: true, salon: false };
  return { home: false, salon: true };
}
