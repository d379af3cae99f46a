// A service booking with its state, its customer and its provider.
import { downloadJson } from "../platform/http";
import { kept, picture, recordReader, type RecordOf } from "../Data/record";

/**
 * One flat row holds both parties' details. The plain latitude, longitude and address stand beside
 * a second set prefixed Emp, so take care which pair a distance or a map uses.
 */
const keys = [
  kept("Order_ID"),
  kept("UserId"),
  kept("Price"),
  kept("Type"),
  kept("latitude"),
  kept("longitude"),
  kept("address"),
  kept("Date"),
  kept("Time"),
  kept("Note"),
  kept("State"),
  kept("Rating"),
  kept("UserName"),
  kept("UserPhone"),
  kept("EmpName"),
  kept("EmpPhone"),
  kept("Emplatitude"),
  kept("Emplongitude"),
  kept("EmpNameaddress"),
  kept("EmpVoteRate"),
  picture("EmpProfilePic", "data/images/profilepic/"),
  kept("EmployeeVoteNum"),
  kept("EmployeeVoteAll"),
  kept("EmpId"),
] as const;

export type PurchasesItem2 = RecordOf<typeof keys>;

export const PurchasesItem2 = { fromJson: recordReader(keys) };

/**
 * Purchases is spelt with a capital here, unlike the other table folders; URL paths are
 * case-sensitive, so keep it.
 */
export function downloadJSON_Purchases2(): Promise<PurchasesItem2[]> {
  return downloadJson("data2/files/Purchases/", PurchasesItem2.fromJson);
}
