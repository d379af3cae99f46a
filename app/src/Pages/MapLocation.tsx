// The providers of one service on a map around the customer: a building pin where the customer
// is, a round picture marker and a line for each provider within 30 km, and the draggable
// explore panel listing every provider of the search.
import Box from "@mui/material/Box";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ExploreContentWidget } from "../Maps/ExploreContentWidget";
import { ExploreWidget } from "../Maps/ExploreWidget";
import { animateOffset, draggedOffset, exploreDurationMs, explorePercent, OPEN_OFFSET, type PanelAnimation } from "../Maps/explore";
import { MapButton, RED_ACCENT_GRADIENT } from "../Maps/map_button";
import { getMarkerIcon, MapUtils, type MarkerPicture } from "../Maps/map_utlis";
import { MapView } from "../Maps/mapView";
import { placeProviders, type PanelEntry } from "../Maps/placement";
import { setScreenSize } from "../Maps/ui_helper";
import { currentPosition, watchPosition } from "../platform/location";
import { read } from "../platform/secureStore";
import type { ProviderLists } from "../bookings/providerSearch";
import { moduleState } from "../ui/moduleState";
import { TitleBar } from "../ui/TitleBar";

/** The signed-in customer's id as the map page last read it; handed on to the provider dialog. */
const customer = moduleState("account", () => ({ USERID: undefined as string | undefined }));

/**
 * The view the map opens with, before any position of the customer has arrived.
 */
export const INITIAL_CAMERA = { target: { latitude: 30.13, longitude: 31.26 }, zoom: 12.1111 };
const MARKER_SIZE = 150;
const BUILDING_WIDTH = 115;

/**
 * Redraws the calling component at each window resize. The counter's value is never read; raising
 * it is just the way to make the caller render again, which brings it back to the setScreenSize
 * call below.
 */
function useScreenSize(): void {
  const [, redraw] = useState(0);
  useEffect(() => {
    const resized = () => redraw((n) => n + 1);
    window.addEventListener("resize", resized);
    return () => window.removeEventListener("resize", resized);
  }, []);
  // Done while rendering and not in an effect, so the new size is stored before the rest of the
  // page's render and its children are worked out.
  setScreenSize(window.innerWidth, window.innerHeight);
}

/**
 * The page owns the panel's state: offset is how far it is drawn up, percent is derived from it at
 * every render and given to the panel, its content and the map button, so the three move together.
 * The map itself lives outside React in a ref and is driven by calls.
 */
export function MapLocation(props: ProviderLists) {
  useScreenSize();
  const [offset, setOffset] = useState(0);
  const [isOpen, setIsOpen] = useState(false);
  const [entries, setEntries] = useState<PanelEntry[]>([]);
  const [userId, setUserId] = useState(customer.USERID);
  const animation = useRef<PanelAnimation | undefined>(undefined);
  const mapBox = useRef<HTMLDivElement>(null);
  const map = useRef<MapView | undefined>(undefined);
  // Renewed at each render, this lets the effect and callbacks with empty dependency lists read
  // current values instead of those of the first render.
  const latest = useRef({ props, offset, isOpen });
  latest.current = { props, offset, isOpen };
  const percent = explorePercent(offset);

  // The map, the first position and the building pin; placement starts once all three are there.
  useLayoutEffect(() => {
    const box = mapBox.current;
    if (!box) return;
    // Belongs to this one run of the effect. Asynchronous work still under way after the cleanup
    // finds it false and can stop.
    let alive = true;
    let view: MapView | undefined;
    // If the map can't be created, view stays undefined and the error is logged. Tracking still
    // starts, but its handler returns at each position, so nothing is placed while the rest of the
    // page keeps working.
    try {
      view = new MapView(box, INITIAL_CAMERA);
      map.current = view;
    } catch (error) {
      console.log("map:", error);
    }
    let unsubscribe: () => void = () => {};
    let placing = false;

    const _move = (building: MarkerPicture | undefined) =>
      placeProviders(latest.current.props, building, {
        moveCamera: (target) => view?.moveCamera(target),
        markerPicture: (url) => getMarkerIcon(url, MARKER_SIZE, MARKER_SIZE),
        setMarker: (marker) => view?.setMarker(marker),
        setPolylines: (ids, points) => view?.setPolylines(ids, points),
        // Added through the updater form, so batches that arrive before a redraw all build on each
        // other and none is lost.
        addEntries: (added) => setEntries((shown) => [...shown, ...added]),
        alive: () => alive,
        // Resolves after the next frame has had its chance to paint: the frame callback runs
        // before painting, and the timer set inside it comes after. Placement can wait on it
        // between pieces of work.
        drawn: () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
      });

    const _startTracking = async () => {
      // Stays undefined when the picture fails to load; placement then goes ahead without it.
      let building: MarkerPicture | undefined;
      try {
        building = await MapUtils.loadPinFromAsset("assets/img/building.png", BUILDING_WIDTH);
      } catch (error) {
        console.log("building pin:", error);
      }
      // The page may have closed while the pin was loading. Without this check the watch would
      // start after the cleanup had already called the empty unsubscribe, and nothing would end
      // it.
      if (!alive) return;
      unsubscribe = watchPosition(
        () => {
          // Positions keep coming as the customer moves, but only the first one that finds a map
          // starts placement. The flag never goes back to false, since a second run would append
          // the same providers to the panel again.
          if (placing || !view) return;
          placing = true;
          _move(building).catch((error: unknown) => console.log("placement:", error));
        },
        { highAccuracy: true, distanceFilterM: 5 },
      );
    };
    void _startTracking();

    // Where the browser has no ResizeObserver, the map simply isn't told about changes of its box.
    const resize = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => view?.resized());
    resize?.observe(box);
    return () => {
      alive = false;
      unsubscribe();
      resize?.disconnect();
      animation.current?.stop();
      view?.destroy();
      map.current = undefined;
    };
  }, []);

  // The first render uses the id remembered from an earlier visit, if there is one, and the stored
  // id then replaces it. The remembered copy is updated even after the page has closed; only the
  // state change needs a mounted page.
  useEffect(() => {
    let alive = true;
    void read("usr_id_customer").then(
      (id) => {
        customer.USERID = id;
        if (alive) setUserId(id);
      },
      (error: unknown) => console.log("usr_id_customer:", error),
    );
    return () => void (alive = false);
  }, []);

  // Starts from the present offset, so a half-dragged panel goes on from where it was let go. The
  // running animation is stopped first, or two would write the offset in turn. isOpen changes only
  // in the callback handed to animateOffset.
  const animateExplore = useCallback((open: boolean) => {
    const { offset: from, isOpen: wasOpen } = latest.current;
    animation.current?.stop();
    animation.current = animateOffset(from, open ? OPEN_OFFSET : 0, exploreDurationMs(explorePercent(from), wasOpen), setOffset, () =>
      setIsOpen(open),
    );
  }, []);

  const onExploreVerticalUpdate = useCallback((dy: number) => {
    setOffset((offset) => draggedOffset(offset, dy));
  }, []);

  // Asks for a fresh position instead of reusing the tracked one. If that fails, the camera stays
  // where it is.
  const recentre = () => {
    currentPosition({ highAccuracy: true }).then(
      (position) => map.current?.moveCamera(position),
      (error: unknown) => console.log("map button:", error),
    );
  };

  return (
    <Box data-map-page="" dir="ltr" sx={{ height: "100vh", display: "flex", flexDirection: "column", bgcolor: "#fff" }}>
      <TitleBar title="  الاقرب اليك " />
      <Box data-map-body="" sx={{ position: "relative", flex: 1, overflow: "hidden", maxWidth: "100vw" }}>
        <Box ref={mapBox} data-map="" sx={{ position: "absolute", inset: 0, zIndex: 0 }} />
        <ExploreWidget
          currentExplorePercent={percent}
          isExploreOpen={isOpen}
          animateExplore={animateExplore}
          onVerticalDragUpdate={onExploreVerticalUpdate}
          onPanDown={() => animation.current?.stop()}
        />
        <ExploreContentWidget percent={percent} userId={userId} entries={entries} />
        <MapButton currentExplorePercent={percent} gradient={RED_ACCENT_GRADIENT} onTap={recentre} />
      </Box>
    </Box>
  );
}
