// The demo services' pictures, drawn here as SVG and rendered small through
// the seed's renderer: a glyph per service, the categories' tiles, the
// services home's banners, the providers' portraits and logos, and their
// work pictures. Colours and patterns differ per picture, so neighbours on a
// page never look alike.
import { shade } from "../seed-pictures.js";

/**
 * `glyphs` is a Record over this type, so a name added here does not compile until it has a
 * drawing, and a drawing cannot be added without its name.
 */
export type Glyph =
  | "lips"
  | "crown"
  | "eye"
  | "scissors"
  | "dye"
  | "dryer"
  | "hand"
  | "foot"
  | "nail"
  | "face"
  | "mask"
  | "leaf";

/**
 * Fixed on purpose of contrast: the parts drawn in it, such as pupils and scissor blades, stay the
 * same whatever colour a glyph is given.
 */
const ink = "#2b2b33";
/**
 * Portraits choose from these by index, but the face, hand and foot glyphs also read entries 0, 1
 * and 2 directly, so reordering the list recolours those glyphs too.
 */
const skinTones = ["#f3d2b8", "#e8b894", "#c98e68", "#a86c4a"];

/** Each glyph in a 200 × 200 box, in one colour with its own light and dark. */
const glyphs: Record<Glyph, (c: string) => string> = {
  lips: (c) => `
    <path d="M30 100 Q60 55 100 80 Q140 55 170 100 Q140 150 100 150 Q60 150 30 100 Z" fill="${c}"/>
    <path d="M30 100 Q100 115 170 100 Q100 95 30 100 Z" fill="${shade(c, -0.4)}"/>
    <ellipse cx="75" cy="125" rx="18" ry="6" fill="#ffffff" opacity="0.4"/>`,
  // The three white circles sit on the points of the path at (40, 60), (100, 45) and (160, 60).
  // Moving a point means changing the matching x and y in the lists.
  crown: (c) => `
    <path d="M30 150 L40 60 L75 105 L100 45 L125 105 L160 60 L170 150 Z" fill="${c}"/>
    <rect x="30" y="145" width="140" height="20" rx="4" fill="${shade(c, -0.3)}"/>
    ${[40, 100, 160].map((x, i) => `<circle cx="${x}" cy="${[60, 45, 60][i]}" r="10" fill="#ffffff"/>`).join("")}`,
  // The lashes fan out because their sideways lean grows with the distance from the middle: about
  // -8 at x = 50, 0 at 100 and 8 at 150. The middle one starts a little higher, at 52, to follow
  // the curve of the lid.
  eye: (c) => `
    <path d="M20 100 Q100 30 180 100 Q100 170 20 100 Z" fill="#ffffff" stroke="${ink}" stroke-width="6"/>
    <circle cx="100" cy="100" r="34" fill="${c}"/>
    <circle cx="100" cy="100" r="15" fill="${ink}"/>
    <path d="M20 100 Q100 20 180 100" fill="none" stroke="${shade(c, -0.3)}" stroke-width="14"/>
    ${[50, 75, 100, 125, 150].map((x) => `<path d="M${x} ${x === 100 ? 52 : 58} l${(x - 100) / 6} -22" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>`).join("")}`,
  scissors: (c) => `
    <path d="M70 40 L130 130" stroke="${ink}" stroke-width="12" stroke-linecap="round"/>
    <path d="M130 40 L70 130" stroke="${ink}" stroke-width="12" stroke-linecap="round"/>
    <circle cx="62" cy="152" r="26" fill="none" stroke="${c}" stroke-width="14"/>
    <circle cx="138" cy="152" r="26" fill="none" stroke="${c}" stroke-width="14"/>
    <circle cx="100" cy="85" r="7" fill="${shade(c, 0.5)}"/>`,
  dye: (c) => `
    <path d="M100 25 Q150 100 150 130 A50 50 0 0 1 50 130 Q50 100 100 25 Z" fill="${c}"/>
    <path d="M72 125 A28 28 0 0 0 95 155" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" opacity="0.6"/>`,
  dryer: (c) => `
    <rect x="30" y="55" width="120" height="70" rx="35" fill="${c}"/>
    <rect x="140" y="70" width="35" height="40" rx="6" fill="${shade(c, -0.3)}"/>
    <rect x="70" y="110" width="32" height="75" rx="10" fill="${ink}"/>
    <circle cx="65" cy="90" r="18" fill="#ffffff" opacity="0.7"/>
    ${[0, 1, 2].map((i) => `<path d="M185 ${72 + i * 18} h10" stroke="${shade(c, -0.3)}" stroke-width="5" stroke-linecap="round"/>`).join("")}`,
  // Only the nails take the given colour. Each x is the middle of a finger, so 72 gives a nail
  // from 64 to 80 on the finger that spans 60 to 84.
  hand: (c) => `
    <path d="M60 185 V95 Q60 80 72 80 Q84 80 84 95 V60 Q84 45 96 45 Q108 45 108 60 V55 Q108 40 120 40 Q132 40 132 55 V70
      Q132 58 144 58 Q156 58 156 72 V140 Q156 185 110 185 Z" fill="${skinTones[1]}"/>
    ${[[72, 90], [96, 55], [120, 50], [144, 68]].map(([x, y]) => `<rect x="${x - 8}" y="${y}" width="16" height="20" rx="7" fill="${c}"/>`).join("")}`,
  // Each triple is x, y and radius, with the circle drawn 10 above y; the radii fall from 11 to 6
  // along the toes.
  foot: (c) => `
    <path d="M70 30 Q110 20 125 60 Q140 110 150 150 Q155 185 110 185 Q70 185 72 140 Q75 100 62 70 Q55 40 70 30 Z" fill="${skinTones[2]}"/>
    ${[[78, 40, 11], [100, 34, 9], [118, 42, 8], [132, 54, 7], [142, 68, 6]].map(([x, y, r]) => `<circle cx="${x}" cy="${y - 10}" r="${r}" fill="${c}"/>`).join("")}`,
  nail: (c) => `
    <rect x="75" y="20" width="50" height="60" rx="8" fill="${ink}"/>
    <path d="M55 95 Q55 80 70 80 H130 Q145 80 145 95 V165 Q145 185 125 185 H75 Q55 185 55 165 Z" fill="${c}"/>
    <rect x="70" y="100" width="16" height="65" rx="8" fill="#ffffff" opacity="0.35"/>`,
  // Each sparkle is a four-pointed star around its x and y: the tips lie 14 away, and the corners
  // between them 5 away on both axes.
  face: (c) => `
    <circle cx="100" cy="105" r="70" fill="${skinTones[0]}"/>
    <circle cx="75" cy="95" r="8" fill="${ink}"/>
    <circle cx="125" cy="95" r="8" fill="${ink}"/>
    <path d="M75 135 Q100 155 125 135" fill="none" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>
    ${[[45, 40], [160, 50], [150, 165], [40, 160]].map(([x, y]) => `<path d="M${x} ${y - 14} L${x + 5} ${y - 5} L${x + 14} ${y} L${x + 5} ${y + 5} L${x} ${y + 14} L${x - 5} ${y + 5} L${x - 14} ${y} L${x - 5} ${y - 5} Z" fill="${c}"/>`).join("")}`,
  // The pupils keep a fixed green, the same as the colour of service 402, so they do not follow
  // the tint that workSvg gives the rest of the mask.
  mask: (c) => `
    <circle cx="100" cy="105" r="70" fill="${c}"/>
    <circle cx="75" cy="95" r="16" fill="#ffffff"/>
    <circle cx="125" cy="95" r="16" fill="#ffffff"/>
    <circle cx="75" cy="95" r="7" fill="#6aa84f"/>
    <circle cx="125" cy="95" r="7" fill="#6aa84f"/>
    <path d="M80 138 Q100 148 120 138" fill="none" stroke="${shade(c, -0.4)}" stroke-width="6" stroke-linecap="round"/>`,
  leaf: (c) => `
    <path d="M40 165 Q30 60 165 35 Q175 150 40 165 Z" fill="${c}"/>
    <path d="M45 160 Q100 100 150 50" fill="none" stroke="${shade(c, -0.35)}" stroke-width="7" stroke-linecap="round"/>
    ${[0, 1, 2].map((i) => `<path d="M${75 + i * 25} ${128 - i * 25} l${-18 + i * 3} -10" stroke="${shade(c, -0.35)}" stroke-width="5" stroke-linecap="round"/>`).join("")}`,
};

/**
 * The viewBox equals the size, so the builders' coordinates are the picture's own units. `body`
 * goes in as markup, exactly as it stands.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
  `${body}</svg>`;

/**
 * The move comes before the scaling, so x and y are the top left corner in the outer picture's
 * units. At size 180 the scale is 0.9, and a glyph placed at 60, 60 has its middle at 150, 150.
 */
const placed = (glyph: Glyph, colour: string, x: number, y: number, size: number) =>
  `<g transform="translate(${x} ${y}) scale(${size / 200})">${glyphs[glyph](colour)}</g>`;

/** Soft shapes behind a drawing; the pattern tells neighbours apart. */
function backdrop(background: string, pattern: number, width: number, height: number): string {
  const deep = shade(background, -0.1);
  // All four strings are built and one is picked by remainder, so 5 gives the stripes of 1. The
  // number must be whole and not negative, or the lookup finds nothing. The order matters:
  // category tiles ask for 0 and banners for 3 by number.
  const patterns = [
    `<circle cx="${width * 0.85}" cy="${height * 0.15}" r="${height * 0.3}" fill="${deep}"/>`,
    Array.from({ length: 5 }, (_, i) => `<rect x="0" y="${(i * 2 + 0.5) * (height / 10)}" width="${width}" height="${height / 20}" fill="${deep}"/>`).join(""),
    Array.from({ length: 25 }, (_, i) => {
      // Dots stand in the middle of the cells of a 5 by 5 grid. On a 300 by 300 picture, i = 7 is
      // column 2 of row 1, which gives x = 150 and y = 90.
      const x = ((i % 5) + 0.5) * (width / 5);
      const y = (Math.floor(i / 5) + 0.5) * (height / 5);
      return `<circle cx="${x}" cy="${y}" r="${Math.min(width, height) * 0.03}" fill="${deep}"/>`;
    }).join(""),
    `<path d="M0 ${height} L${width} ${height * 0.45} V${height} Z" fill="${deep}"/>`,
  ];
  return `<rect width="${width}" height="${height}" fill="${background}"/>${patterns[pattern % patterns.length]}`;
}

/** A service's tile: its glyph on a disc of its colour. */
export function serviceSvg(glyph: Glyph, colour: string, pattern: number): string {
  const light = shade(colour, 0.82);
  return svg(
    300,
    300,
    backdrop(light, pattern, 300, 300) +
      `<circle cx="150" cy="150" r="118" fill="#ffffff"/>` +
      placed(glyph, colour, 60, 60, 180),
  );
}

/** A category's tile: its services' glyphs side by side. */
export function serviceCategorySvg(items: Array<[Glyph, string]>, background: string): string {
  const size = 120;
  // Three items give a step of 90, less than the glyph's 120, so the boxes start at 0, 90 and 180
  // and overlap by 30; lowering every second one by 30 eases that. A single item lands in the
  // middle, at 90. With no items the step is infinite but unused, and just the backdrop remains.
  const step = 270 / items.length;
  return svg(
    300,
    300,
    backdrop(background, 0, 300, 300) +
      items.map(([glyph, colour], i) => placed(glyph, colour, 15 + i * step + (step - size) / 2, 90 + (i % 2) * 30, size)).join(""),
  );
}

/** A banner of the services home: a colour band and a row of glyphs on white discs. */
export function serviceBannerSvg(background: string, items: Array<[Glyph, string]>): string {
  // Disc and glyph share a centre: the first box runs from 100 to 240, around 170. Three discs
  // leave 70 free at either side.
  const discs = items
    .map(
      ([glyph, colour], i) =>
        `<circle cx="${170 + i * 230}" cy="200" r="100" fill="#ffffff"/>${placed(glyph, colour, 100 + i * 230, 130, 140)}`,
    )
    .join("");
  return svg(800, 400, backdrop(background, 3, 800, 400) + discs);
}

export interface PortraitLook {
  /**
   * Used twice: as the index of the skin tone and as the backdrop's pattern number. Both wrap at
   * four.
   */
  skin: number;
  /**
   * For the head scarf this is the colour of the cloth.
   */
  hair: string;
  /**
   * Also the source of the clothing colour, which is a much darker shade of it.
   */
  background: string;
  /** Lip and earring colour. */
  accent: string;
  /** 0: long hair, 1: a bun, 2: a head scarf. */
  style: number;
}

/** A makeup artist's profile picture: a head and shoulders, drawn flat. */
export function portraitSvg(look: PortraitLook): string {
  const skin = skinTones[look.skin % skinTones.length];
  // The back layer is painted before the face and the front layer after it, so the face covers one
  // and is framed by the other. Both lists are indexed by the same style and must keep the same
  // order.
  const hairBack = [
    `<path d="M50 200 Q40 60 100 45 Q160 60 150 200 Z" fill="${look.hair}"/>`,
    `<circle cx="100" cy="38" r="24" fill="${look.hair}"/>`,
    `<path d="M38 200 Q30 40 100 32 Q170 40 162 200 Z" fill="${look.hair}"/>`,
  ][look.style % 3];
  const hairFront = [
    `<path d="M58 95 Q65 50 100 50 Q140 50 142 95 Q120 70 58 95 Z" fill="${look.hair}"/>`,
    `<path d="M60 92 Q62 52 100 52 Q138 52 140 92 Q100 62 60 92 Z" fill="${look.hair}"/>`,
    `<path d="M56 100 Q56 48 100 46 Q144 48 144 100 Q138 66 100 64 Q62 66 56 100 Z" fill="${shade(look.hair, 0.2)}"/>`,
  ][look.style % 3];
  // The scarf covers the ears. The remainder is taken here as well, so that style 5, drawn as a
  // scarf, also goes without earrings.
  const earrings =
    look.style % 3 === 2
      ? ""
      : `<circle cx="61" cy="118" r="6" fill="${look.accent}"/><circle cx="139" cy="118" r="6" fill="${look.accent}"/>`;
  return svg(
    200,
    200,
    backdrop(look.background, look.skin, 200, 200) +
      hairBack +
      `<path d="M30 200 Q35 160 100 155 Q165 160 170 200 Z" fill="${shade(look.background, -0.45)}"/>
       <rect x="88" y="130" width="24" height="30" fill="${skin}"/>
       <ellipse cx="100" cy="100" rx="40" ry="48" fill="${skin}"/>` +
      hairFront +
      `<ellipse cx="85" cy="100" rx="5" ry="6" fill="${ink}"/>
       <ellipse cx="115" cy="100" rx="5" ry="6" fill="${ink}"/>
       <path d="M88 126 Q100 134 112 126 Q100 130 88 126 Z" fill="${look.accent}" stroke="${look.accent}" stroke-width="4"/>
       <circle cx="76" cy="116" r="7" fill="${look.accent}" opacity="0.25"/>
       <circle cx="124" cy="116" r="7" fill="${look.accent}" opacity="0.25"/>` +
      earrings,
  );
}

export interface LogoLook {
  colour: string;
  background: string;
  petals: number;
}

/** A beauty center's logo: a flower of its own colour and petal count in a ring. */
export function logoSvg(look: LogoLook): string {
  // Each petal is the same upright ellipse turned about the centre; with 8 petals the steps are 45
  // degrees. Its tip reaches 72 from the centre, inside the ring at 80, and the inner ends are
  // hidden by the disc painted last. With an odd count the first and last petals would be
  // neighbours of the same shade.
  const petals = Array.from({ length: look.petals }, (_, i) => {
    const angle = (360 / look.petals) * i;
    return `<ellipse cx="100" cy="62" rx="16" ry="34" fill="${i % 2 ? look.colour : shade(look.colour, 0.3)}"
      transform="rotate(${angle} 100 100)"/>`;
  }).join("");
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${look.background}"/>
     <circle cx="100" cy="100" r="88" fill="#ffffff"/>
     <circle cx="100" cy="100" r="80" fill="none" stroke="${look.colour}" stroke-width="6"/>` +
      petals +
      `<circle cx="100" cy="100" r="20" fill="${shade(look.colour, -0.4)}"/>`,
  );
}

/** Work picture n of a provider: one of its services' glyphs, coloured per picture. */
export function workSvg(glyph: Glyph, colour: string, n: number): string {
  // Pictures 1 to 6 get six different tints: -0.18 for 1, rising by 0.12 to 0.3 for 5, then back
  // to -0.3 for 6. The backdrop repeats after four, so 1 and 5 share its stripes and are told
  // apart by the tint.
  const tint = shade(colour, -0.3 + (n % 6) * 0.12);
  return svg(300, 300, backdrop(shade(colour, 0.75), n, 300, 300) + placed(glyph, tint, 40, 40, 220));
}
