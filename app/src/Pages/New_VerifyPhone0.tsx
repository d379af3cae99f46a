// SMS check before a password reset; its hand-over opens the new-password page.
import { replace } from "../ui/navigator";
import { VerifyPhoneScreen } from "../accounts/VerifyPhoneScreen";
import { Loginrepass } from "./links";

/** `code`: the recovery role, "1" customer, "2" service provider, "3" seller. */
export function New_VerifyPhone0({ phone, code }: { phone: string; code: string }) {
  return <VerifyPhoneScreen phone={phone} GGOO={async () => GGOO(phone, code)} />;
}

/** Puts the new-password page in this page's place; nothing is sent or stored. */
export function GGOO(phone: string, code: string): void {
  replace(<Loginrepass phone={phone} code={code} />, "fade400");
}
