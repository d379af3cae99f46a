// The makeup artist's registration: profile picture, national ID, personal data, both sides of
// the ID card and the current location; the national ID is the pending account's identity.
import { check, idNumber_IS, type FormValues } from "../accounts/registrationChecks";
import { RegistrationForm } from "../accounts/RegistrationForm";
import { ageCheck, ageField, nameField, nationalIdField, PERSONAL_HEADING, pictureCheck, providerForm } from "../accounts/signupParts";
import { New_VerifyPhone2 } from "./links";

/**
 * Shared by the id setting and both national ID checks below, so the value that is checked is the
 * same one that becomes the identity.
 */
const nationalId = (v: FormValues) => v.texts.nationalId;

/**
 * Built once when the module loads; the functions inside receive the form values later. The
 * picture checks find their boxes by id, so "idFront" and "idBack" must be spelled the same in
 * both places. The empty-ID check is listed ahead of the format check, giving a blank field its
 * own message.
 */
const SIGNUP = providerForm({
  position: "makeup artist",
  id: nationalId,
  // Taken from the typed field, unlike the beauty center's form, which has no age field and
  // supplies "0".
  age: (v) => v.texts.age,
  heading: PERSONAL_HEADING,
  fields: [nationalIdField, nameField(" اسم مقدم الخدمة "), ageField],
  cityCaption: "المحافظة",
  moreCards: [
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
  ],
  registerText: "  تسجيل الحساب",
  identityChecks: [
    ageCheck,
    check((v) => nationalId(v) === "", "من فضلك ادخل الرقم القومي "),
    check((v) => !idNumber_IS(nationalId(v)), "من فضلك ادخل الرقم القومي ١٤ رقم "),
  ],
  pictureChecks: [
    pictureCheck("profile", "من فضلك اختار الصورة الشخصية "),
    pictureCheck("idFront", "من فضلك اختار صورة البطاقة الامامية "),
    pictureCheck("idBack", "من فضلك اختار الصورة البطاقة الخلفية "),
  ],
  // Kind "1" matches what Splash passes when it resumes a pending makeup artist; the beauty center
  // uses "2".
  next: (v) => <New_VerifyPhone2 kind="1" phone={v.texts.phone} />,
});

export function Signup() {
  return <RegistrationForm form={SIGNUP} />;
}
