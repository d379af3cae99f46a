// The provider gate: the provider's own shell or the product store, each on its home tab.
import { Gate } from "../ui/Gate";
import { Navigation0 } from "./Navigation0";
import { NavigationProvidors } from "./NavigationProvidors";

export function GOTOPROVIDOR() {
  return (
    <Gate
      servicesText="   خـدمـاتـي   "
      servicesShell={() => <NavigationProvidors value={2} />}
      storeShell={() => <Navigation0 value={3} />}
    />
  );
}
