// What the product side gives the other areas: the receipt-day picker, which the booking checkout
// shares.
export { ReceiptDatePicker } from "./ReceiptDatePicker";
