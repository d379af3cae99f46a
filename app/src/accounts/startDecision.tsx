// The start decision: where the stored sign-in leads when the app opens, asked of the server where
// the role calls for it; and the start page's hold on it (one decision at a time, a retry after a
// failure, nothing opened once the page has gone).
import { loginMarkers, pendingMarkers } from "@glimra/wire";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { Approval, Approval2, Blocked, GOTOCUSTOMER, NavigationProvidors, NavigationSellers, New_VerifyPhone1, New_VerifyPhone2, New_VerifyPhone3, Welcome } from "../Pages/links";
import { first, postScript } from "../platform/http";
import { readMany } from "../platform/secureStore";
import { loadOtherFaces } from "../ui/fonts";
import { replace, type Transition } from "../ui/navigator";
import { showSnackBar } from "../ui/snackBar";
import { useOnce } from "../ui/useOnce";
import { ROLE_KEYS, storeAccount } from "./signInReply";

export const START_FAILED = "تعذر الاتصال بالخادم، اضغط على الشعار للمحاولة مرة أخرى";

const afterFirstScreen = (run: () => void) =>
  typeof requestIdleCallback === "function" ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 0);

export type OpenPage = (page: ReactElement, transition: Transition) => void;

/** Runs the decision once when the page is first shown; `failed` until a retry is tapped. */
export function useStartDecision(): { failed: boolean; retry: () => void } {
  const [failed, setFailed] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const start = async () => {
    if (running.current) return;
    running.current = true;
    setFailed(false);
    try {
      await handleTapEvent((page, transition) => {
        // A decision that outlived the page must not replace its successor.
        if (shown.current) replace(page, transition);
      });
    } catch (error) {
      console.error("start decision failed", error);
      if (shown.current) {
        showSnackBar(START_FAILED);
        setFailed(true);
      }
    } finally {
      running.current = false;
      // The faces the first screen does not draw come once the browser is idle after it.
      afterFirstScreen(() => loadOtherFaces().catch(() => {}));
    }
  };

  useOnce(() => void start());

  return { failed, retry: () => void start() };
}

/**
 * The start decision: reads the stored sign-in, asks the server where the role calls for it and
 * opens the page it leads to. Throws when the store or the server fails, so the page can offer
 * a retry; every other outcome opens a page.
 */
export async function handleTapEvent(open: OpenPage): Promise<void> {
  const {
    login,
    usr_id: usrId,
    signup_phone: signupPhone,
    signup_phone_customer: signupPhoneCustomer,
    signup_pwd_customer: signupPwdCustomer,
    signup_phone_seller: signupPhoneSeller,
  } = await readMany(["login", "usr_id", "signup_phone", "signup_phone_customer", "signup_pwd_customer", "signup_phone_seller"]);

  if (login !== undefined) console.log("Value : " + login);

  switch (login) {
    case loginMarkers.provider: {
      // Nobody can be resumed without the id or when the server knows no such account.
      if (usrId === undefined) return open(<Welcome />, "none");
      const records = await postScript("host2/getapproval.php", { id: usrId });
      if (records.length === 0) return open(<Welcome />, "none");
      const approval = first(records).approval;
      if (approval === "0") return open(<Approval />, "none");
      if (approval === "1") return open(<NavigationProvidors value={2} />, "none");
      return open(<Blocked />, "none");
    }
    case loginMarkers.customer: {
      if (signupPhoneCustomer === undefined || signupPwdCustomer === undefined) {
        return open(<Welcome />, "none");
      }
      const records = await postScript("host2/login_signup_customer.php", {
        username: signupPhoneCustomer,
        password: signupPwdCustomer,
      });
      if (records.length === 0) return open(<Welcome />, "none");
      const record = first(records);
      if (record.state !== "1") return open(<Blocked />, "fade700");
      await storeAccount(record, ROLE_KEYS.customer);
      return open(<GOTOCUSTOMER />, "fade700");
    }
    case loginMarkers.seller: {
      if (signupPhoneSeller === undefined) return open(<Welcome />, "none");
      const records = await postScript("host2/getapproval2.php", { phone: signupPhoneSeller });
      if (records.length === 0) return open(<Welcome />, "none");
      const approval = first(records).approval;
      if (approval === "0") return open(<Approval2 />, "none");
      if (approval === "1") return open(<NavigationSellers value={2} />, "none");
      return open(<Blocked />, "none");
    }
    case pendingMarkers.customer:
      return open(<New_VerifyPhone1 phone={signupPhoneCustomer ?? ""} />, "platform");
    case pendingMarkers.makeupArtist:
      return open(<New_VerifyPhone2 kind="1" phone={signupPhone ?? ""} />, "platform");
    case pendingMarkers.beautyCenter:
      return open(<New_VerifyPhone2 kind="2" phone={signupPhone ?? ""} />, "platform");
    case pendingMarkers.seller:
      return open(<New_VerifyPhone3 phone={signupPhoneSeller ?? ""} />, "platform");
    default:
      return open(<Welcome />, "none");
  }
}
