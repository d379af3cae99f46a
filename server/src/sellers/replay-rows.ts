// What the seller back office's replayed scripts changed: a product, a delivery fee, a product picture.
import { fieldText, noRows, requestAccount, rowId, type RowsReaders } from "../http/replay-rows.js";

/**
 * Maps a script's path to a query that finds, from the request's own fields, the ids of the rows
 * it names, so a row shows up after an add and none after a completed delete. Products are matched
 * by seller and barcode, a new fee by seller and governorate name, but a fee deletion by row id
 * alone, without the seller. Keys must equal the paths the scripts are registered under.
 */
export const sellerReplayRows = {
  "host2/delete_product.php": (db, request) =>
    db
      .selectFrom("products")
      .select("seq")
      .where("seller_id", "=", requestAccount(request))
      .where("barcode", "=", fieldText(request.fields.code))
      .execute(),
  "host2/add_products.php": (db, request) =>
    db
      .selectFrom("products")
      .select("seq")
      .where("seller_id", "=", requestAccount(request))
      .where("barcode", "=", fieldText(request.fields.productBarcode))
      .execute(),
  "host2/Add_govenment.php": (db, request) =>
    db
      .selectFrom("governorate_fees")
      .select("id")
      .where("seller_id", "=", requestAccount(request))
      .where("name", "=", fieldText(request.fields.Name))
      .execute(),
  "host2/delete_govenment.php": (db, { fields }) =>
    db.selectFrom("governorate_fees").select("id").where("id", "=", rowId(fields.EmpId)).execute(),
  "data/images/products/upp.php": noRows,
} satisfies RowsReaders;
