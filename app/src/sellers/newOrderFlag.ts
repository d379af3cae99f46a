// The seller home's new-order flag: each refresh hands the notification service the flag the
// previous poll brought, then asks the server for the next one.
import { postScript } from "../platform/http";
import { invokeMethod } from "../platform/notificationChannel";
import { flagOf } from "../providers";
import { moduleState } from "../ui/moduleState";

const flag = moduleState("account", () => ({ Ord_Val: "0" }));

/** "0" until a poll has said otherwise; a home sets it back when it starts. */
export function orderFlag(): string {
  return flag.Ord_Val;
}

export function clearOrderFlag(): void {
  flag.Ord_Val = "0";
}

/** Hands the current flag to the notification service; a failure is only printed. */
export async function startServiceInPlatform(): Promise<void> {
  try {
    console.log(await invokeMethod("startService11", { val11: flag.Ord_Val }));
  } catch (error) {
    console.log(error);
  }
}

/** Asks the server whether something is new for the seller; a failed poll keeps the flag. */
export async function _Action_GetNoti(sellerPhone: string): Promise<void> {
  try {
    flag.Ord_Val = flagOf(await postScript("host2/getimei2.php", { id: sellerPhone }));
  } catch (error) {
    console.log("getimei2:", error);
  }
}
