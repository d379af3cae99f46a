// The demo services' data: four categories of three services each, the
// services home's banners, and approved makeup artists and beauty centers
// around Cairo and Giza (one farther out, beyond the map's 30 km), in all
// three service modes, with offers, about texts, ratings and pictures; and
// what the demo provider of the accounts step offers. demo.ts loads them.
import type { ServiceMode } from "@glimra/wire";
import type { Glyph, LogoLook, PortraitLook } from "./demo-pictures.js";

/**
 * A service belongs here through its `category` field, which repeats one of these codes. The first
 * digit of the service codes agrees with it (201 is in category 2), but that is a numbering habit
 * of this list and not the link itself.
 */
export const categories = [
  { code: "1", name: "المكياج", background: "#fbd3e0" },
  { code: "2", name: "الشعر", background: "#d8e6f7" },
  { code: "3", name: "الأظافر", background: "#f7dce9" },
  { code: "4", name: "العناية بالبشرة", background: "#dcefdc" },
];

export interface DemoService {
  /**
   * Banners and provider offers name a service by this code. They hold it as a plain string, so a
   * mistyped code there still compiles; renaming a code means searching the whole file for it.
   */
  code: string;
  category: string;
  name: string;
  /**
   * A second label that services of one category may share: 101 and 102 carry the same text, while
   * 103, also in category 1, has its own.
   */
  sername: string;
  /**
   * Typed by the drawings that exist, so a misspelt glyph fails to compile, unlike a misspelt
   * code.
   */
  glyph: Glyph;
  colour: string;
}

/**
 * Three services per category also suits the category tile: serviceCategorySvg fits three glyphs
 * across its width exactly, and a fourth would push the first one past the left edge.
 */
export const services: DemoService[] = [
  { code: "101", category: "1", name: "مكياج سهرة", sername: "مكياج المناسبات", glyph: "lips", colour: "#d62850" },
  { code: "102", category: "1", name: "مكياج عرائس", sername: "مكياج المناسبات", glyph: "crown", colour: "#c9a227" },
  { code: "103", category: "1", name: "رسم العيون والرموش", sername: "مكياج العيون", glyph: "eye", colour: "#5b3a8c" },
  { code: "201", category: "2", name: "قص وتسريح", sername: "تصفيف الشعر", glyph: "scissors", colour: "#2f7fc1" },
  { code: "202", category: "2", name: "صبغة شعر", sername: "ألوان الشعر", glyph: "dye", colour: "#8e5bd0" },
  { code: "203", category: "2", name: "سشوار ومكواة", sername: "تصفيف الشعر", glyph: "dryer", colour: "#e0467c" },
  { code: "301", category: "3", name: "مانيكير", sername: "العناية بالأظافر", glyph: "hand", colour: "#d6336c" },
  { code: "302", category: "3", name: "باديكير", sername: "العناية بالأظافر", glyph: "foot", colour: "#3a9d8f" },
  { code: "303", category: "3", name: "أظافر جل", sername: "تجميل الأظافر", glyph: "nail", colour: "#b0527a" },
  { code: "401", category: "4", name: "تنظيف بشرة", sername: "العناية بالوجه", glyph: "face", colour: "#f08a24" },
  { code: "402", category: "4", name: "ماسك مرطب", sername: "العناية بالوجه", glyph: "mask", colour: "#6aa84f" },
  { code: "403", category: "4", name: "إزالة الشعر بالحلاوة", sername: "العناية بالجسم", glyph: "leaf", colour: "#2e8b57" },
];

/**
 * `items` holds service codes, while serviceBannerSvg wants pairs of glyph and colour, so the
 * codes have to be looked up in `services` before drawing. Keep to three: the discs are centred at
 * 170, 400 and 630 on a picture 800 wide, and a fourth would be centred at 860, outside it. The
 * items may cross categories, as 301 and 401 do in the last banner.
 */
export const banners = [
  { image: "home2-1.png", fb: "https://example.com/services/brides", background: "#f8bbd0", items: ["102", "101", "103"] },
  { image: "home2-2.png", fb: "https://example.com/services/hair", background: "#bbdefb", items: ["201", "202", "203"] },
  { image: "home2-3.png", fb: "", background: "#c8e6c9", items: ["301", "401", "402"] },
];

/**
 * Two kinds of provider share this type. In the list below, a makeup artist has a `nationalId` and
 * a `portrait`, and a beauty center has a `logo` and neither of those. The three fields are
 * optional, so the compiler accepts a mixture or none; the pairing is kept by hand.
 */
export interface DemoProvider {
  /**
   * Different for each entry of `providers`, and different from accountsStepProvider's as well,
   * since a phone is what tells these accounts apart.
   */
  phone: string;
  /** A makeup artist's national ID; a beauty center is known by its phone. */
  nationalId?: string;
  name: string;
  /**
   * A closed set: a provider in another city needs its name added here first.
   */
  city: "القاهرة" | "الجيزة" | "الشرقية";
  address: string;
  /**
   * The mode has to agree with the two prices of each offer. A salon-only provider has "0" as its
   * home price, as in 101, "0", "380"; a visit-only one has "0" as its salon price, as in 101,
   * "500", "0"; one that does both fills in both. Changing the mode therefore means going through
   * the offers too.
   */
  type: ServiceMode;
  /**
   * Degrees kept as text, like the coordinates of a booking request, so a value such as "31.3300"
   * keeps its closing zeros; a number would drop them.
   */
  latitude: string;
  longitude: string;
  info: string;
  /** The ratings received so far: their count and their sum. */
  votes: [count: number, sum: number];
  /** Service codes with the home price and the salon price, as typed. */
  offers: Array<[code: string, home: string, salon: string]>;
  /** Which of the six work pictures are uploaded. */
  works: number[];
  /**
   * Its `skin` also picks the pattern behind the head, so two artists with the same skin differ
   * there only by background colour.
   */
  portrait?: PortraitLook;
  /**
   * The centers below use 8, 6, 10 and 12 petals. An even count keeps the two petal shades
   * alternating all the way round.
   */
  logo?: LogoLook;
}

/**
 * The pieces are joined into one text without line breaks. Each piece but the last ends in a
 * space; without it the words on both sides of a join would run together.
 */
const longAbout =
  "خبيرة مكياج معتمدة بخبرة أكثر من عشر سنوات في مكياج العرائس والسهرات، " +
  "أعمل بأفضل الماركات العالمية وأهتم بنظافة الأدوات وتعقيمها قبل كل جلسة. " +
  "أقدم جلسة تجربة قبل الفرح، وأتابع معك اختيار الألوان المناسبة لبشرتك ولون فستانك، " +
  "ويمكنني الحضور إلى منزلك أو استقبالك في الاستوديو الخاص بي. " +
  "الحجز قبل الموعد بثلاثة أيام على الأقل، والأسعار تشمل الرموش والتثبيت.";

/** The demo provider of the accounts step, by phone, and what it offers. */
export const accountsStepProvider = {
  phone: "01000000002",
  info: "خبيرة تجميل في وسط البلد، أقدم المكياج وتصفيف الشعر في الصالون وفي المنزل.",
  votes: [4, 18] as [number, number],
  offers: [
    ["101", "400", "350"],
    ["201", "250", "200"],
    ["301", "180", "150"],
  ] as Array<[string, string, string]>,
  works: [1, 2, 3],
  portrait: { skin: 1, hair: "#1565c0", background: "#ffe0b2", accent: "#c2185b", style: 2 },
};

/**
 * Besides ordinary entries the list holds the edge cases a page has to cope with: no ratings at
 * all, work pictures with a gap (1, 2, 4, 5, 6), and no work pictures. Keep one of each when
 * editing. Votes are a count and a sum, so [12, 55] averages about 4.58, a sum must not exceed
 * five times its count, and [0, 0] has no average to divide out.
 */
export const providers: DemoProvider[] = [
  {
    phone: "01000000021",
    nationalId: "29203150100021",
    name: "سارة للمكياج",
    city: "القاهرة",
    address: "شارع 26 يوليو، الزمالك، القاهرة",
    type: "الخدمتين",
    latitude: "30.0609",
    longitude: "31.2194",
    info: longAbout,
    votes: [12, 55],
    offers: [
      ["101", "450", "400"],
      ["102", "2500", "2200"],
      ["103", "200", "170"],
      ["203", "220", "180"],
    ],
    works: [1, 2, 3, 4, 5, 6],
    portrait: { skin: 0, hair: "#3b2314", background: "#fde2e4", accent: "#d62850", style: 0 },
  },
  {
    phone: "01000000022",
    name: "مركز لمسة للتجميل",
    city: "القاهرة",
    address: "شارع الميرغني، مصر الجديدة، القاهرة",
    type: "صالون",
    latitude: "30.0911",
    longitude: "31.3225",
    info: "مركز تجميل متكامل للسيدات: شعر وأظافر وعناية بالبشرة، بفريق من المتخصصات.",
    votes: [30, 132],
    offers: [
      ["101", "0", "380"],
      ["201", "0", "220"],
      ["202", "0", "600"],
      ["301", "0", "160"],
      ["302", "0", "200"],
      ["401", "0", "350"],
    ],
    works: [1, 2, 3, 4, 5, 6],
    logo: { colour: "#8e5bd0", background: "#f3e8ff", petals: 8 },
  },
  {
    phone: "01000000023",
    nationalId: "29507220100023",
    name: "منى خبيرة التجميل",
    city: "القاهرة",
    address: "شارع عباس العقاد، مدينة نصر، القاهرة",
    type: "زيارة",
    latitude: "30.0561",
    longitude: "31.3300",
    info: "أحضر إليك في البيت بكل أدواتي: مكياج المناسبات ورسم العيون والحواجب.",
    votes: [7, 31.5],
    offers: [
      ["101", "500", "0"],
      ["102", "2800", "0"],
      ["103", "250", "0"],
    ],
    works: [1, 2, 4, 5, 6],
    portrait: { skin: 2, hair: "#a23b72", background: "#dfe7fd", accent: "#ad1457", style: 2 },
  },
  {
    phone: "01000000024",
    name: "بيوتي سنتر المعادي",
    city: "القاهرة",
    address: "شارع 9، المعادي، القاهرة",
    type: "الخدمتين",
    latitude: "29.9602",
    longitude: "31.2569",
    info: "صالون وخدمة منزلية في المعادي ودجلة، نعمل كل أيام الأسبوع من العاشرة صباحاً.",
    votes: [18, 72],
    offers: [
      ["102", "3000", "2600"],
      ["201", "300", "250"],
      ["203", "250", "200"],
      ["303", "350", "300"],
      ["402", "280", "250"],
      ["403", "400", "350"],
    ],
    works: [1, 2, 3, 4, 5, 6],
    logo: { colour: "#2f7fc1", background: "#e3f2fd", petals: 6 },
  },
  {
    phone: "01000000025",
    nationalId: "29811050200025",
    name: "ريم ميك أب",
    city: "الجيزة",
    address: "شارع التحرير، الدقي، الجيزة",
    type: "زيارة",
    latitude: "30.0383",
    longitude: "31.2123",
    info: "",
    votes: [0, 0],
    offers: [
      ["101", "380", "0"],
      ["301", "200", "0"],
      ["303", "320", "0"],
    ],
    works: [2, 5],
    portrait: { skin: 3, hair: "#1b1b1b", background: "#e2ece9", accent: "#e64a19", style: 1 },
  },
  {
    phone: "01000000026",
    name: "صالون ليالي",
    city: "الجيزة",
    address: "شارع جامعة الدول العربية، المهندسين، الجيزة",
    type: "صالون",
    latitude: "30.0566",
    longitude: "31.2003",
    info: "صالون نسائي هادئ في المهندسين: قص وصبغة وبروتين، ومانيكير وباديكير.",
    votes: [9, 40.5],
    offers: [
      ["201", "0", "230"],
      ["202", "0", "650"],
      ["302", "0", "220"],
      ["401", "0", "320"],
      ["403", "0", "300"],
    ],
    works: [],
    logo: { colour: "#d62850", background: "#fce4ec", petals: 10 },
  },
  {
    phone: "01000000027",
    nationalId: "29002280200027",
    name: "دينا للعرائس",
    city: "الجيزة",
    address: "شارع الهرم، الطالبية، الجيزة",
    type: "الخدمتين",
    latitude: "29.9870",
    longitude: "31.1380",
    info: "متخصصة في مكياج العرائس والخطوبة، مع تسريحة الشعر والطرحة.",
    votes: [22, 101],
    offers: [
      ["101", "420", "370"],
      ["102", "2700", "2400"],
      ["203", "300", "250"],
      ["402", "250", "220"],
    ],
    works: [1, 2, 3, 4, 5, 6],
    portrait: { skin: 1, hair: "#7a4a1f", background: "#fff3e0", accent: "#c2185b", style: 0 },
  },
  {
    phone: "01000000028",
    name: "مركز جلامور التجمع",
    city: "القاهرة",
    address: "شارع التسعين، التجمع الخامس، القاهرة الجديدة",
    type: "الخدمتين",
    latitude: "30.0074",
    longitude: "31.4913",
    info: "أحدث أجهزة العناية بالبشرة وإزالة الشعر، وخدمة منزلية في القاهرة الجديدة.",
    votes: [14, 63],
    offers: [
      ["103", "260", "220"],
      ["202", "700", "650"],
      ["301", "220", "180"],
      ["302", "260", "220"],
      ["401", "400", "350"],
      ["403", "450", "400"],
    ],
    works: [3, 4],
    logo: { colour: "#3a9d8f", background: "#e0f2f1", petals: 12 },
  },
  {
    // Beyond the map's 30 km from central Cairo: listed, never pinned.
    phone: "01000000029",
    nationalId: "29412010300029",
    name: "هالة للتجميل",
    city: "الشرقية",
    address: "المجاورة الأولى، مدينة العاشر من رمضان، الشرقية",
    type: "زيارة",
    latitude: "30.2965",
    longitude: "31.7433",
    info: "خدمة منزلية في العاشر من رمضان وبلبيس.",
    votes: [3, 13],
    offers: [
      ["101", "300", "0"],
      ["201", "180", "0"],
      ["301", "150", "0"],
      ["401", "250", "0"],
    ],
    works: [],
    portrait: { skin: 0, hair: "#4e342e", background: "#ede7f6", accent: "#8e24aa", style: 1 },
  },
];

/** For the seed's tests: what the demo services hold. */
export const demoServices = { categories, services, banners, providers, accountsStepProvider };
