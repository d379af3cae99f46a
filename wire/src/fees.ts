// The delivery-fee rows of a seller: the marker a row carries when the checkouts offer it.

/** `governorate_id` of a fee row the seller offers; the checkouts list only such rows. */
export const offeredFee = "1";
