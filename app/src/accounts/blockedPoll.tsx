// The blocked page's poll: while the page is on screen it asks the approval server every 15
// seconds whether a blocked provider may come back, and moves the provider on when the answer
// says so.
import { parseDecimal as decimalOf } from "@glimra/wire";
import { useEffect } from "react";
import { config } from "../config";
import { Approval, Navigation } from "../Pages/links";
import { first, postTo } from "../platform/http";
import { read } from "../platform/secureStore";
import { moduleState } from "../ui/moduleState";
import { replace } from "../ui/navigator";

export const POLL_MS = 15_000;
const SETTLE_MS = 250;

/**
 * Poll state of the file, kept for the rest of the run, so a later blocked page starts with it:
 * whether the last poll found a provider signed in (`_VLOG_`), and the provider id the polls ask
 * about (`ID`; once set, only another provider's poll changes it).
 */
export const poll = moduleState("account", () => ({ _VLOG_: false, ID: undefined as string | undefined }));

/** Polls while the page is on screen. */
export function useBlockedPoll(): void {
  useEffect(() => {
    let shown = true;
    const timer = setInterval(() => void refreshPage(() => shown), POLL_MS);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, []);
}

/** One poll; `isShown` tells whether the page is still on screen. A failure ends the poll only. */
export async function refreshPage(isShown: () => boolean): Promise<void> {
  try {
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const login = await read("login");
    const usrId = await read("usr_id");
    if (!isShown()) return;
    if (login === "1") {
      poll._VLOG_ = true;
      poll.ID = usrId;
    } else {
      poll._VLOG_ = false;
    }
    if (poll.ID === undefined) return;
    const records = await postTo(config.approvalCheckUrl, [["id", poll.ID]]);
    if (!poll._VLOG_ || !isShown()) return;
    const record = first(records);
    if (record.approval === "0") {
      replace(<Approval />, "none");
    } else if (record.approval === "1") {
      if (typeof record.runza !== "string") throw new Error("runza is not text");
      const runza = parseDecimal(record.runza);
      // NaN fails every comparison, so it takes the "below 200" road.
      if (!(runza >= 200) || record.current_orders !== "0") replace(<Navigation value={3} />, "none");
    }
  } catch (error) {
    console.log("refreshPage:", error);
  }
}

/** A decimal written as text ("150", "-2.5") or "NaN"; anything else is an error. */
export function parseDecimal(text: string): number {
  if (text === "NaN") return Number.NaN;
  const value = decimalOf(text);
  if (value === undefined) throw new Error(`not a decimal number: ${JSON.stringify(text)}`);
  return value;
}
