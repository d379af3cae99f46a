// The customer services shell: 4 tabs, the account at the left and the home at the right.
import { defineShell, INDICATOR_PINK, TAB_ICONS } from "../ui/Shell";
import { cart2, Home2, Profile2, Purchases2 } from "./links";

export const { Navigation2, getMYINDEX, callPage } = defineShell({
  name: "Navigation2",
  indicator: INDICATOR_PINK,
  tabs: [
    { label: "حسابي", icon: TAB_ICONS.people, page: Profile2 },
    { label: "خدماتي", icon: TAB_ICONS.creditCard, page: Purchases2 },
    { label: "العربة", icon: TAB_ICONS.cart, page: cart2 },
    { label: "الرئيسية", icon: TAB_ICONS.house, page: Home2 },
  ],
});
