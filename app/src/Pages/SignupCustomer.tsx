// The customer's registration: name, age, governorate and sign-in data, kept under "22" until
// the SMS check.
import { RegistrationForm } from "../accounts/RegistrationForm";
import { SIGNUP_CUSTOMER } from "../accounts/personSignups";

export function SignupCustomer() {
  return <RegistrationForm form={SIGNUP_CUSTOMER} />;
}
