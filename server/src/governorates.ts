// The 27 governorates a registration may name, spelt exactly as the forms
// store them; `city` must be one of these for every role.
export const governorates = [
  "القاهرة",
  "الجيزة",
  "اسكندرية",
  "الدقهلية",
  "البحيرة",
  "المنوفية",
  "الغربية",
  "كفر الشيخ",
  "الشرقية",
  "القليوبية",
  "دمياط",
  "السويس",
  "الاسماعيلية",
  "بورسعيد",
  "مطروح",
  "الفيوم",
  "المنيا",
  "بنى سويف",
  "اسيوط",
  "سوهاج",
  "قنا",
  "الاقصر",
  "اسوان",
  "البحر الاحمر",
  "جنوب سينا",
  "شمال سينا",
  "الوادى الجديد",
] as const;

const known = new Set<string>(governorates);

export function isGovernorate(text: string): boolean {
  return known.has(text);
}
