// The customer's and the seller's registrations: the person form with the role's newness check,
// the keys its values are kept under until the SMS check, and the SMS page that follows.
import { pendingMarkers } from "@glimra/wire";
import { postScript } from "../platform/http";
import { New_VerifyPhone1, New_VerifyPhone3 } from "../Pages/links";
import { personForm } from "./signupParts";

/** The customer's form, kept under "22". */
export const SIGNUP_CUSTOMER = personForm({
  title: "  عميل جديد ",
  cityCaption: "المحافظة",
  newness: (v) => postScript("host2/verifysignup_customer.php", { phonenumber: v.texts.phone }),
  keys: (v) => [
    ["login", pendingMarkers.customer],
    ["signup_fullname_customer", v.texts.name],
    ["signup_age_customer", v.texts.age],
    ["signup_Email_customer", v.texts.email],
    ["signup_phone_customer", v.texts.phone],
    ["signup_pwd_customer", v.texts.password],
    ["signup_City_customer", v.choices.city ?? ""],
  ],
  next: (v) => <New_VerifyPhone1 phone={v.texts.phone} />,
});

/** The seller's form: the customer's, kept under "33"; the name and e-mail go under the seller's account keys. */
export const SIGNUP_SELLER = personForm({
  title: "  بائع جديد ",
  cityCaption: "  المحافظة  ",
  newness: (v) => postScript("host2/verifysignup_seller.php", { phonenumber: v.texts.phone, name: v.texts.name }),
  keys: (v) => [
    ["login", pendingMarkers.seller],
    ["usr_name_seller", v.texts.name],
    ["usr_email_seller", v.texts.email],
    ["signup_phone_seller", v.texts.phone],
    ["signup_pwd_seller", v.texts.password],
    ["signup_city_seller", v.choices.city ?? ""],
    ["signup_age_seller", v.texts.age],
  ],
  next: (v) => <New_VerifyPhone3 phone={v.texts.phone} />,
});
