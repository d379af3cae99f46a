// What the provider back office's replayed scripts changed: an offered service, a work picture.
import { fieldText, noRows, requestAccount, rowId, type RowsReaders } from "../http/replay-rows.js";

export const providerReplayRows = {
  "host2/add_serviceproduct.php": (db, request) =>
    db
      .selectFrom("offers")
      .select("id")
      .where("provider_id", "=", requestAccount(request))
      .where("service_code", "=", fieldText(request.fields.code))
      .execute(),
  "host2/delete_productservice.php": (db, { fields }) =>
    db.selectFrom("offers").select("id").where("id", "=", rowId(fields.id)).execute(),
  "data/images/works/upp2.php": noRows,
} satisfies RowsReaders;
