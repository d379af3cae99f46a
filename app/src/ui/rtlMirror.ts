// The stylis step that mirrors styles for right-to-left pages, run only on rules that name
// something mirroring can change. cssjanus runs some twenty expressions over every rule it is
// given, and most rules on a screen (colours, sizes, fonts, transitions) have nothing to mirror:
// on a slowed phone that was an eighth of the start. A rule that names none of the words below
// comes out of cssjanus unchanged, so passing it by changes nothing.
import type { Middleware } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";

// What cssjanus changes, seen in a declaration ("name:value;") or a selector: a side or direction
// anywhere; a horizontal background position, several corner radii, a shadow or a shift; the
// four-value forms of margins, paddings, border widths, styles and colours.
const sides = /left|right|ltr|rtl|resize/i;
const mirroredProperty =
  /^(?:background(?:-position(?:-x)?)?\s*:|border-radius\s*:\s*\S+\s+\S|(?:box|text)-shadow\s*:(?!\s*none\s*;?$)|transform\s*:)/i;
const fourValues = /^(?:margin|padding|border-width|border-style|[a-z-]*-color)\s*:\s*\S+\s+\S+\s+\S+\s+\S/i;

interface Element {
  value?: unknown;
  children?: unknown;
}

function mentions(element: Element): boolean {
  const text = element.value;
  if (typeof text === "string" && (sides.test(text) || mirroredProperty.test(text) || fourValues.test(text))) return true;
  return Array.isArray(element.children) && element.children.some((child: Element) => mentions(child));
}

export const rtlMirror: Middleware = (element, index, children, callback) =>
  mentions(element) ? rtlPlugin(element, index, children, callback) : undefined;
