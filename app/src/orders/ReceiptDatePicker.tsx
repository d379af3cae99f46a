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

/** The names the picker's buttons are read by; the toolkit has no Arabic of its own. */
const ARABIC_LABELS = {
  previousMonth: "الشهر السابق",
  nextMonth: "الشهر التالي",
  openPreviousView: "العرض السابق",
  openNextView: "العرض التالي",
  calendarViewSwitchingButtonAriaLabel: (view: string) =>
    view === "year" ? "عرض السنوات مفتوح، انتقل إلى عرض الأيام" : "عرض الأيام مفتوح، انتقل إلى عرض السنوات",
};

// The toolkit draws its calendar 320 wide, in a dialog that leaves 32 on each side of the
// screen: at 320 that cut off a column and the next-month arrow. The dialog keeps 16 a side and
// the calendar takes the dialog's width, up to its own; seven days of 40 fit in 288.
const PAPER = { borderRadius: "14px", m: "16px", width: "calc(100% - 32px)", maxWidth: 320 };
const FIT = {
  minWidth: 0,
  "& .MuiPickersLayout-contentWrapper, & .MuiDateCalendar-root, & .MuiYearCalendar-root, & .MuiMonthCalendar-root": { width: "100%", minWidth: 0 },
};

const dayText = (d: Dayjs) => receiptDateText(d.year(), d.month() + 1, d.date());

export function ReceiptDatePicker({ onDay, onClose }: ReceiptDatePickerProps) {
  // Today is taken when the picker opens; no day is selected, so a tap on today counts too.
  const [today] = useState(() => dayjs().startOf("day"));
  const [value, setValue] = useState<Dayjs | null>(null);
  return (
    <RtlStyles>
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="ar" localeText={ARABIC_LABELS}>
        <PageDialog open onClose={onClose} dir="rtl" slotProps={{ paper: { "data-date-picker": "", sx: PAPER } as object }}>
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
            sx={{
              ...FIT,
              "& .Mui-selected, & .Mui-selected:hover, & .Mui-selected:focus": { bgcolor: "#43A047 !important", color: "#fff !important" },
            }}
          />
        </PageDialog>
      </LocalizationProvider>
    </RtlStyles>
  );
}
