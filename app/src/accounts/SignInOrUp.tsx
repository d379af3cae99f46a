// The three sign-in/sign-up choosers differ only in heading, create-account text and targets.
import type { ReactElement } from "react";
import { ChoiceCard } from "../ui/ChoiceCard";
import { FaIcon } from "../ui/FaIcon";
import { CheckCircleOutlineIcon } from "../ui/icons";
import { push } from "../ui/navigator";

export interface SignInOrUpProps {
  heading: string;
  createText: string;
  /** Built anew on every press. */
  createPage: () => ReactElement;
  /**
   * Called inside the press handler, not while the chooser renders, so no sign-in element exists
   * until its button is pressed.
   */
  signInPage: () => ReactElement;
}

/**
 * The sign-in label, both icons and the transition are fixed here, so editing them changes every
 * chooser; callers vary just the heading, the create text and the two page builders.
 */
export function SignInOrUp({ heading, createText, createPage, signInPage }: SignInOrUpProps) {
  return (
    <ChoiceCard
      heading={heading}
      buttons={[
        { text: createText, icon: <FaIcon codePoint={0xf5a0} size={22} />, onPress: () => push(createPage(), "fade700") },
        {
          text: "   لدي حساب   ",
          icon: <CheckCircleOutlineIcon sx={{ fontSize: 24 }} />,
          // Uses push, where a finished sign-in uses replace, so the chooser stays beneath the
          // opened page.
          onPress: () => push(signInPage(), "fade700"),
        },
      ]}
    />
  );
}
