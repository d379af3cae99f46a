// The seller shell's account tab: delivery governorates, past invoices, the name editor, the
// support chat and the log-out.
import { useState } from "react";
import { signOut } from "../accounts/signOut";
import { fetchProfile, textOf } from "../profiles/profileRead";
import { fileIdentity } from "../profiles/identity";
import { SettingsList, type SettingsEntry } from "../profiles/SettingsList";
import { openSupportChat } from "../profiles/supportChat";
import { useAction } from "../ui/action";
import { useExitOnBack } from "../ui/ExitDialog";
import { push, replace } from "../ui/navigator";
import { useOnce } from "../ui/useOnce";
import { MYNAME0, MyBILLS0, MyGovernMent, Welcome } from "./links";

/**
 * The stored phone number plays the part of the id here: id.current() is what goes to
 * get_profile00.php.
 */
const id = fileIdentity({ key: "usr_phone_seller" });

export function ProfileProvidros0() {
  useExitOnBack();
  const run = useAction();
  // Component state, because the entries below capture name when they are built: setName renders
  // again and the name editor's onTap then carries the fetched value. A tap before the reply opens
  // the editor with "".
  const [name, setName] = useState("");
  useOnce(() => {
    // The callback starts the read without returning its promise, so the catch at the end is what
    // handles a failed load or request; the page itself stays usable with an empty name.
    void (async () => {
      await id.load();
      if (id.current() === "") return;
      const record = await fetchProfile("host2/get_profile00.php", id.current());
      if (!record) return;
      const fetched = textOf(record, "name");
      // The log below uses fetched, since name in this closure still holds the value from the
      // render that started the read.
      setName(fetched);
      console.log("id:" + id.current());
      console.log("Name:" + fetched);
    })().catch((error: unknown) => console.log("profile:", error));
  });

  const _Logout = () =>
    run(async () => {
      // Awaited first, so Welcome opens only after the sign-out has finished; a rejection skips
      // the replace. Replacing instead of pushing avoids leaving this tab underneath Welcome.
      await signOut();
      replace(<Welcome />);
    });

  const entries: SettingsEntry[] = [
    { title: " محافظات الشحن ", subtitle: " تحديد اسعار الشحن لكل محافظة  ", onTap: () => push(<MyGovernMent />, "platform") },
    { title: " مبيعاتي ", subtitle: "  مراجعة الفواتير السابقة  ", onTap: () => push(<MyBILLS0 />, "platform") },
    { title: "تحديث الاسم", subtitle: " تحديث اسمك الحالي علي الخريطة ", onTap: () => push(<MYNAME0 name={name} />, "platform") },
    { title: "ارسال شكوي", subtitle: "ارسل لنا الشكاوي واتس اب ", onTap: openSupportChat, titleSize: 12.5, subtitleWeight: 600 },
    { title: " خـــروج ", subtitle: "  ", onTap: _Logout },
  ];
  return <SettingsList page="ProfileProvidros0" entries={entries} look={{ iconBox: 60, titleSize: 13, subtitleSize: 10 }} />;
}
