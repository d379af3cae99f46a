// The customer store shell: 4 tabs, the account at the left and the home at the right.
import { defineShell, INDICATOR_RED, TAB_ICONS } from "../ui/Shell";
import { cart, Home, Profile2, Purchases } from "./links";

export const { Navigation, getMYINDEX, callPage } = defineShell({
  name: "Navigation",
  indicator: INDICATOR_RED,
  tabs: [
    { label: "الحساب", icon: TAB_ICONS.people, page: Profile2 },
    { label: "مشترياتي", icon: TAB_ICONS.creditCard, page: Purchases },
    { label: "عربة التسوق", icon: TAB_ICONS.cart, page: cart },
    { label: "الرئيسية", icon: TAB_ICONS.house, page: Home },
  ],
});
