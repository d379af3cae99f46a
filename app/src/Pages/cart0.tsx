// The provider store's product cart, tab 2 of the provider store shell, and its checkout.
import { CheckoutDialog, type CheckoutProps } from "../orders/CheckoutDialog";
import { ProductCart } from "../orders/ProductCart";

export function cart0() {
  return <ProductCart store="p" checkout={Dialog_Order0} log />;
}

/** The provider store's checkout: the order goes to host/addorder2.php with the buyer as provider. */
export function Dialog_Order0(props: CheckoutProps) {
  return <CheckoutDialog store="p" {...props} />;
}
