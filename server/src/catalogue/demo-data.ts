// The demo store's data: its two categories, their sub-categories with the
// drawing of each, the demo sellers' products in every audience, and the
// banners of both store homes and the seller home. demo.ts loads them.
import type { BannerList } from "../db/index.js";
import type { ProductKind } from "./demo-pictures.js";

/**
 * Order matters: loadCategories in demo.ts stores index + 1 as a new row's position. The id is
 * what it looks up before inserting and what a sub-category's `category` refers to. The background
 * colours only the drawn tile and is not stored.
 */
export const categories = [
  { id: "1", name: "قسم المكياج", image: "makeup.png", background: "#fbd3e0" },
  { id: "2", name: "قسم العناية", image: "care.png", background: "#d3f0e0" },
];

/**
 * Each `category` must match an id in the list above; that field, not the first digit of the id,
 * ties the two together. A category's first three entries are drawn on its tile: lipstick, mascara
 * and eyeliner for "1". Positions count through the whole list, so "21", the seventh entry, gets
 * position 7.
 */
export const subcategories: Array<{ id: string; category: string; name: string; kind: ProductKind; colour: string }> = [
  { id: "11", category: "1", name: "أحمر الشفاه", kind: "lipstick", colour: "#d62850" },
  { id: "12", category: "1", name: "الماسكارا", kind: "mascara", colour: "#5b3a8c" },
  { id: "13", category: "1", name: "الكحل والآيلاينر", kind: "eyeliner", colour: "#3b5ba5" },
  { id: "14", category: "1", name: "ظلال العيون", kind: "palette", colour: "#b0527a" },
  { id: "15", category: "1", name: "كريم الأساس", kind: "foundation", colour: "#c98b5e" },
  { id: "16", category: "1", name: "طلاء الأظافر", kind: "polish", colour: "#e0467c" },
  { id: "21", category: "2", name: "كريمات الوجه", kind: "jar", colour: "#3a9d8f" },
  { id: "22", category: "2", name: "العناية بالشعر", kind: "shampoo", colour: "#2f7fc1" },
  { id: "23", category: "2", name: "واقي الشمس", kind: "tube", colour: "#f08a24" },
  { id: "24", category: "2", name: "العناية بالجسم", kind: "pump", colour: "#6aa84f" },
  { id: "25", category: "2", name: "العطور", kind: "perfume", colour: "#8e5bd0" },
];

export interface DemoProduct {
  /**
   * Must be unique in the list: the seed skips a product whose barcode is taken, names its picture
   * after it (GLM-1001.png) and finds a banner's items by it.
   */
  barcode: string;
  name: string;
  /**
   * Id of an entry in subcategories, which supplies both the drawing and the category; an unknown
   * id stops the seed when its kind is read.
   */
  sub: string;
  /**
   * What the product costs now: GLM-1001 costs "150" and was "200".
   */
  price: string;
  /** The price before the discount; "0" when there is none. */
  pricedis: string;
  /**
   * One to nine digits without a sign, since addable in cart-scripts.ts and changeStock in
   * stock.ts both turn away other text. "0" is valid but lets nothing into a cart: for GLM-1003
   * even the smallest quantity, 1, exceeds it.
   */
  stock: string;
  /**
   * Independent of the audience flags: GLM-2009 is a bestseller though customers are not offered
   * it.
   */
  bestseller: "0" | "1";
  /** Offered to customers, to providers. */
  users: "0" | "1";
  /**
   * The cart check reads the flag from the product row under this spelling, so it has to stay.
   * With both flags "0", as for GLM-1014, addable refuses customers and providers alike.
   */
  providors: "0" | "1";
  /** Index into demoSellerPhones. */
  seller: number;
  /**
   * Hex colour from which the drawing derives its other tones through shade; banners that show the
   * product use it too.
   */
  colour: string;
  background: string;
  info: string;
}

/**
 * Values go by position, so the order inside the tuples carries the meaning. For GLM-1002, ["95",
 * "0", "20"] and ["1", "1", "0"] give a price of 95 with no discount, 20 in stock, a bestseller,
 * offered to customers but not to providers. Swapping two members of a tuple still compiles,
 * because they share a type.
 */
const p = (
  barcode: string,
  name: string,
  sub: string,
  [price, pricedis, stock]: [string, string, string],
  [bestseller, users, providors]: ["0" | "1", "0" | "1", "0" | "1"],
  seller: number,
  [colour, background]: [string, string],
  info: string,
): DemoProduct => ({
  barcode,
  name,
  sub,
  price,
  pricedis,
  stock,
  bestseller,
  users,
  providors,
  seller,
  colour,
  background,
  info,
});

// Audiences: most products go to both stores; some only to customers, some
// only to providers, and one to neither (kept for the seller's own list).
export const products: DemoProduct[] = [
  p("GLM-1001", "أحمر شفاه مخملي - كرز", "11", ["150", "200", "12"], ["1", "1", "1"], 0, ["#b3122e", "#fde2e4"],
    "أحمر شفاه مخملي غير لامع يدوم طوال اليوم، بلون الكرز الداكن، غني بزيت الجوجوبا ولا يجفف الشفاه."),
  p("GLM-1002", "أحمر شفاه لامع - وردي", "11", ["95", "0", "20"], ["1", "1", "0"], 1, ["#f06292", "#e3f2fd"],
    "لمعة خفيفة بلون وردي ناعم للاستخدام اليومي، بتركيبة مرطبة برائحة الفانيليا."),
  p("GLM-1003", "أحمر شفاه سائل - نيود", "11", ["180", "220", "0"], ["0", "1", "1"], 2, ["#c48a74", "#fff3e0"],
    "أحمر شفاه سائل بلون النيود الدافئ، يثبت لمدة ثماني ساعات. نفدت الكمية حالياً."),
  p("GLM-1004", "ماسكارا تكثيف الرموش", "12", ["210", "260", "15"], ["1", "1", "1"], 0, ["#241a3a", "#ede7f6"],
    "ماسكارا سوداء تمنح الرموش كثافة مضاعفة من أول طبقة، مقاومة للماء وسهلة الإزالة."),
  p("GLM-1005", "ماسكارا تطويل - بني", "12", ["175", "0", "8"], ["0", "0", "1"], 1, ["#6d4c41", "#e0f7fa"],
    "ماسكارا بنية بفرشاة منحنية لتطويل الرموش ورفعها بمظهر طبيعي."),
  p("GLM-1006", "قلم كحل أسود", "13", ["60", "75", "40"], ["1", "1", "1"], 2, ["#212121", "#fce4ec"],
    "قلم كحل ناعم للعين الداخلية والخارجية، ثابت لا يتلطخ، مع مبراة صغيرة."),
  p("GLM-1007", "آيلاينر أزرق ملكي", "13", ["85", "0", "18"], ["0", "1", "0"], 0, ["#1e4fd8", "#fff8e1"],
    "آيلاينر بلون أزرق ملكي لإطلالة جريئة، برأس رفيع للرسم الدقيق."),
  p("GLM-1008", "باليت ظلال - غروب", "14", ["320", "400", "6"], ["1", "1", "1"], 1, ["#e65100", "#fff3e0"],
    "ست درجات دافئة مستوحاة من ألوان الغروب، بين اللامع وغير اللامع، مع مرآة."),
  p("GLM-1009", "باليت ظلال - ليلك", "14", ["290", "0", "9"], ["0", "1", "1"], 2, ["#9c64c8", "#e8f5e9"],
    "ست درجات من البنفسجي والليلك لإطلالات المساء، عالية التصبغ."),
  p("GLM-1010", "كريم أساس مطفي", "15", ["340", "380", "10"], ["1", "1", "1"], 0, ["#d9a47a", "#f3e5f5"],
    "كريم أساس بتغطية متوسطة إلى كاملة ولمسة نهائية مطفية، مناسب للبشرة الدهنية."),
  p("GLM-1011", "كريم أساس مضيء", "15", ["360", "0", "7"], ["0", "0", "1"], 1, ["#a86b44", "#e1f5fe"],
    "كريم أساس مرطب بلمعة طبيعية، بعامل حماية من الشمس ١٥."),
  p("GLM-1012", "طلاء أظافر أحمر ناري", "16", ["45", "60", "30"], ["1", "1", "0"], 2, ["#e53935", "#e8eaf6"],
    "طلاء أظافر سريع الجفاف بلون أحمر ناري ولمعة عالية تدوم أسبوعاً."),
  p("GLM-1013", "طلاء أظافر نعناعي", "16", ["45", "0", "25"], ["0", "1", "1"], 0, ["#4db6ac", "#fce4ec"],
    "طلاء أظافر بلون النعناع الفاتح، خالٍ من المواد القاسية."),
  p("GLM-1014", "فرشاة وظل ذهبي - طقم", "14", ["150", "0", "4"], ["0", "0", "0"], 1, ["#c9a227", "#eceff1"],
    "طقم ظلال ذهبية مع فرشاة للتجربة، لا يعرض في المتجر حالياً."),
  p("GLM-2001", "كريم ترطيب الوجه بالصبار", "21", ["130", "160", "22"], ["1", "1", "1"], 0, ["#43a047", "#e0f2f1"],
    "كريم خفيف بخلاصة الصبار وحمض الهيالورونيك، يرطب البشرة ٢٤ ساعة دون لمعة."),
  p("GLM-2002", "كريم ليلي بالفيتامين سي", "21", ["245", "0", "11"], ["1", "1", "0"], 1, ["#fb8c00", "#fffde7"],
    "كريم ليلي يوحد لون البشرة ويمنحها إشراقة، بفيتامين سي المستقر."),
  p("GLM-2003", "كريم العين المضاد للهالات", "21", ["199", "230", "5"], ["0", "0", "1"], 2, ["#7e57c2", "#f1f8e9"],
    "كريم للعين بالكافيين يخفف الانتفاخ والهالات الداكنة."),
  p("GLM-2004", "شامبو بزيت الأرغان", "22", ["110", "140", "35"], ["1", "1", "1"], 2, ["#a1662f", "#e3f2fd"],
    "شامبو لطيف بزيت الأرغان المغربي للشعر الجاف والمصبوغ، خالٍ من الكبريتات."),
  p("GLM-2005", "بلسم الشعر بالكيراتين", "22", ["120", "0", "16"], ["0", "1", "1"], 0, ["#26a69a", "#fbe9e7"],
    "بلسم يغذي الشعر التالف ويسهل تسريحه، بالكيراتين وزبدة الشيا."),
  p("GLM-2006", "واقي شمس ٥٠ للبشرة الحساسة", "23", ["260", "310", "14"], ["1", "1", "1"], 1, ["#ffb300", "#e1f5fe"],
    "واقي شمس بعامل حماية ٥٠ وتركيبة معدنية خفيفة لا تترك أثراً أبيض."),
  p("GLM-2007", "واقي شمس ملون", "23", ["230", "0", "9"], ["0", "1", "0"], 2, ["#d4956a", "#ede7f6"],
    "واقي شمس بلون خفيف يوحد البشرة، بعامل حماية ٣٠."),
  p("GLM-2008", "لوشن الجسم باللافندر", "24", ["140", "170", "20"], ["1", "1", "1"], 0, ["#9575cd", "#f1f8e9"],
    "لوشن مرطب للجسم برائحة اللافندر المهدئة، يمتص بسرعة."),
  p("GLM-2009", "مقشر الجسم بالقهوة", "24", ["125", "0", "13"], ["1", "0", "1"], 1, ["#5d4037", "#fff8e1"],
    "مقشر طبيعي بالقهوة وزيت جوز الهند ينعم البشرة ويجددها."),
  p("GLM-2010", "عطر زهر البرتقال", "25", ["450", "520", "6"], ["1", "1", "1"], 2, ["#ff7043", "#e8f5e9"],
    "عطر نسائي منعش بزهر البرتقال والمسك الأبيض، ٥٠ مل."),
  p("GLM-2011", "عطر العود والورد", "25", ["620", "0", "3"], ["0", "1", "1"], 0, ["#8d1c3d", "#fff3e0"],
    "عطر شرقي بمزيج العود والورد الطائفي، ثبات عالٍ، ٧٥ مل."),
  p("GLM-2012", "زيت الشعر بالروزماري", "22", ["95", "115", "27"], ["0", "0", "1"], 1, ["#558b2f", "#fce4ec"],
    "زيت خفيف بإكليل الجبل يقوي الشعر ويحد من تساقطه."),
];

/**
 * The seed recognises a banner by its list and image together, so that pair must stay unique.
 * Positions count through all lists: the imagesonline_home0 banners get 4 and 5, the seller ones 6
 * and 7.
 */
export const banners: Array<{
  /**
   * Also picks the picture folder through bannerFolders in demo.ts, which needs an entry for each
   * list used here.
   */
  list: BannerList;
  image: string;
  fb: string;
  background: string;
  /**
   * True draws a percent sign on the left, false a star.
   */
  badge: boolean;
  /**
   * Barcodes from products, drawn left to right; one that matches no product stops the seed. Three
   * fit: their centres lie at x 390, 540 and 690, and a fourth would fall at 840 on a picture 800
   * wide. The imagesonline_home banners show products offered to customers, the imagesonline_home0
   * ones products offered to providers; keep to that when changing them.
   */
  items: string[];
}> = [
  {
    list: "imagesonline_home",
    image: "home-1.png",
    fb: "https://example.com/offers/makeup",
    background: "#f48fb1",
    badge: true,
    items: ["GLM-1001", "GLM-1008", "GLM-1012"],
  },
  {
    list: "imagesonline_home",
    image: "home-2.png",
    fb: "https://example.com/offers/care",
    background: "#80cbc4",
    badge: false,
    items: ["GLM-2001", "GLM-2004", "GLM-2006"],
  },
  {
    list: "imagesonline_home",
    image: "home-3.png",
    fb: "https://example.com/new",
    background: "#b39ddb",
    badge: false,
    items: ["GLM-2010", "GLM-1004", "GLM-1010"],
  },
  {
    list: "imagesonline_home0",
    image: "home0-1.png",
    fb: "https://example.com/pro/makeup",
    background: "#ffab91",
    badge: true,
    items: ["GLM-1005", "GLM-1011", "GLM-1009"],
  },
  {
    list: "imagesonline_home0",
    image: "home0-2.png",
    fb: "https://example.com/pro/care",
    background: "#90caf9",
    badge: false,
    items: ["GLM-2012", "GLM-2003", "GLM-2009"],
  },
  // The seller home's strip.
  {
    list: "imagesonline_seller",
    image: "seller-1.png",
    fb: "https://example.com/sellers/season",
    background: "#b39ddb",
    badge: true,
    items: ["GLM-1008", "GLM-1004", "GLM-2010"],
  },
  {
    list: "imagesonline_seller",
    image: "seller-2.png",
    fb: "https://example.com/sellers/shipping",
    background: "#a5d6a7",
    badge: false,
    items: ["GLM-2001", "GLM-2006", "GLM-2008"],
  },
];
