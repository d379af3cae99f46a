// Material-style icons drawn here as SVG (no icon package ships with the app).
import SvgIcon, { type SvgIconProps } from "@mui/material/SvgIcon";
import { useId } from "react";

/** A check mark inside a ring. */
export function CheckCircleOutlineIcon(props: SvgIconProps) {
  return (
    <SvgIcon data-icon="check-circle-outline" {...props}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M7.5 12.2l3 3 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </SvgIcon>
  );
}

/** A check mark cut out of a filled disc. */
export function CheckCircleIcon(props: SvgIconProps) {
  const mask = useId();
  return (
    <SvgIcon data-icon="check-circle" {...props}>
      <mask id={mask}>
        <rect width="24" height="24" fill="#fff" />
        <path d="M7 12.2l3.3 3.3 6.7-6.7" fill="none" stroke="#000" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      </mask>
      <circle cx="12" cy="12" r="10" fill="currentColor" mask={`url(#${mask})`} />
    </SvgIcon>
  );
}

/** The app bar's back arrow, pointing left. */
export function ArrowBackIcon(props: SvgIconProps) {
  return (
    <SvgIcon data-icon="arrow-back" {...props}>
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="square">
        <path d="M19 12H6" />
        <path d="M11.5 5.5L5 12l6.5 6.5" />
      </g>
    </SvgIcon>
  );
}

/** A square frame: the outline of a square with rounded corners, hollow inside. */
export function CropSquareIcon(props: SvgIconProps) {
  return (
    <SvgIcon data-icon="crop-square" {...props}>
      <rect x="4" y="4" width="16" height="16" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
    </SvgIcon>
  );
}
