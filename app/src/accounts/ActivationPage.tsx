// The activation page of the three roles: the four-box code, its check on the server, then the
// activation, a silent sign-in, the account keys and the role's next page. A role row says
// what differs. A code whose tries are used up says until when, and then lets a new one be
// texted.
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { toldReasons, type ScriptPath } from "@glimra/wire";
import { first, postScript, sendScript, type JsonRecord } from "../platform/http";
import { assetUrl } from "../ui/assets";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { IconTextButton } from "../ui/IconTextButton";
import { replace } from "../ui/navigator";
import { AnimationType, PinCodeFieldShape, PinCodeTextField } from "../ui/PinCodeTextField";
import { useAction } from "../ui/action";
import { useProgressDialog } from "../ui/progress";
import { Rtl } from "../ui/Rtl";
import { awaitOrSnack, SEND_REFUSED } from "../ui/awaitOrSnack";
import { showSnackBar } from "../ui/snackBar";
import { postCredentials, type SignInScript } from "./signIn";
import { ROLE_KEYS, storeAccount, type RoleKeys } from "./signInReply";

export const ACTIVATION_TITLE = "التحقق من تأكيد رقم الهاتف";
export const ACTIVATION_NOTICE = "  تم تسجيل حسابك بنجاح لتأكيد حسابك من فضلك ادخل الكود المرسل الي الرقم ";
export const WRONG_CODE_LINE = " * من فضلك ادخل الكود بشكل صحيح";
export const CONFIRM_CAPTION = "  تأكيد  ";
export const NEW_CODE_CAPTION = "  ارسال كود جديد  ";
export const NEW_CODE_SENT = "تم ارسال كود جديد الي رقمك";
export const CODE_STILL_LIVE = "الكود المرسل ما زال صالحاً، من فضلك ادخله";

/** The local time from which a new code may be asked for. */
export function retryTime(iso: string): string {
  return new Intl.DateTimeFormat("ar-EG", { hour: "numeric", minute: "2-digit" }).format(new Date(iso));
}

/** What the page says once the code's tries are used up. */
export function triesUsedLine(retryAt: string): string {
  return ` * لقد استنفدت محاولات ادخال الكود، يمكنك طلب كود جديد بعد الساعة ${retryTime(retryAt)}`;
}

/** The time a reply names for a used-up code, when it names one. */
function lockedUntil(record: JsonRecord | undefined): string | undefined {
  const retryAt = record?.reason === toldReasons.triesUsed ? record.retry_at : undefined;
  return typeof retryAt === "string" && !Number.isNaN(Date.parse(retryAt)) ? retryAt : undefined;
}

const CHECK_DOUBLE = 0xf560;
const SMS_ICON = 0xf7cd;

/** What an activation page of one role sends and stores. */
export interface ActivationRole {
  checkScript: Extract<ScriptPath, `host2/useractivecheckcode${string}`>;
  activateScript: Extract<ScriptPath, `host2/useractive${"" | "_customer" | "_seller"}.php`>;
  newCodeScript: Extract<ScriptPath, `host2/useractivenewcode${string}`>;
  signInScript: SignInScript;
  keys: RoleKeys;
}

export const ACTIVATION_ROLES = {
  provider: {
    checkScript: "host2/useractivecheckcode.php",
    activateScript: "host2/useractive.php",
    newCodeScript: "host2/useractivenewcode.php",
    signInScript: "host2/login_signup.php",
    keys: ROLE_KEYS.provider,
  },
  customer: {
    checkScript: "host2/useractivecheckcode_customer.php",
    activateScript: "host2/useractive_customer.php",
    newCodeScript: "host2/useractivenewcode_customer.php",
    signInScript: "host2/login_signup_customer.php",
    keys: ROLE_KEYS.customer,
  },
  seller: {
    checkScript: "host2/useractivecheckcode_seller.php",
    activateScript: "host2/useractive_seller.php",
    newCodeScript: "host2/useractivenewcode_seller.php",
    signInScript: "host2/login_signup_seller.php",
    keys: ROLE_KEYS.seller,
  },
} as const satisfies Record<string, ActivationRole>;

/** What the sign-in pages give an activation page: the account's phone and password. */
export interface ActivationPageProps {
  phone: string;
  /**
   * Not shown on the page; it is needed for the sign-in that follows activation.
   */
  password: string;
}

export interface ActivationPageSetup extends ActivationPageProps {
  role: ActivationRole;
  /** The role's next page, which takes the activation page's place. */
  next: () => ReactElement;
}

export function ActivationPage({ role, phone, password, next }: ActivationPageSetup) {
  const progress = useProgressDialog();
  const run = useAction(progress);
  const [error, setError] = useState(false);
  const [code, setCode] = useState("");
  // Set while the code's tries are used up: from when a new code may be asked for.
  const [retryAt, setRetryAt] = useState<string | undefined>(undefined);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const GotoHome = () => {
    // A page the back key has closed meanwhile opens nothing in its stead.
    if (shown.current) replace(next(), "fade400");
  };

  const Login_Go = async () => {
    await storeAccount(first(await postCredentials(role.signInScript, phone, password)), role.keys);
    progress.close();
    GotoHome();
  };

  const ActiveUser = async () => {
    progress.show();
    const reply = await postScript(role.checkScript, { phone, code });
    const locked = lockedUntil(reply[0]);
    if (locked !== undefined) {
      setRetryAt(locked);
      progress.close();
      return;
    }
    if (reply[0]?.ok === "1") {
      // Activation goes through before the sign-in, so the server sees them in order.
      if (!(await awaitOrSnack(sendScript(role.activateScript, { phone })))) {
        progress.close();
        return;
      }
      await Login_Go();
    } else {
      setError(true);
      progress.close();
    }
  };

  const onConfirm = () => run(ActiveUser);

  const newCode = async () => {
    progress.show();
    const [record] = await postScript(role.newCodeScript, { phone });
    progress.close();
    const locked = lockedUntil(record);
    if (locked !== undefined) {
      setRetryAt(locked);
    } else if (record?.result === "1") {
      setRetryAt(undefined);
      showSnackBar(NEW_CODE_SENT, "plain");
    } else if (record?.reason === toldReasons.notYet) {
      setRetryAt(undefined);
      showSnackBar(CODE_STILL_LIVE, "plain");
    } else {
      showSnackBar(SEND_REFUSED);
    }
  };

  const text = { fontFamily: fontFamily("Cairo"), textAlign: "center", m: 0 } as const;

  return (
    <Rtl sx={{ minHeight: "100%", bgcolor: "#fafafa", py: 3, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Paper elevation={2} sx={{ width: "80%", borderRadius: "16px", bgcolor: "#ffffff", p: 2, boxSizing: "border-box" }}>
        <Box component="h1" sx={{ ...text, fontSize: 19, fontWeight: 700, color: "#212121" }}>
          {ACTIVATION_TITLE}
        </Box>
        <Box sx={{ display: "flex", justifyContent: "center", my: 1 }}>
          <img src={assetUrl("assets/img/verify.png")} alt="" style={{ height: "33.33vh", maxWidth: "100%", objectFit: "contain" }} />
        </Box>
        <Box component="p" data-activation-notice="" sx={{ ...text, fontSize: 15, color: "#424242", whiteSpace: "pre-wrap" }}>
          {ACTIVATION_NOTICE}
          {"\n"}
          <Box component="span" sx={{ fontSize: 26, fontWeight: 700, color: "#000000" }}>
            {phone}
          </Box>
        </Box>
        <Box dir="ltr" sx={{ my: 2 }}>
          <PinCodeTextField
            length={4}
            obsecureText={false}
            shape={PinCodeFieldShape.underline}
            backgroundColor="#ffffff"
            fieldHeight={50}
            fieldWidth={40}
            animationType={AnimationType.fade}
            animationDuration={300}
            currentText={setCode}
          />
        </Box>
        <Box
          component="p"
          data-error-line=""
          sx={{ ...text, minHeight: "1.5em", fontSize: 14, color: "#f44336", whiteSpace: "pre-wrap" }}
        >
          {retryAt !== undefined ? triesUsedLine(retryAt) : error ? WRONG_CODE_LINE : ""}
        </Box>
      </Paper>
      <IconTextButton
        text={CONFIRM_CAPTION}
        icon={<FaIcon codePoint={CHECK_DOUBLE} size={20} />}
        onPress={onConfirm}
        sx={{ mt: 3, width: "80%" }}
      />
      {retryAt !== undefined && (
        <IconTextButton
          text={NEW_CODE_CAPTION}
          icon={<FaIcon codePoint={SMS_ICON} size={20} />}
          onPress={() => run(newCode)}
          sx={{ mt: 2, width: "80%" }}
        />
      )}
    </Rtl>
  );
}
