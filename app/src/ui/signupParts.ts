// Pieces the four registration pages share: their fields, drop-downs, cards, checks and the
// provider's pending keys.
import { GOVERNORATES } from "../governorates";
import type { PictureSpec } from "./PictureBox";
import { blank, check, mobileCheck, type Check, type FormValues } from "./registrationChecks";
import type { FormCardSpec, FormElement } from "./RegistrationForm";

/** The phone beginnings every registration accepts. */
export const REGISTRATION_BEGINNINGS: readonly string[] = ["010", "011", "012", "015"];

/** The provider's service modes, in the drop-down's order. */
export const SERVICE_MODES: readonly string[] = ["صالون", "زيارة", "الخدمتين"];

export const PERSONAL_HEADING = " البيانات الشخصية   ";
export const PICTURE_CAPTION = "التقط صورة \n بواسطة الكاميرا";

// ---- fields ----

export const nameField = (label: string): FormElement => ({
  kind: "text",
  id: "name",
  label,
  help: " يرجي كتابة الأسم بدقة ",
  keyboard: "text",
});

export const ageField: FormElement = { kind: "text", id: "age", label: " السن ", help: "  ١٨ سنة : ٤٠ سنة ", keyboard: "phone" };

export const nationalIdField: FormElement = {
  kind: "text",
  id: "nationalId",
  label: " الرقم القومي ",
  help: " يرجي ادخل  الرقم القومي المكون من ١٤ رقم ",
  keyboard: "phone",
};

export const governorateChoice = (caption: string): FormElement => ({
  kind: "choice",
  id: "city",
  caption,
  options: GOVERNORATES,
});

export const serviceModeChoice: FormElement = {
  kind: "choice",
  id: "serviceMode",
  caption: "  تقديم الخدمة  ",
  options: SERVICE_MODES,
};

/** E-mail (optional), phone and password. */
export const signInCard: FormCardSpec = {
  heading: "  بيانات الدخول  ",
  elements: [
    { kind: "text", id: "email", label: " البريد الالكتروني ", help: "البريد الالكتروني اداة اختيارية للتواصل  ", keyboard: "text" },
    { kind: "text", id: "phone", label: " رقم الهاتف ", help: " تٌرسل رسالة sms لرقم الهاتف للتأكيد ", keyboard: "phone" },
    { kind: "text", id: "password", label: " كلمة السر ", help: "تذكر كلمة السر دائماً", keyboard: "text", obscure: true },
  ],
};

export const locationCard: FormCardSpec = { heading: "  الموقع الحالي ", elements: [{ kind: "location" }] };

/** The profile picture, and the beauty center's logo: from the gallery, at most 500 × 600. */
export const profilePicture: PictureSpec = {
  id: "profile",
  source: "gallery",
  maxWidth: 500,
  maxHeight: 600,
  placeholder: "  صورة  شخصية  ",
  errorText: "Error Picking Image..",
};

// ---- checks ----

export const nameChecks: readonly Check[] = [
  check((v) => v.texts.name === "", "من فضلك ادخل الأسم"),
  check((v) => v.texts.name.length <= 5, "من فضلك ادخل الأسم بطريقة صحيحة  "),
];
export const ageCheck = check((v) => v.texts.age === "", "من فضلك ادخل  السن ");
export const phoneNumberCheck = mobileCheck("phone", "من فضلك ادخل رقم الموبايل", REGISTRATION_BEGINNINGS);
export const passwordCheck = check((v) => v.texts.password === "", "من فضلك ادخل الرقم السري");
export const serviceModeCheck = check((v) => blank(v.choices.serviceMode), "من فضلك اختر تقديم الخدمة ");
export const locationCheck = check(
  (v) => blank(v.location.latitude) || blank(v.location.longitude) || blank(v.location.addressLine),
  "من فضلك حدد الموقع الحالي ",
);
export const governorateCheck = check((v) => blank(v.choices.city), "من فضلك اختر المحافظة ");

// ---- the provider's pending registration ----

export interface ProviderIdentity {
  /** The pending sign-up code, "11_1" or "11_2". */
  code: string;
  /** The pending `usr_id`, which also names the pictures. */
  id: string;
  age: string;
  position: "makeup artist" | "beauty center";
}

/** The sixteen keys of a provider registration, pending code first. */
export function providerKeys(v: FormValues, who: ProviderIdentity): [string, string][] {
  return [
    ["login", who.code],
    ["usr_id", who.id],
    ["signup_name", v.texts.name],
    ["signup_age", who.age],
    ["signup_email", v.texts.email],
    ["signup_phone", v.texts.phone],
    ["signup_pwd", v.texts.password],
    ["signup_city", v.choices.city ?? ""],
    ["signup_address", v.location.addressLine],
    ["signup_profilepic", who.id + ".png"],
    ["signup_idpic1", who.id + ".png"],
    ["signup_idpic2", who.id + "_2.png"],
    ["signup_position", who.position],
    ["signup_Type", v.choices.serviceMode ?? ""],
    ["signup_latitude", v.location.latitude ?? ""],
    ["signup_longitude", v.location.longitude ?? ""],
  ];
}

// ---- the customer's and the seller's form ----

/** Name, age and governorate; then the sign-in data. */
export function personCards(cityCaption: string): FormCardSpec[] {
  return [
    { heading: PERSONAL_HEADING, elements: [nameField(" اسمك "), ageField, governorateChoice(cityCaption)] },
    signInCard,
  ];
}

export const personChecks: readonly Check[] = [...nameChecks, ageCheck, phoneNumberCheck, passwordCheck, governorateCheck];
