// A picture from the server: a spinning ring while it loads, the error sign when it fails (or one
// try of a fallback picture first), and a fade from the ring to the picture when it arrives.
import CircularProgress from "@mui/material/CircularProgress";
import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { FaIcon } from "./FaIcon";

export type Fit = "contain" | "cover" | "fill";

export interface NetworkImageProps {
  url: string;
  fit?: Fit;
  width?: number | string;
  height?: number | string;
  /** Tried once, in the picture's place, when `url` fails. */
  fallbackUrl?: string;
  /** Corner radius of the picture. */
  radius?: number;
  alt?: string;
}

type Phase = "loading" | "shown" | "failed";

const centred: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
};

/** The circle-exclamation of the icon font stands for the toolkit's error icon. */
const ERROR_GLYPH = 0xf06a;

export function PNetworkImage({ url, fit, width, height, fallbackUrl, radius, alt = "" }: NetworkImageProps) {
  const [onFallback, setOnFallback] = useState(false);
  const [phase, setPhase] = useState<Phase>("loading");
  const src = onFallback && fallbackUrl !== undefined ? fallbackUrl : url;
  // The ring goes once faded out: hidden, it would still spin, and each spinning ring costs every
  // frame of the page, which in a long grid of pictures is what made scrolling jerk.
  const [ringFaded, setRingFaded] = useState(false);
  const spinner = useRef<HTMLSpanElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    // A picture the browser already holds is there before the first frame: no ring, no fade.
    const img = picture.current;
    if (phase === "loading" && img?.complete && img.naturalWidth > 0) {
      setPhase("shown");
      setRingFaded(true);
    }
    // Shown before its first frame, the ring has no fade to run and goes at once.
    else if (phase === "shown" && spinner.current?.getAnimations?.().length === 0) setRingFaded(true);
  }, [phase, src]);

  const failed = () => {
    if (!onFallback && fallbackUrl !== undefined) {
      setOnFallback(true);
      setPhase("loading");
    } else {
      setPhase("failed");
    }
  };

  return (
    <span
      data-picture-url={src}
      data-picture-state={phase}
      data-fallback={onFallback ? "" : undefined}
      style={{ position: "relative", display: "block", width: width ?? "100%", height: height ?? "100%", overflow: "hidden" }}
    >
      {phase !== "failed" && (
        <img
          // A new element for the fallback, so a fallback equal to the failed address is asked again.
          key={onFallback ? "fallback" : "main"}
          ref={picture}
          src={src}
          alt={alt}
          onLoad={() => setPhase("shown")}
          onError={failed}
          style={{
            display: "block",
            width: "100%",
            height: "100%",
            objectFit: fit ?? "contain",
            borderRadius: radius,
            opacity: phase === "shown" ? 1 : 0,
            transition: "opacity 500ms",
          }}
        />
      )}
      <span
        ref={spinner}
        data-picture-spinner=""
        onTransitionEnd={() => phase === "shown" && setRingFaded(true)}
        style={{ ...centred, opacity: phase === "loading" ? 1 : 0, transition: phase === "shown" ? "opacity 1000ms" : undefined }}
      >
        {phase !== "failed" && !ringFaded && <CircularProgress size={36} thickness={4} sx={{ color: "#2196f3" }} />}
      </span>
      {phase === "failed" && (
        <span data-picture-error="" style={centred}>
          <FaIcon codePoint={ERROR_GLYPH} size={24} color="rgba(0,0,0,0.54)" />
        </span>
      )}
    </span>
  );
}
