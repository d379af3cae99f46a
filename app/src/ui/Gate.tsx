// The two gate pages differ only in the first button's text and the shells they open; each choice
// puts its shell in place of the gate.
import type { ReactElement } from "react";
import { ChoiceCard } from "./ChoiceCard";
import { FaIcon } from "./FaIcon";
import { replace } from "./navigator";

export interface GateProps {
  servicesText: string;
  /** Built anew on every press. */
  servicesShell: () => ReactElement;
  storeShell: () => ReactElement;
}

export function Gate({ servicesText, servicesShell, storeShell }: GateProps) {
  return (
    <ChoiceCard
      heading="  بوابة الدخول  "
      buttons={[
        { text: servicesText, icon: <FaIcon codePoint={0xf233} size={22} />, onPress: () => replace(servicesShell(), "fade700") },
        { text: " المــتـجـر ", icon: <FaIcon codePoint={0xf07a} size={22} />, onPress: () => replace(storeShell(), "fade700") },
      ]}
    />
  );
}
