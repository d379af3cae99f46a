// The locate button with the address line under it, and the locate action behind it.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import SvgIcon from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { useCallback, useState } from "react";
import {
  addressesFromCoordinates,
  currentPosition,
  openAppSettings,
  permissionStatus,
  requestPermission,
} from "../platform/location";
import { fontFamily } from "./fonts";

/** The address line and the position as decimal text; empty until a locate press finds them. */
export interface FoundLocation {
  addressLine: string;
  latitude?: string;
  longitude?: string;
}

export const LOCATE_CAPTION = "اضغط هنا لتحديد موقعك الحالي";

/**
 * Asks for the permission when it is not granted and, once it is, takes the position and the
 * first address at it. A press that fails anywhere changes nothing and says nothing.
 */
export function useLocate(): { location: FoundLocation; locate: () => void } {
  const [location, setLocation] = useState<FoundLocation>({ addressLine: "" });
  const locate = useCallback(() => {
    void (async () => {
      try {
        if ((await permissionStatus()) !== "granted" && !(await request())) return;
        const position = await currentPosition({ highAccuracy: true });
        console.log(position.latitude);
        console.log(position.longitude);
        const [address] = await addressesFromCoordinates(position.latitude, position.longitude);
        if (!address) return;
        console.log(address.addressLine);
        setLocation({
          addressLine: address.addressLine,
          // String() gives the shortest decimal text that reads back as the same number.
          latitude: String(position.latitude),
          longitude: String(position.longitude),
        });
      } catch (error) {
        console.log("locate failed:", error);
      }
    })();
  }, []);
  return { location, locate };
}

/** The permission request: true when granted, so the same press goes on to the position. */
async function request(): Promise<boolean> {
  const answer = await requestPermission();
  if (answer === "granted") return true;
  if (answer === "denied") {
    const result = await openAppSettings();
    console.log("result : " + String(result) + " ");
  }
  return false;
}

function MyLocationIcon() {
  return (
    <SvgIcon data-icon="my-location" sx={{ fontSize: 50, color: "#1976d2" }}>
      <circle cx="12" cy="12" r="3.5" fill="currentColor" />
      <circle cx="12" cy="12" r="7" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke="currentColor" strokeWidth="2" />
    </SvgIcon>
  );
}

export function LocationCard({ location, onLocate }: { location: FoundLocation; onLocate: () => void }) {
  return (
    <Box data-location="" sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}>
      {/* The caption is part of the button: a tap on it locates as one on the icon does. */}
      <ButtonBase
        data-button="locate"
        aria-label={LOCATE_CAPTION}
        onClick={onLocate}
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5, borderRadius: "8px", bgcolor: "#ffffff", p: "8px" }}
      >
        <MyLocationIcon />
        <Typography component="span" sx={{ fontFamily: fontFamily("Cairo"), fontSize: 12, fontWeight: 700, color: "#1976d2" }}>
          {LOCATE_CAPTION}
        </Typography>
      </ButtonBase>
      <Typography
        data-address-line=""
        sx={{
          textAlign: "center",
          fontFamily: fontFamily("Cairo"),
          fontSize: 12,
          fontWeight: 700,
          color: "#607d8b",
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {location.addressLine}
      </Typography>
    </Box>
  );
}
