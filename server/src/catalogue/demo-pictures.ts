// The demo store's pictures, drawn here as SVG (seed-pictures.ts renders them):
// one drawing per kind of product, coloured per product, on a background of
// its own, so that no two products look alike.
import { shade } from "../seed-pictures.js";

/**
 * Each name needs a drawing in kinds, whose Record type makes the compiler reject a name without
 * one.
 */
export type ProductKind =
  | "lipstick"
  | "mascara"
  | "eyeliner"
  | "palette"
  | "foundation"
  | "polish"
  | "jar"
  | "shampoo"
  | "tube"
  | "pump"
  | "perfume";

export interface ProductLook {
  kind: ProductKind;
  /** The product's own colour. */
  colour: string;
  /** Background tint. */
  background: string;
  /** Which background pattern: 0 to 3. */
  pattern: number;
}

/**
 * Gold and ink stay the same whatever colour a drawing is given, so these parts still stand out
 * when subcategorySvg draws a product in white.
 */
const gold = "#c9a227";
const ink = "#2b2b33";

/** The product itself, drawn in a 400 × 400 box, standing on y = 340. */
const kinds: Record<ProductKind, (c: string) => string> = {
  // SVG paints in document order, here and in the drawings below: the gold collar comes after the
  // case and covers its top 10 units, which hides the join.
  lipstick: (c) => `
    <rect x="160" y="210" width="80" height="130" rx="8" fill="${ink}"/>
    <rect x="166" y="180" width="68" height="40" rx="4" fill="${gold}"/>
    <path d="M174 180 V110 L226 80 V180 Z" fill="${c}"/>
    <path d="M174 110 L226 80 V96 L174 124 Z" fill="${shade(c, 0.3)}"/>`,
  // The wand is drawn upright and then turned 35 degrees anticlockwise about (300, 120). Its six
  // bristles are 5 high and 9 apart, from y 66 to y 111, which leaves gaps of 4.
  mascara: (c) => `
    <rect x="175" y="150" width="50" height="190" rx="20" fill="${c}"/>
    <rect x="175" y="200" width="50" height="60" fill="${shade(c, 0.35)}"/>
    <rect x="182" y="60" width="36" height="96" rx="8" fill="${ink}"/>
    <g transform="rotate(-35 300 120)">
      <rect x="296" y="60" width="8" height="130" fill="${ink}"/>
      ${[0, 1, 2, 3, 4, 5]
        .map((i) => `<rect x="284" y="${66 + i * 9}" width="32" height="5" rx="2" fill="${ink}"/>`)
        .join("")}
    </g>`,
  // The pen is laid out flat, with its tip at x 340, and the whole group is then turned about the
  // centre of the box. Edit the coordinates as if it were lying down.
  eyeliner: (c) => `
    <g transform="rotate(-40 200 200)">
      <rect x="80" y="180" width="210" height="40" rx="6" fill="${c}"/>
      <rect x="80" y="180" width="210" height="10" fill="${shade(c, 0.3)}"/>
      <rect x="250" y="180" width="22" height="40" fill="${gold}"/>
      <path d="M290 180 L340 200 L290 220 Z" fill="#e8c9a0"/>
      <path d="M324 193 L340 200 L324 207 Z" fill="${ink}"/>
    </g>`,
  // Six pans in two rows of three. Pan 4, for example, sits in column 1 and row 1, at (200, 255),
  // with shade amount -0.35 + 0.6 = 0.25, so one colour yields six tones.
  palette: (c) => `
    <rect x="70" y="110" width="260" height="200" rx="24" fill="${ink}"/>
    ${[0, 1, 2, 3, 4, 5]
      .map((i) => {
        const x = 120 + (i % 3) * 80;
        const y = 165 + Math.floor(i / 3) * 90;
        return `<circle cx="${x}" cy="${y}" r="32" fill="${shade(c, -0.35 + i * 0.15)}"/>`;
      })
      .join("")}`,
  // The same rectangle is drawn twice, first filled and then as an outline only, so both must
  // change together.
  foundation: (c) => `
    <rect x="140" y="150" width="120" height="190" rx="30" fill="${c}"/>
    <rect x="140" y="150" width="120" height="190" rx="30" fill="none" stroke="${shade(c, -0.25)}" stroke-width="6"/>
    <rect x="175" y="95" width="50" height="60" rx="6" fill="${ink}"/>
    <rect x="160" y="230" width="80" height="50" rx="6" fill="#ffffff" opacity="0.85"/>`,
  polish: (c) => `
    <rect x="145" y="210" width="110" height="130" rx="26" fill="${c}"/>
    <rect x="160" y="222" width="22" height="90" rx="10" fill="#ffffff" opacity="0.35"/>
    <rect x="178" y="70" width="44" height="145" rx="8" fill="${ink}"/>`,
  jar: (c) => `
    <rect x="95" y="210" width="210" height="130" rx="28" fill="${c}"/>
    <rect x="85" y="165" width="230" height="55" rx="14" fill="${shade(c, -0.3)}"/>
    <rect x="140" y="250" width="120" height="50" rx="10" fill="#ffffff" opacity="0.85"/>`,
  shampoo: (c) => `
    <path d="M140 340 V150 Q140 120 170 120 H230 Q260 120 260 150 V340 Z" fill="${c}"/>
    <rect x="170" y="70" width="60" height="55" rx="8" fill="${shade(c, -0.35)}"/>
    <rect x="155" y="190" width="90" height="100" rx="12" fill="#ffffff" opacity="0.85"/>
    <circle cx="200" cy="240" r="26" fill="${shade(c, 0.2)}"/>`,
  // The tube narrows from 100 to 72 units and stands on its cap, which ends at y 340. The yellow
  // circle does not follow the product's colour.
  tube: (c) => `
    <path d="M150 80 H250 L236 290 H164 Z" fill="${c}"/>
    <rect x="146" y="70" width="108" height="18" rx="4" fill="${shade(c, -0.3)}"/>
    <rect x="166" y="290" width="68" height="50" rx="8" fill="${ink}"/>
    <circle cx="200" cy="170" r="34" fill="#ffffff" opacity="0.85"/>
    <circle cx="200" cy="170" r="18" fill="#f5b700"/>`,
  pump: (c) => `
    <rect x="135" y="160" width="130" height="180" rx="22" fill="${c}"/>
    <rect x="182" y="110" width="36" height="55" fill="${ink}"/>
    <path d="M182 110 V92 H270 V108 H250 V104 H218 V110 Z" fill="${ink}"/>
    <rect x="155" y="210" width="90" height="80" rx="10" fill="#ffffff" opacity="0.8"/>`,
  perfume: (c) => `
    <path d="M120 200 L160 160 H240 L280 200 V310 L250 340 H150 L120 310 Z" fill="${c}" opacity="0.9"/>
    <path d="M150 200 L170 180 H230 L250 200 V300 L235 315 H165 L150 300 Z" fill="${shade(c, 0.35)}"/>
    <rect x="180" y="130" width="40" height="32" fill="${gold}"/>
    <circle cx="200" cy="100" r="36" fill="${shade(c, -0.3)}"/>`,
};

/** Soft shapes behind the product; the pattern tells neighbours apart. */
function backdrop(background: string, pattern: number, width: number, height: number): string {
  const deep = shade(background, -0.12);
  // All four patterns are built on each call and one is picked below. Their order is part of the
  // contract: categorySvg asks for 0, the circles, and bannerSvg for 3, the wave.
  const patterns = [
    `<circle cx="${width * 0.15}" cy="${height * 0.2}" r="${height * 0.22}" fill="${deep}"/>
     <circle cx="${width * 0.88}" cy="${height * 0.85}" r="${height * 0.3}" fill="${deep}"/>`,
    Array.from({ length: 8 }, (_, i) => {
      // Each stripe leans right by the full height, so the first starts one height left of the
      // picture for its top to reach the left corner. At 400 by 400 the stripes start at -400,
      // -272, -144 and so on.
      const x = -height + i * (width + height) * 0.16;
      return `<path d="M${x} ${height} L${x + height} 0 H${x + height + 22} L${x + 22} ${height} Z" fill="${deep}"/>`;
    }).join(""),
    Array.from({ length: 36 }, (_, i) => {
      // Centre of a cell in a grid of 6 by 6: at 400 by 400, dot 7 is in column 1 and row 1, at
      // about (100, 100).
      const x = ((i % 6) + 0.5) * (width / 6);
      const y = (Math.floor(i / 6) + 0.5) * (height / 6);
      // The radius follows the shorter side, so dots stay round on a wide picture; at 400 by 400
      // it is 10.
      return `<circle cx="${x}" cy="${y}" r="${Math.min(width, height) * 0.025}" fill="${deep}"/>`;
    }).join(""),
    `<path d="M0 ${height * 0.7} Q${width * 0.25} ${height * 0.55} ${width * 0.5} ${height * 0.7}
       T${width} ${height * 0.7} V${height} H0 Z" fill="${deep}"/>`,
  ];
  // The plain rectangle goes first, or it would cover the pattern. The remainder brings a larger
  // pattern number back into range, 5 becoming 1; it must be a whole number and not negative.
  return `<rect width="${width}" height="${height}" fill="${background}"/>${patterns[pattern % patterns.length]}`;
}

/**
 * The viewBox equals the size, so one drawing unit is one pixel at natural size. The body goes in
 * as it stands and must already be valid SVG.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
  `${body}</svg>`;

/**
 * A shadow in the same 400 box as the drawings, so it moves and scales with them. It has to come
 * before the product, whose base at y 340 overlaps it.
 */
const floor = `<ellipse cx="200" cy="345" rx="120" ry="14" fill="#000000" opacity="0.12"/>`;

/** A drawing of a product kind, placed at (x, y) and scaled. */
const placed = (kind: ProductKind, colour: string, x: number, y: number, scale: number) =>
  `<g transform="translate(${x} ${y}) scale(${scale})">${floor}${kinds[kind](colour)}</g>`;

export function productSvg(look: ProductLook): string {
  const drawing = floor + kinds[look.kind](look.colour);
  // Read from right to left: move (200, 215) to the origin, enlarge, move back. The base goes from
  // y 340 to 215 + 125 × 1.2 = 365, and the shadow's lower edge to about 388, still inside the
  // picture.
  const product = `<g transform="translate(200 215) scale(1.2) translate(-200 -215)">${drawing}</g>`;
  return svg(400, 400, backdrop(look.background, look.pattern, 400, 400) + product);
}

/** A sub-category's tile: its kind in white on a coloured disc. */
export function subcategorySvg(kind: ProductKind, colour: string): string {
  // At scale 0.55 the 400 box is 220 wide, so x 40 centres it on the disc at 150.
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="${shade(colour, 0.8)}"/>
     <circle cx="150" cy="150" r="130" fill="${colour}"/>
     ${placed(kind, "#ffffff", 40, 35, 0.55)}`,
  );
}

/** A category's tile: a few of its kinds together. */
export function categorySvg(items: Array<[ProductKind, string]>, background: string): string {
  // The items share 240 units between margins of 30: three get 80 each, with centres at 70, 150
  // and 230. With no items only the backdrop is drawn.
  const step = 240 / items.length;
  const scale = 0.42;
  // Subtracting 200 × scale centres each box on its share, and 255 - 345 × scale puts every shadow
  // at y 255.
  return svg(
    300,
    300,
    backdrop(background, 0, 300, 300) +
      items
        .map(([kind, colour], i) => placed(kind, colour, 30 + (i + 0.5) * step - 200 * scale, 255 - 345 * scale, scale))
        .join(""),
  );
}

/** A banner: a band of colour, a row of products and, for offers, a badge. */
export function bannerSvg(background: string, items: Array<[ProductKind, string]>, badge: boolean): string {
  // 2 : 1, so that the home's narrower strip crops little of either end.
  const width = 800;
  const height = 400;
  const scale = 0.75;
  // The boxes are 300 wide but only 150 apart, so they overlap and a later item lies over an
  // earlier one.
  const products = items
    .map(([kind, colour], i) => placed(kind, colour, 390 + i * 150 - 200 * scale, 40, scale))
    .join("");
  const mark = shade(background, -0.4);
  const percent = `
    <circle cx="170" cy="200" r="105" fill="#ffffff"/>
    <circle cx="135" cy="160" r="23" fill="none" stroke="${mark}" stroke-width="14"/>
    <circle cx="205" cy="240" r="23" fill="none" stroke="${mark}" stroke-width="14"/>
    <path d="M122 262 L218 138" stroke="${mark}" stroke-width="16" stroke-linecap="round"/>`;
  const star = `
    <path d="M170 95 L195 165 L269 167 L210 211 L231 283 L170 241 L109 283 L130 211 L71 167 L145 165 Z"
      fill="#ffffff"/>`;
  // The mark ends at x 275 and the first product's shadow starts at 300, so the two do not touch.
  return svg(width, height, backdrop(background, 3, width, height) + (badge ? percent : star) + products);
}
