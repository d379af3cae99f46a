// The provider has seen its new bookings: the services tab and a booking's details tell the
// server so, which clears the flag the provider home polls. The outcome is only printed.
import { sendScript } from "../platform/http";

export async function markBookingsSeen(providerId: string): Promise<void> {
  if (!(await sendScript("host2/noti_service.php", { EmpId: providerId }))) console.log("noti_service: refused");
}
