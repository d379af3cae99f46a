// The provider terms page: the provider type chosen here decides which registration opens.
import type { Position } from "@glimra/wire";
import Box from "@mui/material/Box";
import { useReducer } from "react";
import { ChoiceField } from "../ui/ChoiceField";
import { push } from "../ui/navigator";
import { moduleState } from "../ui/moduleState";
import { showSnackBar } from "../ui/snackBar";
import { TermsLayout } from "../ui/TermsLayout";
import { Signup, Signup2 } from "./links";

const PROVIDER_TYPES: readonly Position[] = ["beauty center", "makeup artist"];

/** The chosen provider type; kept for the rest of the run, so a reopened page shows it again. */
export const choice = moduleState("view", () => ({ Poosition: undefined as string | undefined }));

export function Iaccepted() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <TermsLayout
      dutiesHeading="  واجبات مزود الخدمة "
      extra={
        <Box data-provider-type="" sx={{ height: 80, mt: 2, flexShrink: 0 }}>
          <ChoiceField
            stacked
            accent="#c2185b"
            caption=" مزود الخدمة"
            options={PROVIDER_TYPES}
            value={choice.Poosition}
            onChange={(value) => {
              choice.Poosition = value;
              rebuild();
            }}
          />
        </Box>
      }
      onAgree={agree}
    />
  );
}

function agree() {
  if (choice.Poosition === "makeup artist") push(<Signup />, "none");
  else if (choice.Poosition === "beauty center") push(<Signup2 />, "none");
  else showSnackBar("من فضلك اختر مزود الخدمة ");
}
