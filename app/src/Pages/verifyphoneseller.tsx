// The seller's activation page; it leads to the under-review page.
import { ACTIVATION_ROLES, ActivationPage, type ActivationPageProps } from "../accounts/ActivationPage";
import { Approval2 } from "./links";

export function PinCodeVerificationScreen_Seller({ phone, password }: ActivationPageProps) {
  return <ActivationPage role={ACTIVATION_ROLES.seller} phone={phone} password={password} next={() => <Approval2 />} />;
}
