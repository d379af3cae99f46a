// The seller's name editor; the seller is known by its phone.
import { fileIdentity } from "../profiles/identity";
import { NameEditor } from "../profiles/NameEditor";

const idEMP_ = fileIdentity({ key: "usr_phone_seller", role: "3", printId: "USERR   =" });

export function MYNAME0({ name }: { name: string }) {
  return <NameEditor name={name} identity={idEMP_} script="host2/updatename2.php" />;
}
