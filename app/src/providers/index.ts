// What the provider side gives the other areas: the work pictures' addresses and the new-booking
// flag's reading.
export { WORKS_FOLDER, workPictureUrl, workPicturesPresent } from "./workPictures";
export { flagOf } from "./flag";
export { BOOKING_MOVED_ON, bookingTracker } from "./bookings";
