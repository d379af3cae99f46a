// The sign-in page of every role, one body driven by the role's table: its texts, its phone
// check, its script, the keys it stores, the credentials it keeps and the page each reply leads to.
import { recoveryRoles, type StoredKey } from "@glimra/wire";
import type { ReactElement } from "react";
import { field, type JsonRecord } from "../platform/http";
import { write } from "../platform/secureStore";
import { push, replace } from "../ui/navigator";
import type { ProgressDialog } from "../ui/progress";
import {
  Approval,
  Approval2,
  Blocked,
  GOTOCUSTOMER,
  Loginree,
  NavigationProvidors,
  NavigationSellers,
  PinCodeVerificationScreen,
  PinCodeVerificationScreen_Customer,
  PinCodeVerificationScreen_Seller,
} from "../Pages/links";
import { checkMobile } from "./phoneCheck";
import { openByStanding, postSignIn, type SignInScript } from "./signIn";
import { SignInForm } from "./SignInForm";
import { ROLE_KEYS, storeAccount, type RoleKeys } from "./signInReply";
import { useLoginAction, type LoginActionSetup } from "./useLoginAction";

/** What a reply leads to: which keys are written first, then the page opened. */
export interface SignInRoad {
  /** "account": the role's marker and the reply's fields; "marker": the marker only; "nothing". */
  stores: "account" | "marker" | "nothing";
  open: () => void;
}

export interface SignInRole {
  title: string;
  phoneLabel: string;
  emptyPhone: string;
  checkPhone: LoginActionSetup["checkPhone"];
  recovery: (typeof recoveryRoles)[keyof typeof recoveryRoles];
  script: SignInScript;
  keys: RoleKeys;
  /** Where the typed phone and password are kept for the silent sign-in, when the role keeps them. */
  kept?: readonly [phone: StoredKey, password: StoredKey];
  road: (record: JsonRecord, phone: string, password: string) => SignInRoad;
}

// A provider's phone is only tested for emptiness.
const onlyTyped = (phone: string) => (phone === "" ? "empty" : "ok");

const to = (page: () => ReactElement, transition: "fade700" | "platform") => () => replace(page(), transition);

export const SIGN_IN_ROLES = {
  customer: {
    title: "  دخول عملاء Glimra  ",
    phoneLabel: " رقم الموبايل ",
    emptyPhone: "من فضلك ادخل رقم الموبايل ",
    checkPhone: checkMobile,
    recovery: recoveryRoles.customer,
    script: "host2/login_signup_customer.php",
    keys: ROLE_KEYS.customer,
    kept: ["signup_phone_customer", "signup_pwd_customer"],
    road: (record, phone, password) => {
      if (record.state !== "1") return { stores: "nothing", open: to(() => <Blocked />, "fade700") };
      // Only the role and the typed credentials: the account is stored once it is activated.
      if (record.active === "0") return { stores: "marker", open: to(() => <PinCodeVerificationScreen_Customer phone={phone} password={password} />, "platform") };
      return { stores: "account", open: to(() => <GOTOCUSTOMER />, "fade700") };
    },
  },
  // The provider's keys are stored whatever its standing, blocked accounts too.
  provider: {
    title: " دخول مزودي الخدمات ",
    phoneLabel: " رقم الموبايل  ",
    emptyPhone: "من فضلك ادخل  رقم الموبايل",
    checkPhone: onlyTyped,
    recovery: recoveryRoles.provider,
    script: "host2/login.php",
    keys: ROLE_KEYS.provider,
    road: (record, _phone, password) => ({
      stores: "account",
      open: () =>
        openByStanding(record, {
          approved: () => <NavigationProvidors value={2} />,
          activation: () => <PinCodeVerificationScreen phone={field(record, "phone") ?? ""} password={password} />,
          underReview: () => <Approval />,
          blocked: () => <Blocked />,
        }),
    }),
  },
  seller: {
    title: "  دخول البائعين ",
    phoneLabel: " رقم الموبايل ",
    emptyPhone: "من فضلك ادخل رقم الموبايل ",
    checkPhone: checkMobile,
    recovery: recoveryRoles.seller,
    script: "host2/login_signup_seller.php",
    keys: ROLE_KEYS.seller,
    kept: ["signup_phone_seller", "signup_pwd_seller"],
    road: (record, phone, password) => ({
      stores: "account",
      open: () =>
        openByStanding(record, {
          approved: () => <NavigationSellers value={2} />,
          activation: () => <PinCodeVerificationScreen_Seller phone={phone} password={password} />,
          underReview: () => <Approval2 />,
          blocked: () => <Blocked />,
        }),
    }),
  },
} as const satisfies Record<string, SignInRole>;

export type SignInRoleName = keyof typeof SIGN_IN_ROLES;

export function SignInPage({ role }: { role: SignInRoleName }) {
  const table: SignInRole = SIGN_IN_ROLES[role];
  const _loginAction = useLoginAction({
    checkPhone: table.checkPhone,
    emptyPhone: table.emptyPhone,
    signIn: (phone, password, progress) => Login_Go(table, phone, password, progress),
  });
  return (
    <SignInForm
      title={table.title}
      phoneLabel={table.phoneLabel}
      onSignIn={_loginAction}
      onRecover={() => push(<Loginree code={table.recovery} />, "fade700")}
    />
  );
}

/** Signs in, writes what the reply's road stores and the kept credentials with it, then opens its page. */
export async function Login_Go(table: SignInRole, phone: string, password: string, progress: ProgressDialog): Promise<void> {
  const record = await postSignIn(table.script, phone, password, progress);
  if (!record) return;
  const road = table.road(record, phone, password);
  if (road.stores === "account") await storeAccount(record, table.keys);
  else if (road.stores === "marker") await write("login", table.keys.login);
  if (road.stores !== "nothing" && table.kept) {
    await write(table.kept[0], phone);
    await write(table.kept[1], password);
  }
  progress.close();
  road.open();
}
