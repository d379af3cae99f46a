// `GGOO` of the three registration verification pages: creates the account from the pending
// registration, then writes the role marker and opens the role's next page. The creation is
// awaited first, so a failed one leaves the pending code, says so, and can be confirmed again;
// one refused because the phone has an account meanwhile says so, forgets the pending
// registration (else every start reopens this page) and opens the role's sign-in.
import {
  activatedText,
  loginMarkers,
  toldReasons,
  type LoginMarker,
  type Position,
  type ScriptValues,
  type StoredKey,
  type UnawaitedScript,
} from "@glimra/wire";
import type { ReactElement } from "react";
import { sendScriptFor } from "../platform/http";
import { read, write } from "../platform/secureStore";
import { replace } from "../ui/navigator";
import type { ProgressDialog } from "../ui/progress";
import { awaitSent, SEND_REFUSED } from "../ui/awaitOrSnack";
import { showSnackBar } from "../ui/snackBar";
import { ACCOUNT_EXISTS } from "./registrationChecks";
import type { HandOverPage } from "./VerifyPhoneScreen";
import { Approval, Approval2, Login, LoginCustomer, LoginSeller, Navigation2 } from "../Pages/links";

export const ACTIVATED = activatedText;

/** Keys read one after the other, each read finished before the next. */
async function readAll<K extends StoredKey>(keys: readonly K[]): Promise<Record<K, string | undefined>> {
  const values = {} as Record<K, string | undefined>;
  for (const key of keys) values[key] = await read(key);
  return values;
}

// The pages whose account was created: a second sign-in on the same page creates nothing.
const created = new WeakSet<ProgressDialog>();

interface Creation<P extends UnawaitedScript, K extends StoredKey> {
  script: P;
  /** The pending registration's keys, read in this order. */
  keys: readonly K[];
  fields: (k: Record<K, string | undefined>) => ScriptValues<P>;
  role: LoginMarker;
  next: () => ReactElement;
  /** The role's sign-in, for a phone that has an account already. */
  signIn: () => ReactElement;
  /** Keys of the pending registration that the creation does not send. */
  unsent?: readonly StoredKey[];
}

async function createAccount<P extends UnawaitedScript, K extends StoredKey>(page: HandOverPage, creation: Creation<P, K>): Promise<void> {
  const { script, keys, fields, role, next, signIn, unsent = [] } = creation;
  const { progress } = page;
  if (created.has(progress)) return;
  progress.show();
  const values = fields(await readAll(keys));
  const sent = await awaitSent(sendScriptFor(script, values), SEND_REFUSED, [toldReasons.registered]);
  if (sent?.reason === toldReasons.registered) {
    showSnackBar(ACCOUNT_EXISTS, "plain");
    await forgetPending([...keys, ...unsent]);
    created.add(progress);
    progress.close();
    replace(signIn(), "platform");
    return;
  }
  if (!sent?.done) {
    progress.close();
    return;
  }
  await write("login", role);
  created.add(progress);
  progress.close();
  replace(next(), "platform");
}

/** The pending registration goes, its marker first, so no start reopens the SMS page. */
async function forgetPending(keys: readonly StoredKey[]): Promise<void> {
  await write("login", undefined);
  for (const key of keys) await write(key, undefined);
}

/** `GGOO` of `New_VerifyPhone1`: the customer's account, then the services shell's home tab. */
export function GGOO1(page: HandOverPage, _phone: string): Promise<void> {
  return createAccount(page, {
    script: "host2/signup_customer.php",
    keys: [
      "signup_fullname_customer",
      "signup_age_customer",
      "signup_Email_customer",
      "signup_phone_customer",
      "signup_pwd_customer",
      "signup_City_customer",
    ],
    fields: (k) => ({
      name: k.signup_fullname_customer,
      age: k.signup_age_customer,
      email: k.signup_Email_customer,
      phone: k.signup_phone_customer,
      pwd: k.signup_pwd_customer,
      city: k.signup_City_customer,
      pincode: activatedText,
      active: "1",
    }),
    role: loginMarkers.customer,
    next: () => <Navigation2 value={3} />,
    signIn: () => <LoginCustomer />,
  });
}

const PROVIDER_KEYS = [
  "usr_id",
  "signup_name",
  "signup_age",
  "signup_email",
  "signup_phone",
  "signup_pwd",
  "signup_city",
  "signup_address",
  "signup_profilepic",
  "signup_idpic1",
  "signup_idpic2",
  "signup_Type",
  "signup_latitude",
  "signup_longitude",
] as const;

/** `GGOO` of `New_VerifyPhone2`: the provider's account of the kind ("1" makeup artist, else beauty center). */
export function GGOO2(page: HandOverPage, kind: string, _phone: string): Promise<void> {
  const makeupArtist = kind === "1";
  const position: Position = makeupArtist ? "makeup artist" : "beauty center";
  return createAccount(page, {
    script: "host2/signup.php",
    keys: PROVIDER_KEYS,
    fields: (k) => {
      // A beauty center has one picture, its logo under the phone number.
      const logo = k.signup_phone === undefined ? undefined : k.signup_phone + ".png";
      return {
        id: k.usr_id,
        name: k.signup_name,
        age: makeupArtist ? k.signup_age : "0",
        email: k.signup_email,
        phone: k.signup_phone,
        pwd: k.signup_pwd,
        city: k.signup_city,
        address: k.signup_address,
        profilepic: makeupArtist ? k.signup_profilepic : logo,
        idpic1: makeupArtist ? k.signup_idpic1 : logo,
        idpic2: makeupArtist ? k.signup_idpic2 : logo,
        pincode: activatedText,
        active: "1",
        approval: "0",
        position,
        Type: k.signup_Type,
        latitude: k.signup_latitude,
        longitude: k.signup_longitude,
      };
    },
    role: loginMarkers.provider,
    next: () => <Approval />,
    signIn: () => <Login />,
    unsent: ["signup_position"],
  });
}

/** `GGOO` of `New_VerifyPhone3`: the seller's account, then the under-review page in the SMS page's place. */
export function GGOO3(page: HandOverPage, _phone: string): Promise<void> {
  return createAccount(page, {
    script: "host2/signup_seller.php",
    keys: ["usr_name_seller", "signup_age_seller", "usr_email_seller", "signup_phone_seller", "signup_pwd_seller", "signup_city_seller"],
    fields: (k) => ({
      name: k.usr_name_seller,
      age: k.signup_age_seller,
      email: k.usr_email_seller,
      phone: k.signup_phone_seller,
      pwd: k.signup_pwd_seller,
      city: k.signup_city_seller,
    }),
    role: loginMarkers.seller,
    next: () => <Approval2 />,
    signIn: () => <LoginSeller />,
  });
}
