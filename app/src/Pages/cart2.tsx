// The customer's service cart, tab 2 of the services shell, and its booking checkout.
import { ServiceCart } from "../bookings/ServiceCartPage";

export function cart2() {
  return <ServiceCart />;
}
