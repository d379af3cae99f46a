// The customer services shell: 4 tabs, the account at the left and the home at the right.
import { INDICATOR_PINK, pageOf, Shell, TAB_ICONS, type ShellTab, type TabIndex } from "../ui/Shell";
import { cart2 } from "./cart2";
import { Home2 } from "./Home2";
import { Profile2 } from "./Profile2";
import { Purchases2 } from "./Purchases2";

/** The tab shown, shared by every open `Navigation2`. */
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
  { label: "حسابي", icon: TAB_ICONS.people, page: Profile2 },
  { label: "خدماتي", icon: TAB_ICONS.creditCard, page: Purchases2 },
  { label: "العربة", icon: TAB_ICONS.cart, page: cart2 },
  { label: "الرئيسية", icon: TAB_ICONS.house, page: Home2 },
];

/** A new page of the tab; null outside the tabs. */
export function callPage(tab: number) {
  return pageOf(TABS, tab);
}

/** The customer services shell, opened on tab `value`. */
export function Navigation2({ value }: { value: number }) {
  return <Shell tabs={TABS} index={index} opening={value} indicatorColor={INDICATOR_PINK} />;
}
