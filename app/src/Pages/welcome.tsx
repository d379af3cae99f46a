// The role chooser: customer, service provider or seller.
import { ChoiceCard } from "../ui/ChoiceCard";
import { FaIcon } from "../ui/FaIcon";
import { push } from "../ui/navigator";
import { WelcomeCustomer, WelcomeSeller, WelcomeServices } from "./links";

/**
 * Offers three buttons on one card, each pushing the welcome page of its role with the same fade.
 * The page element is built only on the tap, and because it is pushed, not replaced, the chooser
 * stays beneath for another choice.
 */
export function Welcome() {
  return (
    <ChoiceCard
      heading="مرحباً بك في Glimra"
      buttons={[
        {
          text: "  عملاء Glimra  ",
          icon: <FaIcon codePoint={0xf500} size={22} />,
          onPress: () => push(<WelcomeCustomer />, "fade700"),
        },
        {
          text: " مقدمي الخدمات ",
          icon: <FaIcon codePoint={0xf3ec} brands size={22} />,
          onPress: () => push(<WelcomeServices />, "fade700"),
          noWrap: true,
        },
        {
          text: " بائعين Glimra ",
          icon: <FaIcon codePoint={0xf42c} brands size={22} />,
          onPress: () => push(<WelcomeSeller />, "fade700"),
        },
      ]}
    />
  );
}
