// The customer's activation page; it leads to the services shell on its home tab.
import { ACTIVATION_ROLES, ActivationPage, type ActivationPageProps } from "../accounts/ActivationPage";
import { Navigation2 } from "./links";

export function PinCodeVerificationScreen_Customer({ phone, password }: ActivationPageProps) {
  return (
    <ActivationPage role={ACTIVATION_ROLES.customer} phone={phone} password={password} next={() => <Navigation2 value={3} />} />
  );
}
