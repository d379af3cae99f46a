// Which store a buyer is in, and which products it offers them.
import type { Products } from "../Data/Products";

/** "u" the customer store, "p" the provider store; carried from a home's tiles to the product grid. */
export type Audience = "u" | "p";

/** Only the flag "0" withholds a product; an unset or any other flag releases it. */
export function releasedTo(audience: string, product: Products): boolean {
  const flag = audience === "u" ? product.users : product.providors;
  return flag !== "0";
}

/** A best seller of a home's section: "1" makeup, "2" care. */
export function bestSellerOf(section: "1" | "2", audience: Audience, product: Products): boolean {
  return product.Bestseller !== "0" && product.PhoneBrand === section && releasedTo(audience, product);
}

/** The search: the name holds the query, letters of either case alike, and the store offers it. */
export function matchesSearch(query: string, audience: Audience, product: Products): boolean {
  return searchMatcher(query, audience)(product);
}

/** `matchesSearch` for one query over a whole list, the query's capitals made once. */
export function searchMatcher(query: string, audience: Audience): (product: Products) => boolean {
  const wanted = query.toUpperCase();
  // A product without a name matches no query.
  return (product) => product.Name !== undefined && product.Name.toUpperCase().includes(wanted) && releasedTo(audience, product);
}

/** The products of a sub-category for an audience, by the names of the sub-category and its category. */
export function inSubcategory(audience: string, subcategory: { Name?: string; BrPhName?: string }, product: Products): boolean {
  return (
    sameText(product.PhBName, subcategory.BrPhName) && sameText(product.PhoneName, subcategory.Name) && releasedTo(audience, product)
  );
}

/**
 * The product page's related products: of the shown product's category, not the product itself,
 * and released to the buyer's role ("1" a provider) by a flag of exactly "1".
 */
export function relatedTo(shown: Products, role: "1" | "2", product: Products): boolean {
  const flag = role === "1" ? product.providors : product.users;
  return sameText(product.PhoneName, shown.PhoneName) && product.Barcode !== shown.Barcode && flag === "1";
}

/** Two texts alike to the letter; an unset text equals nothing, not even another unset one. */
export function sameText(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && a === b;
}
