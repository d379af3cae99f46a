// The provider shell: 3 tabs, the account at the left and the home at the right. It always opens
// on its orders home, whatever `value` says.
import { defineShell, INDICATOR_RED, TAB_ICONS } from "../ui/Shell";
import { MyServices, ProfileProvidros, ProvidorMain } from "./links";

export const { NavigationProvidors, getMYINDEX, callPage } = defineShell({
  name: "NavigationProvidors",
  indicator: INDICATOR_RED,
  forcedTab: 2,
  tabs: [
    { label: "حسابي", icon: TAB_ICONS.people, page: ProfileProvidros },
    { label: "خدماتي", icon: TAB_ICONS.largeRing, page: MyServices },
    { label: " الاوردرات ", icon: TAB_ICONS.house, page: ProvidorMain },
  ],
});
