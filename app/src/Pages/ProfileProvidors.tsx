// The provider shell's account tab: the entries to the provider's editors and the support chat.
// It reads the provider's name for the name editor and shows none of the profile.
import { providerName, readOwnAbout, readProviderName } from "../profiles/providerAccount";
import { SettingsList, type SettingsEntry } from "../profiles/SettingsList";
import { openSupportChat } from "../profiles/supportChat";
import { useAction } from "../ui/action";
import { useExitOnBack } from "../ui/ExitDialog";
import { push } from "../ui/navigator";
import { useProgressDialog } from "../ui/progress";
import { useOnce } from "../ui/useOnce";
import { MYIMAGE, MYLOCATION, MYNAME, MyInfo } from "./links";

/**
 * Opening the page starts one background read of the provider's name, while the entries are usable
 * at once. A failed read is only logged, so it blocks none of them.
 */
export function ProfileProvidros() {
  useExitOnBack();
  const progress = useProgressDialog();
  const run = useAction(progress);
  useOnce(() => {
    readProviderName().catch((error: unknown) => console.log("profile:", error));
  });

  // The about text is fetched before its editor opens, because MyInfo takes it as a prop. The
  // dialog closes ahead of the check, so both outcomes leave it closed: undefined keeps the
  // provider on this page, while an empty string still opens the editor.
  const about = () =>
    run(async () => {
      progress.show();
      const text = await readOwnAbout();
      progress.close();
      if (text === undefined) return;
      push(<MyInfo text={text} />, "platform");
    });

  // providerName() is called inside the tap handler, so the name editor gets the name held at the
  // moment of the tap, not the one at render.
  const entries: SettingsEntry[] = [
    { title: "تحديث الاسم", subtitle: "تحديث اسمك الحالي علي الخريطة", onTap: () => push(<MYNAME name={providerName()} />, "platform") },
    { title: "تحديث الصورة", subtitle: "تحديث الصورة علي الخريطة", onTap: () => push(<MYIMAGE />, "platform") },
    { title: "تحديث الموقع", subtitle: " تحديد الموقع علي الخريطة", onTap: () => push(<MYLOCATION />, "platform") },
    { title: " نبذه عنك ", subtitle: " اضافه نبذه عنك يراها الجمهور", onTap: about },
    { title: "ارسال شكوي", subtitle: "ارسل لنا شكوي علي الواتس ", onTap: openSupportChat },
  ];
  return <SettingsList page="ProfileProvidros" entries={entries} look={{ iconBox: 50, titleSize: 12, subtitleSize: 9 }} />;
}
