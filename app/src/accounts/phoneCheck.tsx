// The one mobile-number check of the sign-in and registration forms, and its wrong-number dialog.
import { phoneBeginnings } from "@glimra/wire";
import Dialog from "@mui/material/Dialog";
import { useCallback } from "react";
import { assetUrl } from "../ui/assets";
import { fontFamily } from "../ui/fonts";
import { usePageOverlay } from "../ui/navigator";
import { RtlStyles } from "../ui/Rtl";

export const WRONG_MOBILE_TEXT = " رقم الموبايل غير صحيح  ";

/**
 * The beginnings every form accepts. The sign-ins take the same as the registrations, so a
 * "015" number that could register can also sign in.
 */
export const MOBILE_BEGINNINGS: readonly string[] = phoneBeginnings;

const MOBILE_PATTERN = /^(?:[+0]9)?[0-9]{11}$/;

/** Whether the whole text, exactly as typed, is a mobile number by the pattern. */
export function PhoneNumber_IS(text: string): boolean {
  return MOBILE_PATTERN.test(text);
}

/**
 * The check as the forms run it: "empty" (the form shows its own snack bar), "wrong" (the
 * form opens `_MSG_Mobile`) or "ok".
 */
export function checkMobile(text: string, beginnings: readonly string[] = MOBILE_BEGINNINGS): "empty" | "wrong" | "ok" {
  if (text === "") return "empty";
  if (!beginnings.includes(text.slice(0, 3))) return "wrong";
  if (!PhoneNumber_IS(text)) return "wrong";
  return "ok";
}

/** The page's `_MSG_Mobile`: opens the wrong-number dialog over the page and returns at once. */
export function useMsgMobile(): () => void {
  const openOverlay = usePageOverlay();
  return useCallback(() => {
    openOverlay((close) => <MsgMobileDialog onClose={close} />);
  }, [openOverlay]);
}

/** No title and no buttons: a tap outside or the back key closes it. */
export function MsgMobileDialog({ onClose }: { onClose: () => void }) {
  return (
    <RtlStyles>
      <Dialog open onClose={onClose} dir="rtl" slotProps={{ paper: { sx: { bgcolor: "#ffffff" } } }}>
        <div data-dialog="_MSG_Mobile" style={{ paddingBottom: 24 }}>
          <div style={{ backgroundColor: "#ffffff", margin: "30px 60px 0" }}>
            <img
              src={assetUrl("assets/img/sim.png")}
              alt=""
              style={{ display: "block", height: 95, margin: "0 auto" }}
            />
          </div>
          <div
            style={{
              marginTop: 16,
              textAlign: "center",
              whiteSpace: "pre",
              fontFamily: fontFamily("Gotik"),
              fontSize: 17,
              fontWeight: 600,
              color: "rgba(0, 0, 0, 0.54)",
            }}
          >
            {WRONG_MOBILE_TEXT}
          </div>
        </div>
      </Dialog>
    </RtlStyles>
  );
}
