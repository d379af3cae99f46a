// Pieces the four registration pages share: their fields, drop-downs, cards and checks, and the
// two forms they come in, the provider's and the person's (customer or seller).
import { governorates, pendingMarkers, phoneBeginnings, serviceModes, type Position, type StoredKey } from "@glimra/wire";
import type { ReactElement } from "react";
import { postScript } from "../platform/http";
import type { PictureSlot } from "../ui/PictureBox";
import { blank, check, mobileCheck, type Check, type FormValues } from "./registrationChecks";
import type { FormElement, RegistrationCard, RegistrationPage } from "./RegistrationForm";

export const PERSONAL_HEADING = " البيانات الشخصية   ";
const PICTURE_CAPTION = "التقط صورة \n بواسطة الكاميرا";

// ---- fields ----

export const nameField = (label: string): FormElement => ({
  kind: "text",
  id: "name",
  limit: "name",
  label,
  help: " يرجي كتابة الأسم بدقة ",
  keyboard: "text",
});

export const ageField: FormElement = { kind: "text", id: "age", limit: "age", label: " السن ", help: "  ١٨ سنة : ٤٠ سنة ", keyboard: "phone" };

export const nationalIdField: FormElement = {
  kind: "text",
  id: "nationalId",
  limit: "nationalId",
  label: " الرقم القومي ",
  help: " يرجي ادخل  الرقم القومي المكون من ١٤ رقم ",
  keyboard: "phone",
};

export const governorateChoice = (caption: string): FormElement => ({
  kind: "choice",
  id: "city",
  caption,
  options: governorates,
});

const serviceModeChoice: FormElement = {
  kind: "choice",
  id: "serviceMode",
  caption: "  تقديم الخدمة  ",
  options: serviceModes,
};

/** E-mail (optional), phone and password. */
const signInCard: RegistrationCard = {
  heading: "  بيانات الدخول  ",
  elements: [
    { kind: "text", id: "email", limit: "email", label: " البريد الالكتروني ", help: "البريد الالكتروني اداة اختيارية للتواصل  ", keyboard: "text" },
    { kind: "text", id: "phone", limit: "phone", label: " رقم الهاتف ", help: " تٌرسل رسالة sms لرقم الهاتف للتأكيد ", keyboard: "phone" },
    { kind: "text", id: "password", limit: "password", label: " كلمة السر ", help: "تذكر كلمة السر دائماً", keyboard: "text", obscure: true },
  ],
};

const locationCard: RegistrationCard = { heading: "  الموقع الحالي ", elements: [{ kind: "location" }] };

/** The profile picture, and the beauty center's logo: from the gallery, at most 500 × 600. */
const profilePicture: PictureSlot = {
  id: "profile",
  source: "gallery",
  maxWidth: 500,
  maxHeight: 600,
  placeholder: "  صورة  شخصية  ",
  errorText: "Error Picking Image..",
};

// ---- checks ----

const nameChecks: readonly Check[] = [
  check((v) => v.texts.name === "", "من فضلك ادخل الأسم"),
  check((v) => v.texts.name.length <= 5, "من فضلك ادخل الأسم بطريقة صحيحة  "),
];
export const ageCheck = check((v) => v.texts.age === "", "من فضلك ادخل  السن ");
const phoneNumberCheck = mobileCheck("phone", "من فضلك ادخل رقم الموبايل", phoneBeginnings);
/** What a form says of an empty password. */
export const EMPTY_PASSWORD = "من فضلك ادخل الرقم السري";
const passwordCheck = check((v) => v.texts.password === "", EMPTY_PASSWORD);
const serviceModeCheck = check((v) => blank(v.choices.serviceMode), "من فضلك اختر تقديم الخدمة ");
const locationCheck = check(
  (v) => blank(v.location.latitude) || blank(v.location.longitude) || blank(v.location.addressLine),
  "من فضلك حدد الموقع الحالي ",
);
const governorateCheck = check((v) => blank(v.choices.city), "من فضلك اختر المحافظة ");

/** A check that the picture box `id` has a chosen picture. */
export const pictureCheck = (id: string, snack: string) => check((v) => !v.pictures[id], snack);

// ---- the provider's form ----

/** The pending sign-up code of each provider type. */
const PENDING_CODES = {
  "makeup artist": pendingMarkers.makeupArtist,
  "beauty center": pendingMarkers.beautyCenter,
} as const satisfies Record<Position, string>;

export interface ProviderForm {
  position: Position;
  /** The pending `usr_id`, which also names the pictures. */
  id: (v: FormValues) => string;
  age: (v: FormValues) => string;
  /** The first card: its heading, and its fields between the profile picture and the drop-downs. */
  heading: string;
  fields: readonly FormElement[];
  cityCaption: string;
  /** Cards between the sign-in data and the location. */
  moreCards?: readonly RegistrationCard[];
  registerText: string;
  /** Checked after the name, before the phone. */
  identityChecks?: readonly Check[];
  /** Checked after the password, before the service mode. */
  pictureChecks: readonly Check[];
  next: (v: FormValues) => ReactElement;
}

/** A provider registration; the national ID or the phone number is the pending identity. */
export function providerForm(p: ProviderForm): RegistrationPage {
  return {
    title: " معلومات عنك",
    cards: [
      {
        heading: p.heading,
        elements: [
          { kind: "pictures", boxes: [profilePicture], height: 150, caption: PICTURE_CAPTION },
          ...p.fields,
          serviceModeChoice,
          governorateChoice(p.cityCaption),
        ],
      },
      signInCard,
      ...(p.moreCards ?? []),
      locationCard,
    ],
    registerText: p.registerText,
    checks: [
      ...nameChecks,
      ...(p.identityChecks ?? []),
      phoneNumberCheck,
      passwordCheck,
      ...p.pictureChecks,
      serviceModeCheck,
      locationCheck,
      governorateCheck,
    ],
    newness: (v) => postScript("host2/verifysignup.php", { id: p.id(v), phonenumber: v.texts.phone }),
    // A form without the ID-card boxes has no picture for their uploads, which are then not sent.
    uploads: (v) => [
      { script: "data/images/profilepic/upp.php", picture: "profile", name: p.id(v) + ".png", logPrefix: "MSG:" },
      { script: "data/images/idpic1/upp.php", picture: "idFront", name: p.id(v) + ".png", logPrefix: "MSG1:" },
      { script: "data/images/idpic2/upp.php", picture: "idBack", name: p.id(v) + "_2.png", logPrefix: "MSG2:" },
    ],
    keys: (v) => providerKeys(v, p.id(v), p.age(v), p.position),
    next: p.next,
  };
}

/** The sixteen keys of a provider registration, pending code first. */
function providerKeys(v: FormValues, id: string, age: string, position: Position): [StoredKey, string][] {
  return [
    ["login", PENDING_CODES[position]],
    ["usr_id", id],
    ["signup_name", v.texts.name],
    ["signup_age", age],
    ["signup_email", v.texts.email],
    ["signup_phone", v.texts.phone],
    ["signup_pwd", v.texts.password],
    ["signup_city", v.choices.city ?? ""],
    ["signup_address", v.location.addressLine],
    ["signup_profilepic", id + ".png"],
    ["signup_idpic1", id + ".png"],
    ["signup_idpic2", id + "_2.png"],
    ["signup_position", position],
    ["signup_Type", v.choices.serviceMode ?? ""],
    ["signup_latitude", v.location.latitude ?? ""],
    ["signup_longitude", v.location.longitude ?? ""],
  ];
}

// ---- the customer's and the seller's form ----

export interface PersonForm {
  title: string;
  cityCaption: string;
  newness: RegistrationPage["newness"];
  keys: RegistrationPage["keys"];
  next: RegistrationPage["next"];
}

/** Name, age and governorate, then the sign-in data; kept under the role's pending code. */
export function personForm({ title, cityCaption, newness, keys, next }: PersonForm): RegistrationPage {
  return {
    title,
    cards: [
      { heading: PERSONAL_HEADING, elements: [nameField(" اسمك "), ageField, governorateChoice(cityCaption)] },
      signInCard,
    ],
    registerText: "  تسجيل الحساب  ",
    checks: [...nameChecks, ageCheck, phoneNumberCheck, passwordCheck, governorateCheck],
    newness,
    keys,
    next,
  };
}
