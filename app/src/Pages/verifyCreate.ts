// The account creation that ends the registration verification pages (`GGOO` of pages 1 to 3).
// Each runs after the service has accepted the code; until the registration work fills them in,
// the page stays where it is.
import type { HandOverPage } from "../ui/VerifyPhoneScreen";

/** `GGOO` of `New_VerifyPhone1`: creates the customer account. */
export async function GGOO1(_page: HandOverPage, _phone: string): Promise<void> {}

/** `GGOO` of `New_VerifyPhone2`: creates the provider account of the kind ("1" makeup artist). */
export async function GGOO2(_page: HandOverPage, _kind: string, _phone: string): Promise<void> {}

/** `GGOO` of `New_VerifyPhone3`: creates the seller account. */
export async function GGOO3(_page: HandOverPage, _phone: string): Promise<void> {}
