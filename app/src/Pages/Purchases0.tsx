// The provider store's current orders, tab 1 of the provider store shell: the orders its buyer
// placed there, matched by ProviderId.
import { downloadJSON_Purchases2 } from "../Data/PurchasesItem";
import { OrdersPage } from "../orders/OrdersPage";

export function Purchases0() {
  return (
    <OrdersPage
      store="p"
      download={downloadJSON_Purchases2}
      isBuyers={(row, id) => row.ProviderId === id}
      detailsTitle={(row) => (row.UserName === undefined ? (row.ProviderName ?? "") : row.UserName)}
    />
  );
}
