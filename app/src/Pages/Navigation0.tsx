// The provider buying in the store shell: 4 tabs, the account at the left and the home at the right.
import { INDICATOR_RED, pageOf, Shell, TAB_ICONS, type ShellTab, type TabIndex } from "../ui/Shell";
import { cart0 } from "./cart0";
import { Home0 } from "./Home0";
import { Profile0 } from "./Profile0";
import { Purchases0 } from "./Purchases0";

/** The tab shown, shared by every open `Navigation0`. */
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
  { label: "الحساب", icon: TAB_ICONS.people, page: Profile0 },
  { label: "مشترياتي", icon: TAB_ICONS.creditCard, page: Purchases0 },
  { label: "عربة التسوق", icon: TAB_ICONS.cart, page: cart0 },
  { label: "الرئيسية", icon: TAB_ICONS.house, page: Home0 },
];

/** A new page of the tab; null outside the tabs. */
export function callPage(tab: number) {
  return pageOf(TABS, tab);
}

/** The provider buying in the store shell, opened on tab `value`. */
export function Navigation0({ value }: { value: number }) {
  return <Shell tabs={TABS} index={index} opening={value} indicatorColor={INDICATOR_RED} />;
}
