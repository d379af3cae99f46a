// The catalogue's page moves, in one place: each opens its page on top at once, over the shell.
import { createElement } from "react";
import type { Category } from "../Data/Category";
import type { Products } from "../Data/Products";
import type { Subcategory } from "../Data/Subcategory";
import { GOTOCUSTOMER, GOTOPROVIDOR, Navigation, Navigation0, ProductDetails, ProductsView, Signup, Subcategory1 } from "../Pages/links";
import { push, replace, type Transition } from "../ui/navigator";
import type { Audience } from "./audience";
import type { BuyerRole } from "./cart";

export function openSubcategory(audience: Audience, category: Category): void {
  push(createElement(Subcategory1, { audience, category }), "none");
}

export function openProductsView(audience: Audience, subcategory: Subcategory): void {
  push(createElement(ProductsView, { audience, subcategory }), "none");
}

export function openProduct(product: Products): void {
  push(createElement(ProductDetails, { product }), "none");
}

export function openCustomerGate(): void {
  replace(createElement(GOTOCUSTOMER), "fade700");
}

export function openProviderGate(): void {
  replace(createElement(GOTOPROVIDOR), "fade700");
}

/** The buyer's store shell opened afresh on its home tab, in the current page's place. */
export function reopenCustomerStore(): void {
  replace(createElement(Navigation, { value: 3 }), "none");
}

/** The store shell of a buyer's role on its cart tab, over the current page. */
export function openCart(role: BuyerRole, transition: Transition): void {
  push(createElement(role === "1" ? Navigation0 : Navigation, { value: 2 }), transition);
}

/** The makeup artist's registration, over the current page. */
export function openSignup(): void {
  push(createElement(Signup), "platform");
}
