// The SMS verification screen that the four verification pages share: it starts the check of
// "+2" + the phone when shown, takes the six-digit code, signs in with it and hands over.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect, useRef, useState } from "react";
import {
  PhoneAuthError,
  credential,
  signInWithCredential,
  verifyPhoneNumber,
  type PhoneAuthCredential,
} from "../platform/phoneAuth";
import { assetUrl } from "../ui/assets";
import { fontFamily } from "../ui/fonts";
import { FormButton } from "../ui/FormButton";
import { OtpField } from "../ui/OtpField";
import { useProgressDialog, type ProgressDialog } from "../ui/progress";
import { Rtl } from "../ui/Rtl";
import { useAction } from "../ui/action";
import { useOnce } from "../ui/useOnce";

export const CODE_INSTRUCTION = "  من فضلك ادخل كود التفعيل  ";
export const CONFIRM_TEXT = "تأكيد";
export const SENDING_NOTICE = " جاري ارسال كود التفعيل في رسالة SMS  \n برجاء الأنتظار ...  ";
export const WRONG_CODE_TEXT = " * من فضلك ادخل الكود بشكل صحيح";
export const RETRY_TEXT = "إعادة المحاولة";

/** What the page shows when the verification could not start, by the service's failure code. */
export const START_FAILURE_TEXT: Readonly<Record<string, string>> = {
  "invalid-phone-number": "رقم الموبايل غير صحيح",
  "too-many-requests": "تم تجاوز عدد المحاولات المسموح بها، حاول مرة أخرى لاحقاً",
};
export const START_FAILURE_DEFAULT = "تعذر ارسال كود التفعيل، حاول مرة أخرى";

const NOT_ANSWERED = new Set(["network-request-failed", "too-many-requests"]);

const CODE_LENGTH = 6;
const TIMEOUT_SECONDS = 60;
/** Before the service reports an id, a confirm signs in with this one, which fails. */
const NO_VERIFICATION_ID = "1";

/** What a hand-over may use of the page. */
export interface HandOverPage {
  progress: ProgressDialog;
}

export type HandOver = (page: HandOverPage) => Promise<void>;

export interface VerifyPhoneScreenProps {
  /** As typed on the form that opened the page. */
  phone: string;
  /** The page's `GGOO`, run after the service has accepted the code. */
  GGOO: HandOver;
  /** Writes the verification's progress markers to the console. */
  markers?: boolean;
}

export function VerifyPhoneScreen({ phone, GGOO, markers = true }: VerifyPhoneScreenProps) {
  const progress = useProgressDialog();
  const [error, setError] = useState(false);
  const [code, setCode] = useState("");
  const [startFailure, setStartFailure] = useState<string | null>(null);
  const [, rebuild] = useState(0);
  const verificationId = useRef(NO_VERIFICATION_ID);
  const verified = useRef(false);
  const handingOver = useRef(false);
  const leave = useRef(new AbortController());
  const confirmFlight = useAction(progress);
  const startFlight = useAction();
  const log = (...text: string[]) => {
    if (markers) for (const t of text) console.log(t);
  };

  useEffect(() => {
    const controller = leave.current;
    return () => controller.abort();
  }, []);

  // Once the code is accepted the hand-over may be asked again (after its own failure, which
  // the confirm's action reports), but never while one is under way.
  const handOver = async () => {
    verified.current = true;
    if (handingOver.current) return;
    handingOver.current = true;
    try {
      await GGOO({ progress });
    } finally {
      handingOver.current = false;
    }
  };

  const automaticPath = async (given: PhoneAuthCredential) => {
    log("Go1");
    try {
      await signInWithCredential(given);
    } catch (failure) {
      // The code can still be typed.
      console.log(failure);
      return;
    }
    if (leave.current.signal.aborted) return;
    log("Go2", "Go3");
    confirmFlight(handOver);
  };

  const verifyPhone = async () => {
    log("START", "Go");
    setStartFailure(null);
    await verifyPhoneNumber({
      phoneNumber: "+2" + phone,
      timeout: TIMEOUT_SECONDS,
      signal: leave.current.signal,
      verificationCompleted: (given) => void automaticPath(given),
      verificationFailed: (failure: PhoneAuthError) => {
        console.log(failure.message);
        setStartFailure(START_FAILURE_TEXT[failure.code] ?? START_FAILURE_DEFAULT);
      },
      codeSent: (id) => {
        verificationId.current = id;
        rebuild((n) => n + 1);
      },
      codeAutoRetrievalTimeout: (id) => {
        verificationId.current = id;
      },
    });
    log("End");
  };

  useOnce(() => startFlight(verifyPhone));

  const confirm = () => {
    if (code.length !== CODE_LENGTH) return;
    confirmFlight(async () => {
      if (verified.current) return handOver();
      log("Hi");
      try {
        await signInWithCredential(credential(verificationId.current, code.trim()));
      } catch (failure) {
        log("Error");
        console.log(failure);
        // No answer or a limit is not a wrong code: the action says so.
        if (failure instanceof PhoneAuthError && NOT_ANSWERED.has(failure.code)) throw failure;
        setError(true);
        return;
      }
      await handOver();
    });
  };

  return (
    <Rtl sx={{ minHeight: "100%", bgcolor: "#ffffff" }}>
      <Box sx={{ height: 30 }} />
      <img
        src={assetUrl("assets/img/verify.png")}
        alt=""
        style={{ display: "block", height: "calc(100vh / 3)", margin: "0 auto", objectFit: "contain" }}
      />
      <Box sx={{ height: 8 }} />
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", px: 2 }}>
        <Box sx={{ whiteSpace: "pre", color: "#9e9e9e", fontWeight: 700, fontSize: 13, fontFamily: fontFamily("Cairo") }}>
          {CODE_INSTRUCTION}
        </Box>
        <Box sx={{ height: 100, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <OtpField
            length={CODE_LENGTH}
            value={code}
            onChange={setCode}
            onCompleted={setCode}
            error={error}
            autoFocus
            onLongPress={() => console.log("LONG")}
          />
        </Box>
        <Box sx={{ width: "calc(100vw / 1.25)" }}>
          <FormButton text={CONFIRM_TEXT} onPress={confirm} color="#2196f3" />
        </Box>
        <Box sx={{ height: 10 }} />
        <Box
          data-notice-panel=""
          sx={{ width: "calc(100vw / 1.25)", borderRadius: "12px", bgcolor: "#f5f5f5", p: 2, fontFamily: fontFamily("Cairo") }}
        >
          <Box sx={{ whiteSpace: "pre-wrap", color: "#9e9e9e", fontWeight: 700 }}>{SENDING_NOTICE}</Box>
          <Box data-error-line="" sx={{ whiteSpace: "pre", color: "#f44336", minHeight: "1.5em" }}>
            {error ? WRONG_CODE_TEXT : ""}
          </Box>
          {startFailure !== null && (
            <Box data-start-failure="" sx={{ mt: 1, color: "#f44336", fontWeight: 700 }}>
              {startFailure}
              <Box>
                <Button onClick={() => startFlight(verifyPhone)} sx={{ color: "#2196f3", fontFamily: fontFamily("Cairo") }}>
                  {RETRY_TEXT}
                </Button>
              </Box>
            </Box>
          )}
        </Box>
        <Box sx={{ height: 100 }} />
      </Box>
    </Rtl>
  );
}
