// Checks of the coordinates the service scripts take, read strictly (never
// through Number() alone, which takes "" for 0 and "0x1A" for a number).
import { isDecimalText } from "../http/texts.js";

export function isCoordinate(text: string, limit: 90 | 180): boolean {
  return isDecimalText(text) && Math.abs(Number(text)) <= limit;
}
