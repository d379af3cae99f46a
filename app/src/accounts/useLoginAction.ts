// The sign-in button's action of the sign-in pages: the page's phone check, then its sign-in
// under the progress dialog, one at a time; a failure closes the dialog and says so.
import { useMsgMobile } from "./phoneCheck";
import { useProgressDialog, type ProgressDialog } from "../ui/progress";
import { useAction } from "../ui/action";
import { showSnackBar } from "../ui/snackBar";

export interface LoginActionSetup {
  /** "empty" shows `emptyPhone`, "wrong" the wrong-number dialog; "ok" signs in. */
  checkPhone: (phone: string) => "empty" | "wrong" | "ok";
  emptyPhone: string;
  signIn: (phone: string, password: string, progress: ProgressDialog) => Promise<void>;
}

/** The page's `_loginAction`, for the sign-in form's button. */
export function useLoginAction({ checkPhone, emptyPhone, signIn }: LoginActionSetup): (phone: string, password: string) => void {
  const progress = useProgressDialog();
  const _MSG_Mobile = useMsgMobile();
  const flight = useAction(progress);
  return (phone, password) => {
    const check = checkPhone(phone);
    if (check === "empty") {
      showSnackBar(emptyPhone);
      return;
    }
    if (check === "wrong") {
      _MSG_Mobile();
      return;
    }
    flight(async () => {
      progress.show();
      await signIn(phone, password, progress);
    });
  };
}
