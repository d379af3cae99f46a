// The customer's registration: name, age, governorate and sign-in data, kept under "22" until
// the SMS check.
import { pendingMarkers } from "@glimra/wire";
import { postScript } from "../platform/http";
import { RegistrationForm } from "../accounts/RegistrationForm";
import { personForm } from "../accounts/signupParts";
import { New_VerifyPhone1 } from "./links";

const SIGNUP_CUSTOMER = personForm({
  title: "  عميل جديد ",
  cityCaption: "المحافظة",
  // Asks the server about the phone number alone; the seller's form sends the name too.
  newness: (v) => postScript("host2/verifysignup_customer.php", { phonenumber: v.texts.phone }),
  // Splash reads "login", "signup_phone_customer" and "signup_pwd_customer" back to resume this
  // account, so renaming one of them here means changing it there. A city that was not chosen is
  // kept as an empty string.
  keys: (v) => [
    ["login", pendingMarkers.customer],
    ["signup_fullname_customer", v.texts.name],
    ["signup_age_customer", v.texts.age],
    ["signup_Email_customer", v.texts.email],
    ["signup_phone_customer", v.texts.phone],
    ["signup_pwd_customer", v.texts.password],
    ["signup_City_customer", v.choices.city ?? ""],
  ],
  next: (v) => <New_VerifyPhone1 phone={v.texts.phone} />,
});

export function SignupCustomer() {
  return <RegistrationForm form={SIGNUP_CUSTOMER} />;
}
