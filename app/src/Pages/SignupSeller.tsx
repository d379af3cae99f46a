// The seller's registration: the customer's form, kept under "33"; the name and e-mail go under
// the seller's account keys.
import { pendingMarkers } from "@glimra/wire";
import { postScript } from "../platform/http";
import { RegistrationForm } from "../accounts/RegistrationForm";
import { personForm } from "../accounts/signupParts";
import { New_VerifyPhone3 } from "./links";

const SIGNUP_SELLER = personForm({
  title: "  بائع جديد ",
  cityCaption: "  المحافظة  ",
  // Sends the name along with the phone number, so the server's answer can depend on both.
  newness: (v) => postScript("host2/verifysignup_seller.php", { phonenumber: v.texts.phone, name: v.texts.name }),
  // Splash picks the seller's verification page from "login" and fills it from
  // "signup_phone_seller"; both names must match there. As in the customer's form, a missing city
  // becomes an empty string.
  keys: (v) => [
    ["login", pendingMarkers.seller],
    ["usr_name_seller", v.texts.name],
    ["usr_email_seller", v.texts.email],
    ["signup_phone_seller", v.texts.phone],
    ["signup_pwd_seller", v.texts.password],
    ["signup_city_seller", v.choices.city ?? ""],
    ["signup_age_seller", v.texts.age],
  ],
  next: (v) => <New_VerifyPhone3 phone={v.texts.phone} />,
});

export function SignupSeller() {
  return <RegistrationForm form={SIGNUP_SELLER} />;
}
