// The seller's registration: the customer's form, kept under "33"; the name and e-mail go under
// the seller's account keys.
import { RegistrationForm } from "../accounts/RegistrationForm";
import { SIGNUP_SELLER } from "../accounts/personSignups";

export function SignupSeller() {
  return <RegistrationForm form={SIGNUP_SELLER} />;
}
