// Long rows and grids that draw only the items on screen and a few beyond, so a list of thousands
// costs what a screenful costs. The items of a row are of one width; a grid's rows are measured.
import Box, { type BoxProps } from "@mui/material/Box";
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";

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
 * A grid row's height as the resize observer reports it; until then the size known or estimated,
 * never a read of the layout, which would lay the page out once per row drawn.
 */
function observedHeight<T extends Element>(el: T, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, T>): number {
  if (entry) return measureElement(el, entry, instance);
  const index = instance.indexFromElement(el);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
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
  const ref = useRef<HTMLDivElement>(null);
  const [scroll, setScroll] = useState<{ box: HTMLElement; margin: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const box = scrollBoxOf(el);
    setScroll({ box, margin: el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop });
  }, []);
  const margin = scroll?.margin ?? 0;
  const virtualizer = useVirtualizer({
    count: Math.ceil(count / columns),
    getScrollElement: () => scroll?.box ?? null,
    estimateSize: () => rowEstimate,
    gap: rowGap,
    overscan: 2,
    scrollMargin: margin,
    observeElementRect: observeRect,
    measureElement: observedHeight,
  });
  return (
    <div ref={ref} style={{ position: "relative", height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            transform: `translateY(${row.start - margin}px)`,
            display: "grid",
            gridTemplateColumns: `repeat(${columns}, 1fr)`,
            columnGap,
          }}
        >
          {Array.from({ length: Math.min(columns, count - row.index * columns) }, (_, i) => (
            <div key={i} style={{ display: "flex", minWidth: 0 }}>
              {cell(row.index * columns + i)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
