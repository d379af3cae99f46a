// The provider buying in the store shell: 4 tabs, the account at the left and the home at the right.
import { defineShell, INDICATOR_RED, TAB_ICONS } from "../ui/Shell";
import { cart0, Home0, Profile0, Purchases0 } from "./links";

export const { Navigation0, getMYINDEX, callPage } = defineShell({
  name: "Navigation0",
  indicator: INDICATOR_RED,
  tabs: [
    { label: "الحساب", icon: TAB_ICONS.people, page: Profile0 },
    { label: "مشترياتي", icon: TAB_ICONS.creditCard, page: Purchases0 },
    { label: "عربة التسوق", icon: TAB_ICONS.cart, page: cart0 },
    { label: "الرئيسية", icon: TAB_ICONS.house, page: Home0 },
  ],
});
