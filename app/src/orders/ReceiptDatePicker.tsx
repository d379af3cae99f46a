// The receipt day's picker: MUI's date picker in Arabic, from today to a year ahead, without
// confirm or cancel buttons; a tap outside closes it. In the product checkouts opening it takes the
// day it shows, so a customer who closes it at once has chosen today; the booking checkout takes
// only a day the customer moves to.
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import dayjs, { type Dayjs } from "dayjs";
import "dayjs/locale/ar";
import { useState } from "react";
import { PageDialog } from "../ui/PageDialog";
import { RtlStyles } from "../ui/Rtl";
import { useOnce } from "../ui/useOnce";
import { LATEST_RECEIPT_DAYS, receiptDateText } from "./checkout";

export interface ReceiptDatePickerProps {
  /** Every day the picker shows, as "YYYY-MM-DD": the first at opening, then each change. */
  onDay: (day: string) => void;
  onClose: () => void;
  /** Whether the day shown at opening counts as chosen (true unless told). */
  takesShownDay?: boolean;
}

const dayText = (d: Dayjs) => receiptDateText(d.year(), d.month() + 1, d.date());

export function ReceiptDatePicker({ onDay, onClose, takesShownDay = true }: ReceiptDatePickerProps) {
  // Today is taken when the picker opens.
  const [today] = useState(() => dayjs().startOf("day"));
  const [value, setValue] = useState<Dayjs>(today);
  useOnce(() => {
    if (takesShownDay) onDay(dayText(today));
  });
  return (
    <RtlStyles>
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="ar">
        <PageDialog open onClose={onClose} dir="rtl" slotProps={{ paper: { "data-date-picker": "", sx: { borderRadius: "14px" } } as object }}>
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            value={value}
            minDate={today}
            maxDate={today.add(LATEST_RECEIPT_DAYS, "day")}
            views={["year", "month", "day"]}
            openTo="day"
            onChange={(picked) => {
              if (!picked || !picked.isValid()) return;
              console.log("Date_Expected " + picked.format("YYYY-MM-DDTHH:mm:ss"));
              setValue(picked);
              onDay(dayText(picked));
            }}
            slotProps={{ actionBar: { actions: [] }, toolbar: { hidden: true } }}
            sx={{ "& .Mui-selected, & .Mui-selected:hover, & .Mui-selected:focus": { bgcolor: "#43A047 !important", color: "#fff !important" } }}
          />
        </PageDialog>
      </LocalizationProvider>
    </RtlStyles>
  );
}
