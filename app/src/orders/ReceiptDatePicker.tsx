// The receipt day's picker: MUI's date picker in Arabic, from today to a year ahead, without
// confirm or cancel buttons; a tap outside closes it. A day counts only once the user taps one:
// the picker opens on today without choosing it, so closing it at once leaves the day unset.
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import dayjs, { type Dayjs } from "dayjs";
import "dayjs/locale/ar";
import { useState } from "react";
import { PageDialog } from "../ui/PageDialog";
import { RtlStyles } from "../ui/Rtl";
import { LATEST_RECEIPT_DAYS, receiptDateText } from "./checkout";

export interface ReceiptDatePickerProps {
  /** Each day the user picks, as "YYYY-MM-DD". */
  onDay: (day: string) => void;
  onClose: () => void;
}

const dayText = (d: Dayjs) => receiptDateText(d.year(), d.month() + 1, d.date());

export function ReceiptDatePicker({ onDay, onClose }: ReceiptDatePickerProps) {
  // Today is taken when the picker opens; no day is selected, so a tap on today counts too.
  const [today] = useState(() => dayjs().startOf("day"));
  const [value, setValue] = useState<Dayjs | null>(null);
  return (
    <RtlStyles>
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="ar">
        <PageDialog open onClose={onClose} dir="rtl" slotProps={{ paper: { "data-date-picker": "", sx: { borderRadius: "14px" } } as object }}>
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            value={value}
            referenceDate={today}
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
