// Font Awesome glyphs picked by code point, from the bundled solid and brands webfonts. Give code
// points as hex literals (0xf007): the build keeps only the glyphs written so (build/iconFontSubset).
// A browser fetches a face only when a glyph of it is shown, so the brands font comes with the
// first page that shows a brand glyph.
import brandsFont from "@fortawesome/fontawesome-free/webfonts/fa-brands-400.woff2?url";
import solidFont from "@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url";

const SOLID = "Font Awesome 7 Free";
const BRANDS = "Font Awesome 7 Brands";

// Only the font faces are needed, not Font Awesome's per-icon class sheets.
if (typeof document !== "undefined") {
  const style = document.createElement("style");
  style.dataset.fonts = "font-awesome";
  style.textContent =
    `@font-face{font-family:"${SOLID}";font-style:normal;font-weight:900;font-display:swap;src:url("${solidFont}") format("woff2")}` +
    `@font-face{font-family:"${BRANDS}";font-style:normal;font-weight:400;font-display:swap;src:url("${brandsFont}") format("woff2")}`;
  document.head.append(style);
}

export interface FaIconProps {
  /** The glyph's code point, e.g. 0xf007. */
  codePoint: number;
  /** From the brands style rather than solid. */
  brands?: boolean;
  /** Width and height of the icon's square, in px. */
  size?: number;
  color?: string;
}

export function FaIcon({ codePoint, brands = false, size = 24, color }: FaIconProps) {
  return (
    <span
      aria-hidden="true"
      data-code-point={codePoint.toString(16)}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: size,
        height: size,
        fontFamily: `"${brands ? BRANDS : SOLID}"`,
        fontWeight: brands ? 400 : 900,
        fontStyle: "normal",
        fontSize: size,
        lineHeight: 1,
        color,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
