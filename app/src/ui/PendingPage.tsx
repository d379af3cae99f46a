// Stands for a screen whose own work comes later: a blank right-to-left page that names itself
// for tests and for whoever opens it while developing.
import { Rtl } from "./Rtl";

export function PendingPage({ name }: { name: string }) {
  return <Rtl data-pending-page={name} sx={{ height: "100%", bgcolor: "#fff" }} />;
}
