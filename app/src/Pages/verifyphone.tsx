// The provider's activation page; it leads to the under-review page.
import { ACTIVATION_ROLES, ActivationPage, type ActivationPageProps } from "../accounts/ActivationPage";
import { Approval } from "./links";

export function PinCodeVerificationScreen({ phone, password }: ActivationPageProps) {
  return <ActivationPage role={ACTIVATION_ROLES.provider} phone={phone} password={password} next={() => <Approval />} />;
}
