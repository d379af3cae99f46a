// The support chat every account tab opens: a WhatsApp chat with the support phone.
import { config } from "../config";
import { canLaunchUrl, launchUrl } from "../platform/launcher";

export function supportChatLink(): string {
  return "whatsapp://send?phone=2" + config.supportPhone;
}

/** Opens the support chat; where nothing can open it, the link goes to the console and nothing shows. */
export async function _launchURL_Whatsapp(): Promise<void> {
  const link = supportChatLink();
  if (await canLaunchUrl(link)) {
    await launchUrl(link);
    return;
  }
  console.log(link);
  throw new Error("Could not launch " + link);
}

/** The chat from a tap: a link nothing opens changes nothing on the screen. */
export function openSupportChat(): void {
  _launchURL_Whatsapp().catch((error: unknown) => console.log(error));
}
