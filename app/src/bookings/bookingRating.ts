// The provider's new rating totals, worked out on the phone when a customer rates a finished
// booking: the rating given, the new sum and the new average, as the rating dialog sends them.
// The server works the totals out again from the stored ratings; these show what it will do.
import { averageText, decimalText, parseDecimal } from "@glimra/wire";

export interface NewRating {
  /** The rating given ("4.0"). */
  given: string;
  /** The provider's new sum of ratings. */
  sum: string;
  /** The new average, with exactly one decimal. */
  average: string;
}

/** A count of ratings: a whole number, written "3" or "3.0". */
function countOf(text: string | undefined): number | undefined {
  const n = parseDecimal(text);
  return n !== undefined && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/**
 * The totals after a rating of `stars` (1 to 5) for a provider with `voteNum` ratings summing to
 * `voteAll`; undefined when either cannot be read, and the rate button then does nothing.
 */
export function newRating(voteNum: string | undefined, voteAll: string | undefined, stars: number): NewRating | undefined {
  const n = countOf(voteNum);
  const a = parseDecimal(voteAll);
  if (n === undefined || a === undefined) return undefined;
  const sum = a + stars;
  return { given: decimalText(stars), sum: decimalText(sum), average: averageText(sum / (n + 1)) };
}
