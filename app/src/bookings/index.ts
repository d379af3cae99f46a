// What the service side gives the other areas (the map's panels and provider dialog): the service
// cart's add, the providers found by a search, and how their prices and ratings show.
export { addServiceToCart, type AddOutcome } from "./serviceCart";
export type { ProviderLists } from "./providerSearch";
export { pricesShown, shownRating } from "./providerStars";
