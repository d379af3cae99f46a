// The exit dialog that the back key opens on the pages that ask before leaving the app.
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import { exitApp } from "../platform/exitApp";
import { usePageOverlay, useWillPop } from "./navigator";
import { RtlStyles } from "./Rtl";

export const EXIT_QUESTION = "هل تريد الخروج من التطبيق الأن ؟";

/** "نعم" of every exit dialog: ends the app at once; nothing is saved and no answer is given. */
export function _onWillPop(): void {
  exitApp();
}

/** The dialog itself; `onNo` closes it ("لا", a tap outside). */
export function ExitDialog({ onNo }: { onNo: () => void }) {
  return (
    <RtlStyles>
      <Dialog open onClose={onNo} dir="rtl">
        <DialogContent>
          <Typography>{EXIT_QUESTION}</Typography>
        </DialogContent>
        <DialogActions>
          <Button color="inherit" onClick={onNo}>
            لا
          </Button>
          <Button color="inherit" onClick={_onWillPop}>
            نعم
          </Button>
        </DialogActions>
      </Dialog>
    </RtlStyles>
  );
}

/** For a page whose back key asks before leaving: opens the exit dialog and keeps the page unless "نعم". */
export function useExitOnBack(): void {
  const openOverlay = usePageOverlay();
  useWillPop(
    () =>
      new Promise<boolean>((resolve) => {
        // Closed by "لا", a tap outside or the back key: the page stays.
        openOverlay((close) => <ExitDialog onNo={close} />, () => resolve(false));
      }),
  );
}
