// SMS check that finishes a customer registration.
import { VerifyPhoneScreen } from "../accounts/VerifyPhoneScreen";
import { GGOO1 } from "../accounts/createAccount";

export function New_VerifyPhone1({ phone }: { phone: string }) {
  return <VerifyPhoneScreen phone={phone} GGOO={(page) => GGOO1(page, phone)} />;
}
