// The provider terms page: the provider type chosen here decides which registration opens.
import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Typography from "@mui/material/Typography";
import { useReducer } from "react";
import { fontFamily } from "../ui/fonts";
import { CheckCircleIcon } from "../ui/icons";
import { push } from "../ui/navigator";
import { showSnackBar } from "../ui/snackBar";
import { TermsLayout } from "../ui/TermsLayout";
import { Signup } from "./Signup";
import { Signup2 } from "./Signup2";

const PROVIDER_TYPES = ["beauty center", "makeup artist"] as const;

/** The chosen provider type; kept for the rest of the run, so a reopened page shows it again. */
export let Poosition: string | undefined;

export function Iaccepted() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <TermsLayout
      dutiesHeading="  واجبات مزود الخدمة "
      extra={
        <ProviderTypeBox
          value={Poosition}
          onChange={(value) => {
            Poosition = value;
            rebuild();
          }}
        />
      }
      onAgree={agree}
    />
  );
}

function ProviderTypeBox({ value, onChange }: { value: string | undefined; onChange: (value: string) => void }) {
  return (
    <Box data-provider-type="" sx={{ height: 80, mt: 2, flexShrink: 0, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <CheckCircleIcon sx={{ fontSize: 20, color: "#c2185b" }} />
        <Typography sx={{ whiteSpace: "pre", fontFamily: fontFamily("Cairo"), fontWeight: 700 }}> مزود الخدمة</Typography>
      </Box>
      <Select
        size="small"
        displayEmpty
        value={value ?? ""}
        onChange={(event) => onChange(event.target.value)}
        renderValue={(selected) => (selected === "" ? <span style={{ color: "rgba(0, 0, 0, 0.5)" }}>اختر</span> : selected)}
        inputProps={{ "aria-label": " مزود الخدمة" }}
        // The theme's primary is white, which would hide the focused outline.
        sx={{ width: 175, height: 50, bgcolor: "#ffffff", "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: "#c2185b" } }}
      >
        {PROVIDER_TYPES.map((type) => (
          <MenuItem key={type} value={type} dir="ltr">
            {type}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

function agree() {
  if (Poosition === "makeup artist") push(<Signup />, "none");
  else if (Poosition === "beauty center") push(<Signup2 />, "none");
  else showSnackBar("من فضلك اختر مزود الخدمة ");
}
