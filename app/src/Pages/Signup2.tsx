// The beauty center's registration: logo, name, service mode, governorate, sign-in data and the
// current location; the phone number is the pending account's identity.
import { check } from "../ui/registrationChecks";
import { RegistrationForm, type RegistrationSpec } from "../ui/RegistrationForm";
import {
  governorateCheck,
  governorateChoice,
  locationCard,
  locationCheck,
  nameChecks,
  nameField,
  passwordCheck,
  phoneNumberCheck,
  PICTURE_CAPTION,
  profilePicture,
  providerKeys,
  serviceModeCheck,
  serviceModeChoice,
  signInCard,
} from "../ui/signupParts";
import { New_VerifyPhone2 } from "./New_VerifyPhone2";

const SIGNUP2: RegistrationSpec = {
  title: " معلومات عنك",
  cards: [
    {
      heading: " البيانات العامة   ",
      elements: [
        { kind: "pictures", boxes: [profilePicture], height: 150, caption: PICTURE_CAPTION },
        nameField(" اسم مزود الخدمة "),
        serviceModeChoice,
        governorateChoice(" المحافظة "),
      ],
    },
    signInCard,
    locationCard,
  ],
  registerText: "  تسجيل الحساب  ",
  checks: [
    ...nameChecks,
    phoneNumberCheck,
    passwordCheck,
    check((v) => !v.pictures.profile, "من فضلك اختار اللوجو  "),
    serviceModeCheck,
    locationCheck,
    governorateCheck,
  ],
  newness: (v) => ({
    script: "host2/verifysignup.php",
    fields: [
      ["id", v.texts.phone],
      ["phonenumber", v.texts.phone],
    ],
  }),
  uploads: (v) => [{ script: "data/images/profilepic/upp.php", picture: "profile", name: v.texts.phone + ".png", logPrefix: "MSG:" }],
  keys: (v) => providerKeys(v, { code: "11_2", id: v.texts.phone, age: "0", position: "beauty center" }),
  next: (v) => <New_VerifyPhone2 kind="2" phone={v.texts.phone} />,
};

export function Signup2() {
  return <RegistrationForm spec={SIGNUP2} />;
}
