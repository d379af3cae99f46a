// The customer store shell: 4 tabs, the account at the left and the home at the right.
import { INDICATOR_RED, pageOf, Shell, TAB_ICONS, type ShellTab, type TabIndex } from "../ui/Shell";
import { cart } from "./cart";
import { Home } from "./Home";
import { Profile2 } from "./Profile2";
import { Purchases } from "./Purchases";

/** The tab shown, shared by every open `Navigation`. */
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
  { label: "الحساب", icon: TAB_ICONS.people, page: Profile2 },
  { label: "مشترياتي", icon: TAB_ICONS.creditCard, page: Purchases },
  { label: "عربة التسوق", icon: TAB_ICONS.cart, page: cart },
  { label: "الرئيسية", icon: TAB_ICONS.house, page: Home },
];

/** A new page of the tab; null outside the tabs. */
export function callPage(tab: number) {
  return pageOf(TABS, tab);
}

/** The customer store shell, opened on tab `value`. */
export function Navigation({ value }: { value: number }) {
  return <Shell tabs={TABS} index={index} opening={value} indicatorColor={INDICATOR_RED} />;
}
