// What the product side gives the other areas: the receipt-day picker, which the booking checkout
// shares, and the order cards' parts the back offices' homes share.
export { ReceiptDatePicker } from "./ReceiptDatePicker";
export { orderTracker, invoiceTracker } from "./orderTracker";
export { CardButton, dial } from "./OrdersPage";
export { CardList, TRACKED_CARD_HEIGHT } from "./CardList";
export { ORDER_MOVED_ON } from "./OrderDialogs";
export { openDetails } from "./links";
export { CallCancelButtons, TrackedCard } from "./OrdersPage";
export { ConfirmDialog } from "./OrderDialogs";
