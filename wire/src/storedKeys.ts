// The keys of the phone's secure store. A key that is not listed here does not compile.

export const storedKeys = [
  // the role marker
  "login",
  // a signed-in provider
  "usr_id", "usr_name", "usr_email", "usr_phone", "usr_imei", "usr_approval",
  // a signed-in customer
  "usr_id_customer", "usr_name_customer", "usr_email_customer", "usr_phone_customer",
  // a signed-in seller
  "usr_id_seller", "usr_name_seller", "usr_email_seller", "usr_phone_seller",
  // a provider's pending registration, kept for the silent sign-in too
  "signup_name", "signup_age", "signup_email", "signup_phone", "signup_pwd", "signup_city",
  "signup_address", "signup_profilepic", "signup_idpic1", "signup_idpic2", "signup_position",
  "signup_Type", "signup_latitude", "signup_longitude",
  // a customer's pending registration and silent sign-in
  "signup_fullname_customer", "signup_age_customer", "signup_Email_customer",
  "signup_phone_customer", "signup_pwd_customer", "signup_City_customer",
  // a seller's pending registration and silent sign-in
  "signup_age_seller", "signup_phone_seller", "signup_pwd_seller", "signup_city_seller",
  // where the last provider search found the customer, for the booking
  "addressLine", "latitude", "longitude",
  // the checkouts' drafts of the order note and the delivery address
  "notesorders_s", "addressorders_s",
] as const;

export type StoredKey = (typeof storedKeys)[number];
