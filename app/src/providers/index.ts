// What the provider side gives the other areas: the work pictures' addresses, the new-booking
// flag's reading, who the signed-in provider is, and the word that it has seen its new bookings.
export { WORKS_FOLDER, workPictureUrl, workPicturesPresent } from "./workPictures";
export { flagOf } from "./flag";
export { readProviderId } from "./identity";
export { markBookingsSeen } from "./bookingsSeen";
export { BOOKING_MOVED_ON, bookingTracker } from "./bookings";
