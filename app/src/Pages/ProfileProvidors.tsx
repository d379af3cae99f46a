// The provider shell's account tab: the entries to the provider's editors and the support chat.
// It reads the provider's name for the name editor and shows none of the profile.
import { postScript, field, first } from "../platform/http";
import { fetchProfile, textOf } from "../profiles/profileRead";
import { fileIdentity } from "../profiles/identity";
import { SettingsList, type SettingsEntry } from "../profiles/SettingsList";
import { openSupportChat } from "../profiles/supportChat";
import { useAction } from "../ui/action";
import { useExitOnBack } from "../ui/ExitDialog";
import { moduleState } from "../ui/moduleState";
import { push } from "../ui/navigator";
import { useProgressDialog } from "../ui/progress";
import { useOnce } from "../ui/useOnce";
import { MYIMAGE, MYLOCATION, MYNAME, MyInfo } from "./links";

const id = fileIdentity({ key: "usr_id" });
/**
 * Kept at module level and not in component state, so writing Name causes no render. That is
 * enough here because the name entry reads profile.Name inside its onTap, at the moment of the
 * tap.
 */
const profile = moduleState("account", () => ({ Name: "" }));

async function _GET_(): Promise<void> {
  // The load must be awaited before current() is read. An empty id then ends the read before any
  // request goes out, and Name keeps the value it had.
  await id.load();
  if (id.current() === "") return;
  const record = await fetchProfile("host2/get_profile0.php", id.current());
  // Without a record the earlier Name stays in place; it is not reset to empty.
  if (!record) return;
  profile.Name = textOf(record, "name");
  console.log("id:" + id.current());
  console.log("Name:" + profile.Name);
}

export function ProfileProvidros() {
  useExitOnBack();
  const progress = useProgressDialog();
  const run = useAction(progress);
  useOnce(() => {
    _GET_().catch((error: unknown) => console.log("profile:", error));
  });

  // Fetches the current text on each tap, so the editor opens with what the server holds now and
  // not with a copy from when the tab was built. An empty reply closes the progress dialog and
  // opens nothing.
  const about = () =>
    run(async () => {
      progress.show();
      const records = await postScript("host2/get_profile.php", { userid: id.current() });
      // Closed before the push, so the dialog is gone by the time the editor arrives. Only the
      // first record is used, and a record without "info" opens the editor with empty text.
      progress.close();
      if (records.length === 0) return;
      push(<MyInfo text={field(first(records), "info") ?? ""} />, "platform");
    });

  const entries: SettingsEntry[] = [
    { title: "تحديث الاسم", subtitle: "تحديث اسمك الحالي علي الخريطة", onTap: () => push(<MYNAME name={profile.Name} />, "platform") },
    { title: "تحديث الصورة", subtitle: "تحديث الصورة علي الخريطة", onTap: () => push(<MYIMAGE />, "platform") },
    { title: "تحديث الموقع", subtitle: " تحديد الموقع علي الخريطة", onTap: () => push(<MYLOCATION />, "platform") },
    { title: " نبذه عنك ", subtitle: " اضافه نبذه عنك يراها الجمهور", onTap: about },
    { title: "ارسال شكوي", subtitle: "ارسل لنا شكوي علي الواتس ", onTap: openSupportChat },
  ];
  return <SettingsList page="ProfileProvidros" entries={entries} look={{ iconBox: 50, titleSize: 12, subtitleSize: 9 }} />;
}
