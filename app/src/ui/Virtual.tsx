// Long rows and grids that draw only the items on screen and a few beyond, so a list of thousands
// costs what a screenful costs. The items of a row are of one width; a list's cards and a grid's
// rows are measured as they are drawn.
import Box, { type BoxProps } from "@mui/material/Box";
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type Key, type ReactNode } from "react";

type Rect = { width: number; height: number };

/**
 * The scroll box's size; while nothing is laid out (a page not drawn yet, or no layout at all) the
 * window's, so a screenful is drawn rather than nothing.
 */
function observeRect<T extends Element>(instance: Virtualizer<T, Element>, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect: Rect) =>
    cb(rect.width > 0 || rect.height > 0 ? rect : { width: window.innerWidth, height: window.innerHeight }),
  );
}

export interface VirtualRowProps extends Omit<BoxProps, "ref" | "children"> {
  count: number;
  /** The width each item takes, margins included. */
  step: number;
  item: (index: number) => ReactNode;
}

/** A row that scrolls sideways, right to left, drawing the items in view. */
export function VirtualRow({ count, step, item, ...box }: VirtualRowProps) {
  const ref = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    horizontal: true,
    isRtl: true,
    count,
    getScrollElement: () => ref.current,
    estimateSize: () => step,
    overscan: 3,
    observeElementRect: observeRect,
  });
  return (
    <Box ref={ref} dir="rtl" {...box}>
      <div style={{ position: "relative", flex: "none", height: "100%", width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div
            key={v.key}
            style={{ position: "absolute", top: 0, right: 0, height: "100%", display: "flex", transform: `translateX(${-v.start}px)` }}
          >
            {item(v.index)}
          </div>
        ))}
      </div>
    </Box>
  );
}

/** The nearest box above `el` that scrolls up and down (the page's or the tab's). */
function scrollBoxOf(el: HTMLElement): HTMLElement {
  for (let box = el.parentElement; box; box = box.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(box).overflowY)) return box;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/**
 * A row's height as the resize observer reports it; until then the size known or estimated,
 * never a read of the layout, which would lay the page out once per row drawn.
 */
function observedHeight<T extends Element>(el: T, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, T>): number {
  if (entry) return measureElement(el, entry, instance);
  const index = instance.indexFromElement(el);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

interface RowProps {
  index: number;
  draw: (index: number) => ReactNode;
  style?: CSSProperties;
  measure: (el: HTMLDivElement | null) => void;
}

// A row drawn again only when its own props change, not on each step of the scroll.
const Row = memo(function Row({ index, draw, style, measure }: RowProps) {
  return (
    <div ref={measure} data-index={index} style={{ position: "absolute", top: 0, left: 0, width: "100%", ...style }}>
      {draw(index)}
    </div>
  );
});

interface InPageRowsProps {
  count: number;
  /** A row's height before it is measured. */
  estimate: number;
  gap: number;
  /** A row's key, so its measured height follows it when rows come and go. */
  rowKey?: (index: number) => Key;
  row: (index: number) => ReactNode;
  rowStyle?: CSSProperties;
}

/**
 * Rows in their page's scroll (the page's or the tab's box), only those in view and a few beyond.
 * Positions are written straight to the rows as the page scrolls; React draws again only when a
 * row comes into view or leaves.
 */
function InPageRows({ count, estimate, gap, rowKey, row, rowStyle }: InPageRowsProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [scroll, setScroll] = useState<{ box: HTMLElement; margin: number } | null>(null);
  // Where the rows start in the scroll box; what stands above them is laid out by now.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const box = scrollBoxOf(el);
    const margin = el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
    setScroll((old) => (old?.box === box && old.margin === margin ? old : { box, margin }));
  }, [count]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroll?.box ?? null,
    estimateSize: () => estimate,
    getItemKey: rowKey,
    gap,
    overscan: 2,
    scrollMargin: scroll?.margin ?? 0,
    observeElementRect: observeRect,
    measureElement: observedHeight,
    directDomUpdates: true,
  });
  const { containerRef } = virtualizer;
  const setRef = useCallback(
    (el: HTMLDivElement | null) => {
      ref.current = el;
      containerRef(el);
    },
    [containerRef],
  );
  return (
    <div ref={setRef} style={{ position: "relative" }}>
      {virtualizer.getVirtualItems().map((v) => (
        <Row key={v.key} index={v.index} draw={row} style={rowStyle} measure={virtualizer.measureElement} />
      ))}
    </div>
  );
}

export interface VirtualListProps {
  count: number;
  /** An item's height before it is measured. */
  estimate: number;
  gap: number;
  /** An item's key (its record's id), so a measured height stays with its item across refreshes. */
  itemKey?: (index: number) => Key;
  item: (index: number) => ReactNode;
}

/** A list of cards in its page's scroll, drawing the cards in view; each card is measured as drawn. */
export function VirtualList({ count, estimate, gap, itemKey, item }: VirtualListProps) {
  return <InPageRows count={count} estimate={estimate} gap={gap} rowKey={itemKey} row={item} />;
}

export interface VirtualGridProps {
  count: number;
  columns: number;
  /** A row's height before it is measured. */
  rowEstimate: number;
  rowGap: number;
  columnGap: number;
  cell: (index: number) => ReactNode;
}

/** A grid in its page's scroll, drawing the rows in view; the cells of a row stand in table order. */
export function VirtualGrid({ count, columns, rowEstimate, rowGap, columnGap, cell }: VirtualGridProps) {
  const row = useCallback(
    (r: number) =>
      Array.from({ length: Math.min(columns, count - r * columns) }, (_, i) => (
        <div key={i} style={{ display: "flex", minWidth: 0 }}>
          {cell(r * columns + i)}
        </div>
      )),
    [columns, count, cell],
  );
  const rowStyle = useMemo<CSSProperties>(() => ({ display: "grid", gridTemplateColumns: `repeat(${columns}, 1fr)`, columnGap }), [columns, columnGap]);
  return <InPageRows count={Math.ceil(count / columns)} estimate={rowEstimate} gap={rowGap} row={row} rowStyle={rowStyle} />;
}
