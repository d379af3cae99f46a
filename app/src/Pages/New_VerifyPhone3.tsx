// SMS check that finishes a seller registration.
import { VerifyPhoneScreen } from "../accounts/VerifyPhoneScreen";
import { GGOO3 } from "../accounts/createAccount";

export function New_VerifyPhone3({ phone }: { phone: string }) {
  return <VerifyPhoneScreen phone={phone} GGOO={(page) => GGOO3(page, phone)} />;
}
