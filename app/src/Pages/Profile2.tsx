// The customer's profile tab, shared by the store and services shells: both show the same values.
import { ProfileTab, profileFile } from "../profiles/ProfileTab";
import { openSupportChat } from "../profiles/supportChat";
import { GOTOCUSTOMER, Welcome } from "./links";

const file = profileFile();

export function Profile2() {
  return (
    <ProfileTab
      page="Profile2"
      file={file}
      idKey="usr_id_customer"
      script="host2/get_profile2.php"
      second={{ label: " السن ", field: "age" }}
      leave={{ label: "البوابة", icon: 0xf140, page: () => <GOTOCUSTOMER /> }}
      onChat={openSupportChat}
      signedOut={() => <Welcome />}
    />
  );
}
