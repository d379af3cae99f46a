// The lists of the provider's services tab: the whole catalogue, each service with its add
// button, and the provider's own offers with their two prices and a delete button.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import type { Products2 } from "../Data2/Products2";
import type { Subcategory22 } from "../Data2/Subcategory22";
import { ACTION_RED, DIALOG_BLUE } from "../ui/ActionDialog";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { PNetworkImage } from "../ui/NetworkImage";
import { SkeletonList } from "../ui/Skeletons";
import type { Table } from "../ui/useTable";
import type { Offers } from "./useOffers";

/**
 * Both lists share one frame that chooses between a failure notice, the rows and a loading
 * skeleton according to the table it is given. The cards get one row and one callback each and
 * keep no state of their own. A tap goes back through that callback to the `offers` object, which
 * opens the dialogs and reloads the offers table once a change has gone through.
 */
export const NO_SERVICES = "  لا توجد خدمات ";

/** The catalogue, a tap on a service's add button offering it. */
export function CatalogueList({ offers }: { offers: Offers }) {
  // The whole row is handed to `offers.add`, which asks the server about its `Code` before it
  // opens either the price dialog or the message.
  return (
    <ListBox name="catalogue" table={offers.catalogue}>
      {(rows) => rows.map((service, i) => <CatalogueCard key={i} service={service} onAdd={() => offers.add(service)} />)}
    </ListBox>
  );
}

/** The provider's own offers, a tap on one's delete button withdrawing it. */
export function OwnOffersList({ offers }: { offers: Offers }) {
  // The table holds rows of other providers too, so they are filtered at each render. Until the
  // provider's id has been read it is "", and a row with any other `EmpId` stays hidden; the
  // refresh after the read draws the list again.
  return (
    <ListBox name="own" table={offers.offers}>
      {(rows) => offers.own(rows).map((offer, i) => <OfferCard key={i} offer={offer} onDelete={() => offers.withdraw(offer)} />)}
    </ListBox>
  );
}

export function BoxHead({ start, end }: { start: string; end: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", mt: "14px", mb: "6px", fontWeight: 700, whiteSpace: "pre", color: "#424242" }}>
      <span>{start}</span>
      <span>{end}</span>
    </Box>
  );
}

/**
 * Failure is tested first, so a failed table shows the notice even if it still holds rows. An
 * empty array is truthy and goes to `children`, which leaves the frame blank; only a table without
 * rows yet gets the skeleton. The frame scrolls by itself: in a window 1000px high it is about
 * 322px.
 */
function ListBox<T>({ name, table, children }: { name: string; table: Table<T>; children: (rows: readonly T[]) => ReactNode }) {
  return (
    <Box data-list={name} sx={{ height: "calc(100vh / 3.1)", overflowY: "auto", border: "1px solid #EEEEEE", borderRadius: "10px" }}>
      {table.failed ? (
        <Box data-no-services="" sx={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", color: "#9E9E9E" }}>
          <FaIcon codePoint={0xf00a} size={64} color="#BDBDBD" />
          <Box sx={{ whiteSpace: "pre", mt: "8px" }}>{NO_SERVICES}</Box>
        </Box>
      ) : table.rows ? (
        children(table.rows)
      ) : (
        <SkeletonList layout="threeBar" count={4} height="100%" />
      )}
    </Box>
  );
}

const cardSx = { display: "flex", alignItems: "center", gap: "8px", p: "8px", borderBottom: "1px solid #EEEEEE" } as const;
/**
 * "pre" keeps the padding spaces in the texts and stops wrapping, which the ellipsis needs
 * together with the hidden overflow. The cards' text column also sets `minWidth: 0`; without it a
 * long name could not shrink and would push the button out.
 */
const oneLine = { whiteSpace: "pre", overflow: "hidden", textOverflow: "ellipsis" } as const;

function CatalogueCard({ service, onAdd }: { service: Subcategory22; onAdd: () => void }) {
  return (
    <Box data-service={service.Code ?? ""} sx={cardSx}>
      <Box sx={{ width: 44, height: 44, flex: "none", borderRadius: "6px", overflow: "hidden" }}>
        <PNetworkImage url={service.Image ?? ""} fit="cover" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-service-name="" sx={{ ...oneLine, fontWeight: 700 }}>{"    " + (service.Name ?? "")}</Box>
        <Box sx={{ ...oneLine, fontSize: 12, color: "#757575" }}>{(service.sername ?? "") + "  "}</Box>
      </Box>
      <ButtonBase data-add="" onClick={onAdd} sx={{ flexDirection: "column", color: DIALOG_BLUE, fontFamily: fontFamily("Cairo"), fontSize: 12 }}>
        <Box sx={{ width: 34, height: 34, borderRadius: "50%", border: `1px solid ${DIALOG_BLUE}`, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <FaIcon codePoint={0xf3c5} size={16} color={DIALOG_BLUE} />
        </Box>
        <span style={{ whiteSpace: "pre" }}>{"  اضافة "}</span>
      </ButtonBase>
    </Box>
  );
}

/**
 * A missing price leaves just its label, while a `Price` of "50" reads "50 جنية للبيت ". The
 * service code only marks the element here; the withdrawal takes the row's `id` as well, from the
 * whole offer its callback holds.
 */
function OfferCard({ offer, onDelete }: { offer: Products2; onDelete: () => void }) {
  return (
    <Box data-offer={offer.servicessub_code ?? ""} sx={cardSx}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...oneLine, fontWeight: 700 }}>{"    " + (offer.Name ?? "")}</Box>
        <Box data-home-price="" sx={{ ...oneLine, fontSize: 13 }}>{(offer.Price ?? "") + " جنية للبيت "}</Box>
        <Box data-salon-price="" sx={{ ...oneLine, fontSize: 13 }}>{(offer.Price0 ?? "") + " جنية للصالون "}</Box>
      </Box>
      <ButtonBase data-delete="" onClick={onDelete} sx={{ flexDirection: "column", color: ACTION_RED, fontFamily: fontFamily("Cairo"), fontSize: 12 }}>
        <FaIcon codePoint={0xf1f8} size={22} color={ACTION_RED} />
        <span style={{ whiteSpace: "pre" }}>{"  حذف "}</span>
      </ButtonBase>
    </Box>
  );
}
