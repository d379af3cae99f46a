// The beauty center's registration: logo, name, service mode, governorate, sign-in data and the
// current location; the phone number is the pending account's identity.
import { RegistrationForm } from "../accounts/RegistrationForm";
import { nameField, pictureCheck, providerForm } from "../accounts/signupParts";
import { New_VerifyPhone2 } from "./links";

const SIGNUP2 = providerForm({
  position: "beauty center",
  id: (v) => v.texts.phone,
  age: () => "0",
  heading: " البيانات العامة   ",
  fields: [nameField(" اسم مزود الخدمة ")],
  cityCaption: " المحافظة ",
  registerText: "  تسجيل الحساب  ",
  pictureChecks: [pictureCheck("profile", "من فضلك اختار اللوجو  ")],
  next: (v) => <New_VerifyPhone2 kind="2" phone={v.texts.phone} />,
});

export function Signup2() {
  return <RegistrationForm form={SIGNUP2} />;
}
