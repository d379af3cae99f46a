// The seller terms page: agreeing opens the seller registration.
import { push } from "../ui/navigator";
import { TermsLayout } from "../ui/TermsLayout";
import { SignupSeller } from "./links";

export function Iaccepted2() {
  return <TermsLayout dutiesHeading="  واجبات  البائعيين " onAgree={() => push(<SignupSeller />, "none")} />;
}
