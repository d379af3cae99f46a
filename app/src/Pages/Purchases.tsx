// The customer store's current orders, tab 1 of the customer store shell.
import { downloadJSON_Purchases } from "../Data/PurchasesItem";
import { OrdersPage } from "../orders/OrdersPage";

export function Purchases() {
  return <OrdersPage store="u" download={downloadJSON_Purchases} isBuyers={(row, id) => row.UserId === id} detailsTitle={(row) => row.UserName ?? ""} />;
}
