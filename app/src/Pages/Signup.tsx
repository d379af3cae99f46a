// The makeup artist's registration: profile picture, national ID, personal data, both sides of
// the ID card and the current location; the national ID is the pending account's identity.
import { check, idNumber_IS, type FormValues } from "../ui/registrationChecks";
import { RegistrationForm, type RegistrationSpec } from "../ui/RegistrationForm";
import {
  ageCheck,
  ageField,
  governorateCheck,
  governorateChoice,
  locationCard,
  locationCheck,
  nameChecks,
  nameField,
  nationalIdField,
  passwordCheck,
  PERSONAL_HEADING,
  phoneNumberCheck,
  PICTURE_CAPTION,
  profilePicture,
  providerKeys,
  serviceModeCheck,
  serviceModeChoice,
  signInCard,
} from "../ui/signupParts";
import { New_VerifyPhone2 } from "./New_VerifyPhone2";

const nationalId = (v: FormValues) => v.texts.nationalId;

const SIGNUP: RegistrationSpec = {
  title: " معلومات عنك",
  cards: [
    {
      heading: PERSONAL_HEADING,
      elements: [
        { kind: "pictures", boxes: [profilePicture], height: 150, caption: PICTURE_CAPTION },
        nationalIdField,
        nameField(" اسم مقدم الخدمة "),
        ageField,
        serviceModeChoice,
        governorateChoice("المحافظة"),
      ],
    },
    signInCard,
    {
      heading: "  بطاقة الرقم القومي   ",
      elements: [
        {
          kind: "pictures",
          height: 120,
          boxes: [
            { id: "idFront", source: "camera", maxWidth: 600, maxHeight: 300, placeholder: "  صورة البطاقة الأمامية  ", errorText: "Error Picking Image" },
            { id: "idBack", source: "camera", maxWidth: 600, maxHeight: 300, placeholder: "  صورة البطاقة الخلفية  ", errorText: "Error Picking Image" },
          ],
        },
        { kind: "notice", label: "تنبية : ", text: "   بيانات بطاقة الرقم القومي يجب ان تكون نفس بيانات المتقدم" },
      ],
    },
    locationCard,
  ],
  registerText: "  تسجيل الحساب",
  checks: [
    ...nameChecks,
    ageCheck,
    check((v) => nationalId(v) === "", "من فضلك ادخل الرقم القومي "),
    check((v) => !idNumber_IS(nationalId(v)), "من فضلك ادخل الرقم القومي ١٤ رقم "),
    phoneNumberCheck,
    passwordCheck,
    check((v) => !v.pictures.profile, "من فضلك اختار الصورة الشخصية "),
    check((v) => !v.pictures.idFront, "من فضلك اختار صورة البطاقة الامامية "),
    check((v) => !v.pictures.idBack, "من فضلك اختار الصورة البطاقة الخلفية "),
    serviceModeCheck,
    locationCheck,
    governorateCheck,
  ],
  newness: (v) => ({
    script: "host2/verifysignup.php",
    fields: [
      ["id", nationalId(v)],
      ["phonenumber", v.texts.phone],
    ],
  }),
  uploads: (v) => [
    { script: "data/images/profilepic/upp.php", picture: "profile", name: nationalId(v) + ".png", logPrefix: "MSG:" },
    { script: "data/images/idpic1/upp.php", picture: "idFront", name: nationalId(v) + ".png", logPrefix: "MSG1:" },
    { script: "data/images/idpic2/upp.php", picture: "idBack", name: nationalId(v) + "_2.png", logPrefix: "MSG2:" },
  ],
  keys: (v) => providerKeys(v, { code: "11_1", id: nationalId(v), age: v.texts.age, position: "makeup artist" }),
  next: (v) => <New_VerifyPhone2 kind="1" phone={v.texts.phone} />,
};

export function Signup() {
  return <RegistrationForm spec={SIGNUP} />;
}
