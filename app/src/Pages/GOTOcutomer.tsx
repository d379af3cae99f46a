// The customer gate: the services side or the product store, each on its home tab.
import { Gate } from "../ui/Gate";
import { Navigation, Navigation2 } from "./links";

export function GOTOCUSTOMER() {
  return (
    <Gate
      servicesText="   الخدمات   "
      servicesShell={() => <Navigation2 value={3} />}
      storeShell={() => <Navigation value={3} />}
    />
  );
}
