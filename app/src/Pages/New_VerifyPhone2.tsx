// SMS check that finishes a service-provider registration; it writes no progress markers.
import { VerifyPhoneScreen } from "../accounts/VerifyPhoneScreen";
import { GGOO2 } from "../accounts/createAccount";

/** `kind`: "1" makeup artist, "2" beauty center. */
export function New_VerifyPhone2({ kind, phone }: { kind: string; phone: string }) {
  return <VerifyPhoneScreen phone={phone} markers={false} GGOO={(page) => GGOO2(page, kind, phone)} />;
}
