// The provider gate: the provider's own shell or the product store, each on its home tab.
import { Gate } from "../ui/Gate";
import { Navigation0, NavigationProvidors } from "./links";

export function GOTOPROVIDOR() {
  return (
    <Gate
      servicesText="   خـدمـاتـي   "
      servicesShell={() => <NavigationProvidors value={2} />}
      storeShell={() => <Navigation0 value={3} />}
    />
  );
}
