// The order and booking pages' lists of cards: one card per row, in the rows' order, drawn only
// near the screen, so a list of thousands shows its first card as soon as a list of ten.
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { VirtualList } from "../ui/Virtual";

/** A tracked card's height before it is drawn: the tracker and the party row. */
export const TRACKED_CARD_HEIGHT = 230;

export interface CardListProps<T> {
  /** The list's data attribute, as name and value. */
  data: Record<string, string>;
  rows: readonly T[];
  /** A card's height before it is measured. */
  estimate: number;
  card: (row: T) => ReactNode;
  /** The space between the cards, in pixels. */
  gap?: number;
  /** The space around them, as CSS padding. */
  padding?: string;
}

/** A page's cards, one per row in the rows' order, drawing only those near the screen. */
export function CardList<T extends { Order_ID?: string }>({ data, rows, estimate, card, gap = 8, padding = "8px" }: CardListProps<T>) {
  return (
    <Box {...data} sx={{ p: padding }}>
      <VirtualList count={rows.length} estimate={estimate} gap={gap} itemKey={(i) => rows[i].Order_ID ?? `#${i}`} item={(i) => card(rows[i])} />
    </Box>
  );
}
