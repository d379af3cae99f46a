// The provider shell: 3 tabs, the account at the left and the home at the right.
import { INDICATOR_RED, pageOf, Shell, TAB_ICONS, type ShellTab, type TabIndex } from "../ui/Shell";
import { MyServices } from "./MyServices";
import { ProfileProvidros } from "./ProfileProvidors";
import { ProvidorMain } from "./providormain";

/** The tab shown, shared by every open `NavigationProvidors`. */
let MYINDEX = 0;

export function getMYINDEX(): number {
  return MYINDEX;
}

const index: TabIndex = {
  get: () => MYINDEX,
  set: (tab) => {
    MYINDEX = tab;
  },
};

export const TABS: readonly ShellTab[] = [
  { label: "حسابي", icon: TAB_ICONS.people, page: ProfileProvidros },
  { label: "خدماتي", icon: TAB_ICONS.largeRing, page: MyServices },
  { label: " الاوردرات ", icon: TAB_ICONS.house, page: ProvidorMain },
];

/** A new page of the tab; null outside the tabs. */
export function callPage(tab: number) {
  return pageOf(TABS, tab);
}

/** The provider shell; it always opens on its orders home, whatever `value` says. */
export function NavigationProvidors(_props: { value: number }) {
  return <Shell tabs={TABS} index={index} opening={2} indicatorColor={INDICATOR_RED} />;
}
