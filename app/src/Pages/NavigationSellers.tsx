// The seller shell: 3 tabs, the account at the left and the home at the right.
import { defineShell, INDICATOR_RED, TAB_ICONS } from "../ui/Shell";
import { MyServices0, ProfileProvidros0, ProvidorMain0 } from "./links";

export const { NavigationSellers, getMYINDEX, callPage } = defineShell({
  name: "NavigationSellers",
  indicator: INDICATOR_RED,
  tabs: [
    { label: "حسابي", icon: TAB_ICONS.people, page: ProfileProvidros0 },
    { label: "منتجاتي", icon: TAB_ICONS.largeRing, page: MyServices0 },
    { label: " الاوردرات ", icon: TAB_ICONS.house, page: ProvidorMain0 },
  ],
});
