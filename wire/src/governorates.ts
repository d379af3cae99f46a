// The 27 governorates every registration form offers, in their one fixed order, spelt exactly as
// the forms store them, with the seat of each (app/scripts/egypt-places.mjs reads them to name
// each governorate's boundary: the one holding its seat).

export interface Governorate {
  /** The name as the forms show and store it. */
  readonly name: string;
  /** Its seat (capital city). */
  readonly capital: string;
  /**
   * Decimal degrees, north positive; the rows run from 24.0889 to 31.4175.
   */
  readonly latitude: number;
  /**
   * Decimal degrees, east positive, from 27.2373 to 33.8116. Swapping the two would still
   * type-check, as both are plain numbers.
   */
  readonly longitude: number;
}

/**
 * The row order is the order `governorates` hands on. `as const` keeps each name as a literal
 * type, while `satisfies` checks the rows without widening them. A name and its capital may be
 * spelt differently for the same city, as "اسكندرية" and "الإسكندرية" are, so don't align one with
 * the other: the name is the text that gets matched.
 */
export const governorateSeats = [
  { name: "القاهرة", capital: "القاهرة", latitude: 30.0444, longitude: 31.2357 },
  { name: "الجيزة", capital: "الجيزة", latitude: 30.0131, longitude: 31.2089 },
  { name: "اسكندرية", capital: "الإسكندرية", latitude: 31.2001, longitude: 29.9187 },
  { name: "الدقهلية", capital: "المنصورة", latitude: 31.0409, longitude: 31.3785 },
  { name: "البحيرة", capital: "دمنهور", latitude: 31.0341, longitude: 30.4682 },
  { name: "المنوفية", capital: "شبين الكوم", latitude: 30.5526, longitude: 31.009 },
  { name: "الغربية", capital: "طنطا", latitude: 30.7865, longitude: 31.0004 },
  { name: "كفر الشيخ", capital: "كفر الشيخ", latitude: 31.1107, longitude: 30.9388 },
  { name: "الشرقية", capital: "الزقازيق", latitude: 30.5877, longitude: 31.502 },
  { name: "القليوبية", capital: "بنها", latitude: 30.466, longitude: 31.1848 },
  { name: "دمياط", capital: "دمياط", latitude: 31.4175, longitude: 31.8144 },
  { name: "السويس", capital: "السويس", latitude: 29.9668, longitude: 32.5498 },
  { name: "الاسماعيلية", capital: "الإسماعيلية", latitude: 30.5965, longitude: 32.2715 },
  { name: "بورسعيد", capital: "بورسعيد", latitude: 31.2653, longitude: 32.3019 },
  { name: "مطروح", capital: "مرسى مطروح", latitude: 31.3543, longitude: 27.2373 },
  { name: "الفيوم", capital: "الفيوم", latitude: 29.3084, longitude: 30.8428 },
  { name: "المنيا", capital: "المنيا", latitude: 28.0871, longitude: 30.7618 },
  { name: "بنى سويف", capital: "بني سويف", latitude: 29.0661, longitude: 31.0994 },
  { name: "اسيوط", capital: "أسيوط", latitude: 27.1783, longitude: 31.1859 },
  { name: "سوهاج", capital: "سوهاج", latitude: 26.5591, longitude: 31.6957 },
  { name: "قنا", capital: "قنا", latitude: 26.1551, longitude: 32.716 },
  { name: "الاقصر", capital: "الأقصر", latitude: 25.6872, longitude: 32.6396 },
  { name: "اسوان", capital: "أسوان", latitude: 24.0889, longitude: 32.8998 },
  { name: "البحر الاحمر", capital: "الغردقة", latitude: 27.2579, longitude: 33.8116 },
  { name: "جنوب سينا", capital: "الطور", latitude: 28.2364, longitude: 33.6254 },
  { name: "شمال سينا", capital: "العريش", latitude: 31.1316, longitude: 33.7984 },
  { name: "الوادى الجديد", capital: "الخارجة", latitude: 25.439, longitude: 30.5586 },
] as const satisfies readonly Governorate[];

/**
 * The union of the literal names above, so a row added or respelt there changes this type by
 * itself. Without `as const` on the table it would collapse to string.
 */
export type GovernorateName = (typeof governorateSeats)[number]["name"];

/** The governorate names in the forms' order. */
export const governorates: readonly GovernorateName[] = governorateSeats.map((g) => g.name);

/**
 * Typed as a set of string, not of GovernorateName, so that `has` accepts arbitrary text.
 */
const known = new Set<string>(governorates);

/**
 * Exact match with no trimming or spelling variants: "اسكندرية" passes, while "الإسكندرية", "" and
 * a name with a trailing space do not. A true result narrows the text to GovernorateName for the
 * caller.
 */
export function isGovernorate(text: string): text is GovernorateName {
  return known.has(text);
}
