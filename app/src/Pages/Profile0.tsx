// The profile tab of the provider's store shell; its first drawer button goes back to the
// provider's own shell.
import { ProfileTab, profileFile } from "../profiles/ProfileTab";
import { openSupportChat } from "../profiles/supportChat";
import { NavigationProvidors, Welcome } from "./links";

const file = profileFile();

export function Profile0() {
  return (
    <ProfileTab
      page="Profile0"
      file={file}
      idKey="usr_id"
      script="host2/get_profile0.php"
      second={{ label: " المدينة ", field: "city" }}
      leave={{ label: "خـدمـاتي", icon: 0xf030, page: () => <NavigationProvidors value={2} /> }}
      onChat={openSupportChat}
      signedOut={() => <Welcome />}
    />
  );
}
