// The booking checkout's rules apart from its look: the kinds a provider offers, the checks in
// their order, the booking id and the booking itself.
import { field, postScript, sendScript } from "../platform/http";

export const KIND_SALON = "صالون";
export const KIND_VISIT = "زيارة";
export type BookingKind = typeof KIND_SALON | typeof KIND_VISIT;

/** The kind boxes a provider's type offers, in their order. */
export function kindsOffered(empType: string | undefined): BookingKind[] {
  if (empType === "صالون") return [KIND_SALON];
  if (empType === "زيارة") return [KIND_VISIT];
  if (empType === "الخدمتين") return [KIND_SALON, KIND_VISIT];
  return [];
}

export const MSG_KIND = " من فضلك حدد تقديم الخدمة \n صالون او ديلفري ";
export const MSG_DATE = " من فضلك حدد التاريخ ";

export const MSG_PLACE = " من فضلك حدد موقعك أولاً ";

/** The message of the first check that fails; undefined when the booking may go. Only a home visit needs the customer's place. */
export function bookingProblem(kind: BookingKind | undefined, bookingDate: string, placed = true): string | undefined {
  if (kind === undefined) return MSG_KIND;
  if (bookingDate === "") return MSG_DATE;
  if (!placed && kind === KIND_VISIT) return MSG_PLACE;
  return undefined;
}

/** Whether a booking has the place the server needs: a position and an address at it. */
export function hasPlace(p: { address?: string; latitude?: string; longitude?: string }): boolean {
  return [p.address, p.latitude, p.longitude].every((text) => text !== undefined && text.trim() !== "");
}

const THIRTY_DAYS_MS = 2_592_000_000;

/** Year, month, day, hour, minute and second of the local time 30 days before `now`, unpadded. */
export function bookingStamp(now: Date): string {
  const t = new Date(now.getTime() - THIRTY_DAYS_MS);
  return [t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds()].join("");
}

/** The booking-id prefix of a provider: its record's `imei`, "" when empty; undefined when the server has no such provider to book. */
export async function providerPrefix(empId: string | undefined): Promise<string | undefined> {
  const [record] = await postScript("host2/getimei.php", { id: empId });
  return record && (field(record, "imei") ?? "");
}

export interface BookingToSend {
  orderId: string;
  empId: string | undefined;
  userId: string | undefined;
  price: string;
  kind: BookingKind;
  latitude: string | undefined;
  longitude: string | undefined;
  address: string | undefined;
  date: string;
  note: string;
}

/**
 * Sends the booking: true once the server placed it. A salon booking of a customer who never
 * searched sends no place; the server refuses a home visit without one.
 */
export function sendBooking(b: BookingToSend): Promise<boolean> {
  return sendScript("host2/addorder_service.php", {
    OrderID: b.orderId,
    EmpId: b.empId,
    UserId: b.userId,
    Price: b.price,
    Type: b.kind,
    latitude: b.latitude ?? "",
    longitude: b.longitude ?? "",
    address: b.address ?? "",
    Date: b.date,
    Note: b.note,
  });
}
