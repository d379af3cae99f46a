// The seller shell: 3 tabs, the account at the left and the home at the right.
import { INDICATOR_RED, pageOf, Shell, TAB_ICONS, type ShellTab, type TabIndex } from "../ui/Shell";
import { MyServices0 } from "./MyServices0";
import { ProfileProvidros0 } from "./ProfileProvidors0";
import { ProvidorMain0 } from "./providormain0";

/** The tab shown, shared by every open `NavigationSellers`. */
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
  { label: "حسابي", icon: TAB_ICONS.people, page: ProfileProvidros0 },
  { label: "منتجاتي", icon: TAB_ICONS.largeRing, page: MyServices0 },
  { label: " الاوردرات ", icon: TAB_ICONS.house, page: ProvidorMain0 },
];

/** A new page of the tab; null outside the tabs. */
export function callPage(tab: number) {
  return pageOf(TABS, tab);
}

/** The seller shell, opened on tab `value`. */
export function NavigationSellers({ value }: { value: number }) {
  return <Shell tabs={TABS} index={index} opening={value} indicatorColor={INDICATOR_RED} />;
}
