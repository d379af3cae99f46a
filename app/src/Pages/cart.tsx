// The customer store's product cart, tab 2 of the customer store shell, and its checkout.
import { CheckoutDialog, type CheckoutProps } from "../orders/CheckoutDialog";
import { ProductCart } from "../orders/ProductCart";

export function cart() {
  return <ProductCart store="u" checkout={Dialog_Order} />;
}

/** The customer's checkout: the order goes to host/addorder.php as the customer's own. */
export function Dialog_Order(props: CheckoutProps) {
  return <CheckoutDialog store="u" {...props} />;
}
