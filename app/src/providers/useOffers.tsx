// The provider's services tab as the page holds it: the catalogue and the offers tables, kept
// current every five seconds while it shows; who the provider is (read once, then the tab tells
// the server it has seen its new bookings); the add road that asks first whether the service is
// offered already, and the withdrawal.
import { useReducer } from "react";
import { downloadJSON_Products2, type Products2 } from "../Data2/Products2";
import { downloadJSON_Subcategory, type Subcategory22 } from "../Data2/Subcategory22";
import { useAction } from "../ui/action";
import { moduleState } from "../ui/moduleState";
import { usePageOverlay } from "../ui/navigator";
import { useProgressDialog } from "../ui/progress";
import { useOnce } from "../ui/useOnce";
import { usePageInterval } from "../ui/usePageInterval";
import { useTable, type Table } from "../ui/useTable";
import { markBookingsSeen } from "./bookingsSeen";
import { readProviderId } from "./identity";
import { _MSG_Waiting, _showDialog_VerifyProducts, Dialog_Cancelled, Dialog_Price } from "./OfferDialogs";
import { offersService, ownOffers } from "./offers";

export interface Offers {
  catalogue: Table<Subcategory22>;
  offers: Table<Products2>;
  /** The provider's own rows of the offers table. */
  own(rows: readonly Products2[]): Products2[];
  add(service: Subcategory22): void;
  withdraw(offer: Products2): void;
}

/** The signed-in provider's id, for every opening of the page. */
const provider = moduleState("account", () => ({ idEMP_: "" }));

export function useOffers(): Offers {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const catalogue = useTable(downloadJSON_Subcategory);
  const offers = useTable(downloadJSON_Products2);
  const progress = useProgressDialog();
  const run = useAction(progress);
  const openOverlay = usePageOverlay();

  const refreshPage = () => {
    rebuild();
    catalogue.reload();
    offers.reload();
  };
  useOnce(() => void _Get_(refreshPage));
  usePageInterval(refreshPage);

  return {
    catalogue,
    offers,
    own: (rows) => ownOffers(rows, provider.idEMP_),
    add: (service) =>
      run(async () => {
        progress.show();
        const offered = await offersService(provider.idEMP_, service.Code);
        progress.close();
        if (!offered) {
          openOverlay((close) => <Dialog_Price providerId={provider.idEMP_} code={service.Code ?? ""} onDone={close} onAdded={offers.reload} />);
        } else {
          _showDialog_VerifyProducts(openOverlay);
        }
      }),
    withdraw: (offer) =>
      openOverlay((close) => (
        <Dialog_Cancelled offerId={offer.id ?? ""} providerId={provider.idEMP_} code={offer.servicessub_code ?? ""} onDone={close} onWithdrawn={offers.reload} />
      )),
  };
}

/** Who is signed in: a provider's id is kept, the page downloads again and its look is posted. */
async function _Get_(refreshPage: () => void): Promise<void> {
  try {
    const id = await readProviderId();
    if (id === undefined) return;
    provider.idEMP_ = id;
    refreshPage();
    await markBookingsSeen(provider.idEMP_);
  } catch (error) {
    console.log("MyServices _Get_:", error);
  }
}
