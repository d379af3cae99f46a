// One page of the stack drawn in its own layer, with its entrance and exit animated.
import { ThemeProvider, type Theme } from "@mui/material/styles";
import { Fragment, memo, useLayoutEffect, useMemo, useRef, useState, type RefObject } from "react";
import { easeIn, fastOutSlowIn, tween } from "../animation";
import { PageContext, PageShownContext } from "./hooks";
import { PageLoad } from "./PageLoad";
import { ENTER_MS, EXIT_MS, pageName, type Entry, type PageStack, type Transition } from "./stack";

function paint(el: HTMLElement, transition: Transition, progress: number) {
  if (transition === "platform") {
    el.style.opacity = String(easeIn(progress));
    el.style.transform = progress >= 1 ? "" : `translateY(${(1 - fastOutSlowIn(progress)) * 25}%)`;
  } else if (transition !== "none") {
    el.style.opacity = String(progress);
  }
}

// Dialogs, menus and poppers of a page mount inside its layer, so a later page covers them.
function useLayerTheme(ref: RefObject<HTMLDivElement | null>) {
  return useMemo(() => {
    const container = () => ref.current;
    return (outer: Theme): Theme => ({
      ...outer,
      components: {
        ...outer.components,
        MuiModal: {
          ...outer.components?.MuiModal,
          defaultProps: { ...outer.components?.MuiModal?.defaultProps, container },
        },
        MuiPopper: {
          ...outer.components?.MuiPopper,
          defaultProps: { ...outer.components?.MuiPopper?.defaultProps, container },
        },
      },
    });
  }, [ref]);
}

interface LayerProps {
  store: PageStack;
  entry: Entry;
  visible: boolean;
  current: boolean;
}

export const PageLayer = memo(function PageLayer({ store, entry, visible, current }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const progress = useRef(entry.status === "entering" ? 0 : 1);
  const theme = useLayerTheme(ref);
  const { id, status, transition, hooks } = entry;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || transition === "none") return;
    const draw = (p: number) => {
      progress.current = p;
      paint(el, transition, p);
    };
    // An interrupted animation goes on from where it stands.
    if (status === "entering") {
      return tween(progress.current, 1, ENTER_MS[transition] * (1 - progress.current), draw, () =>
        store.entered(id),
      );
    }
    if (status === "exiting") {
      return tween(progress.current, 0, EXIT_MS[transition] * progress.current, draw, () => store.exited(id));
    }
    draw(progress.current);
  }, [store, id, status, transition]);

  const context = useMemo(() => ({ store, id, hooks }), [store, id, hooks]);
  // Dialogs mount into the layer's element, which exists only once the layer has mounted: an
  // overlay opened with its page (an order placed dialog over a new shell) waits for it.
  const [mounted, setMounted] = useState(false);
  useLayoutEffect(() => setMounted(true), []);

  return (
    <div
      ref={ref}
      data-page={pageName(entry.element)}
      data-status={status}
      data-current={current ? "true" : undefined}
      inert={!current}
      aria-hidden={current ? undefined : true}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        visibility: visible ? "visible" : "hidden",
        pointerEvents: current ? undefined : "none",
      }}
    >
      <ThemeProvider theme={theme}>
        <PageShownContext.Provider value={current}>
        <PageContext.Provider value={context}>
          <PageLoad>{entry.element}</PageLoad>
          {mounted && entry.overlays.map((o) => (
            <Fragment key={o.id}>{o.node}</Fragment>
          ))}
        </PageContext.Provider>
        </PageShownContext.Provider>
      </ThemeProvider>
    </div>
  );
});
