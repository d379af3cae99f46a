// The customer's current bookings, tab 1 of the services shell: one card per booking with its
// tracker, the provider with its stars, call, cancel while new, and the stars with the rate button
// once finished and not yet rated. Here too: the cancel and rating dialogs.
import { useState } from "react";
import { downloadJSON_Purchases2, type PurchasesItem2 } from "../Data2/PurchasesItem2";
import { openBookingDetails } from "../bookings/bookingLinks";
import { newRating } from "../bookings/bookingRating";
import { Dialog_Cancelled, Dialog_Rate } from "../bookings/BookingDialogs";
import { BookingCard } from "../bookings/CustomerBookingCard";
import { customerBookings } from "../bookings/customerBookings";
import { readStoreBuyer } from "../orders/buyer";
import { CardList, TRACKED_CARD_HEIGHT } from "../orders/CardList";
import { dial, ListPage, NoOrdersCard, starsValue, useDoubleRefresh } from "../orders/OrdersPage";
import { useExitOnBack } from "../ui/ExitDialog";
import { moduleState } from "../ui/moduleState";
import { usePageOverlay } from "../ui/navigator";
import { SkeletonList } from "../ui/Skeletons";
import { useOnce } from "../ui/useOnce";
import { useTable } from "../ui/useTable";

/**
 * Used in two places: as the list page's empty card and as the card shown when the bookings table
 * fails to load.
 */
export const NO_BOOKINGS = "لا توجد حجوزات حالية ";

// Whether the last bookings page was a signed-in customer's, and whose: a page shown again starts from them.
const customer = moduleState("account", () => ({ _VLOG_: false, userid_: undefined as string | undefined }));

/** The whole bookings table as the session may see it. */
export const downloadJSON = downloadJSON_Purchases2;

/**
 * Finds out who the customer is and leaves the table to BookingList. ListPage receives both
 * signedIn and read, so it can tell a finished sign-in check from one still running.
 */
export function Purchases2() {
  useExitOnBack();
  const [signedIn, setSignedIn] = useState(customer._VLOG_);
  // Starts false even when the remembered customer was signed in, and turns true only once the
  // buyer has been read. If that read fails, the error is logged and this stays false.
  const [read, setRead] = useState(false);
  // A counter and not a flag, so that every pull to refresh produces a new value for BookingList
  // to react to, for example 0, 1, 2.
  const [refreshes, setRefreshes] = useState(0);

  // _Login: only a customer has bookings here.
  useOnce(() => {
    void readStoreBuyer("u")
      .then((buyer) => {
        // The shared object is filled before the setters run: the render takes customer.userid_
        // straight from it, and changing the object alone would not cause a render. Moving these
        // two lines after an await or dropping the setters would leave the list with the old id.
        customer._VLOG_ = buyer.signedIn;
        customer.userid_ = buyer.id;
        setSignedIn(buyer.signedIn);
        setRead(true);
      })
      .catch((error: unknown) => console.log("bookings:", error));
  });

  return (
    <ListPage data={{ "data-bookings": "" }} title="الحجوزات الـحـالـيـة" onRefresh={() => setRefreshes((n) => n + 1)} signedIn={signedIn} read={read} empty={<NoOrdersCard text={NO_BOOKINGS} />}>
      <BookingList customerId={customer.userid_} refreshes={refreshes} />
    </ListPage>
  );
}

function BookingList({ customerId, refreshes }: { customerId: string | undefined; refreshes: number }) {
  const table = useTable(downloadJSON);
  const [rating, setRating] = useState(5.0);
  const openOverlay = usePageOverlay();
  const { reload } = table;
  useDoubleRefresh(refreshes, reload);

  if (table.failed) return <NoOrdersCard text={NO_BOOKINGS} />;
  if (!table.rows) return <SkeletonList layout="fourBar" count={2} height="auto" />;

  const openServices = (row: PurchasesItem2) => {
    reload();
    openBookingDetails({ orderId: row.Order_ID ?? "", title: row.UserName ?? "", note: row.Note ?? "", price: row.Price ?? "" });
  };
  const call = (row: PurchasesItem2) => {
    reload();
    void dial(row.EmpPhone ?? "");
  };
  const stars = (value: number | null) => {
    setRating(starsValue(value));
    reload();
  };
  const rate = (row: PurchasesItem2) => {
    const totals = newRating(row.EmployeeVoteNum, row.EmployeeVoteAll, rating);
    if (!totals) {
      console.log("rating: the provider's totals cannot be read", row.EmployeeVoteNum, row.EmployeeVoteAll);
      return;
    }
    openOverlay((close) => <Dialog_Rate orderId={row.Order_ID} empId={row.EmpId} {...totals} onClose={close} />);
  };

  return (
    <CardList
      data={{ "data-booking-list": "" }}
      rows={customerBookings(table.rows, customerId)}
      estimate={TRACKED_CARD_HEIGHT}
      card={(row) => (
        <BookingCard
          row={row}
          rating={rating}
          onServices={() => openServices(row)}
          onCall={() => call(row)}
          onCancel={() => openOverlay((close) => <Dialog_Cancelled orderId={row.Order_ID} onClose={close} />)}
          onStars={stars}
          onRate={() => rate(row)}
        />
      )}
    />
  );
}
