// A form's picture box: every tap starts a new pick from the gallery or the camera. The box shows
// what the last pick came to; the chosen picture is what a pick delivered last, and a later
// cancelled or failed pick leaves it chosen.
import ButtonBase from "@mui/material/ButtonBase";
import { useCallback, useRef, useState } from "react";
import { toBase64 } from "../platform/http";
import { pickImage, type PictureSource } from "../platform/picker";
import { fontFamily } from "./fonts";

export interface PictureSlot {
  id: string;
  source: PictureSource;
  maxWidth: number;
  maxHeight: number;
  /** Shown while no pick has delivered a picture. */
  placeholder: string;
  /** Shown when the last pick failed. */
  errorText: string;
}

/** The last pick started from the box: none yet, still open, or how it ended. */
export type PendingPick =
  | { status: "none" | "open" | "cancelled" | "failed" }
  | { status: "delivered"; url: string };

export interface PictureState {
  pick: PendingPick;
  chosen?: Uint8Array;
}

const EMPTY: PictureState = { pick: { status: "none" } };

/** The boxes' states by id, and the pick that a tap on a box starts. */
export function usePictureBoxes(): {
  pictures: Readonly<Record<string, PictureState>>;
  startPick: (slot: PictureSlot) => void;
} {
  const [pictures, setPictures] = useState<Record<string, PictureState>>({});
  const latest = useRef<Record<string, number>>({});
  const startPick = useCallback((slot: PictureSlot) => {
    const { id } = slot;
    const seq = (latest.current[id] ?? 0) + 1;
    latest.current[id] = seq;
    const update = (change: (old: PictureState) => PictureState) =>
      // Only the box's last pick counts; an earlier one that ends later is dropped.
      setPictures((all) => (latest.current[id] === seq ? { ...all, [id]: change(all[id] ?? EMPTY) } : all));
    update((old) => ({ ...old, pick: { status: "open" } }));
    pickImage({ source: slot.source, maxWidth: slot.maxWidth, maxHeight: slot.maxHeight }).then(
      (bytes) =>
        update((old) =>
          bytes
            ? { pick: { status: "delivered", url: "data:image/png;base64," + toBase64(bytes) }, chosen: bytes }
            : { ...old, pick: { status: "cancelled" } },
        ),
      (error: unknown) => {
        console.log("pick failed:", error);
        update((old) => ({ ...old, pick: { status: "failed" } }));
      },
    );
  }, []);
  return { pictures, startPick };
}

export interface PictureBoxProps {
  slot: PictureSlot;
  state: PictureState | undefined;
  onPick: (slot: PictureSlot) => void;
  width: number | string;
  height: number;
}

export function PictureBox({ slot, state = EMPTY, onPick, width, height }: PictureBoxProps) {
  const { pick } = state;
  return (
    <ButtonBase
      data-picture={slot.id}
      data-pick={pick.status}
      aria-label={slot.placeholder.trim()}
      onClick={() => onPick(slot)}
      sx={{
        width,
        height,
        flexShrink: 0,
        bgcolor: "#ffffff",
        borderRadius: "8px",
        border: "1px solid #e0e0e0",
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {pick.status === "delivered" ? (
        <img src={pick.url} alt="" style={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }} />
      ) : pick.status === "failed" ? (
        <span style={{ textAlign: "center", fontSize: 14 }}>{slot.errorText}</span>
      ) : (
        <span
          style={{
            textAlign: "center",
            whiteSpace: "pre",
            padding: "6px 8px",
            borderRadius: 4,
            backgroundColor: "#ffffff",
            boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2)",
            color: "#9e9e9e",
            fontSize: 12,
            fontFamily: fontFamily("Cairo"),
          }}
        >
          {slot.placeholder}
        </span>
      )}
    </ButtonBase>
  );
}
