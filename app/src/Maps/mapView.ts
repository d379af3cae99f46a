// The map view over Leaflet: an initial camera, picture markers with their own info windows,
// lines, animated camera moves. Tiles come from the `mapTileUrl` setting; without it the map
// draws its own base layer, Egypt, its neighbours' land and the governorate seats, so nothing is
// fetched from outside.
import { governorateSeats } from "@glimra/wire";
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import { config } from "../config";
import egypt from "./egypt.json";
import type { MarkerPicture } from "./map_utlis";
import type { LatLng } from "./placement";

export interface Camera {
  target: LatLng;
  zoom: number;
}

/** Marker pictures are drawn for a phone's density: this many device pixels to a CSS pixel. */
const PICTURE_DENSITY = 3;
const LINE_COLOR = "#E91E63";

// The seats' names as quiet map labels, under the markers and their info windows.
const SEAT_LABEL_CSS =
  ".glimra-seat{background:none;border:none;box-shadow:none;padding:0;color:#6D4C41;font-size:11px;" +
  "text-shadow:0 0 2px #fff,0 0 2px #fff,0 0 3px #fff}.glimra-seat::before{display:none}" +
  // Zoomed out to the whole country, the Delta's names would pile up: the dots stay, the names go.
  ".glimra-far .glimra-seat{display:none}";
/** Below this zoom the seats show as dots only. */
const SEAT_NAMES_ZOOM = 8;
if (typeof document !== "undefined") {
  const style = document.createElement("style");
  style.dataset.map = "seats";
  style.textContent = SEAT_LABEL_CSS;
  document.head.append(style);
}

const toLeaflet = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude];

// A marker placed by a flat translate: Leaflet's translate3d makes each marker a compositing layer
// of its own, and with thousands of them the browser spends its time on layers. The pane above
// them keeps its own, so a pan still moves them all at once.
const FlatMarker = L.Marker.extend({
  _setPos(this: L.Marker & { _icon?: HTMLElement & { _leaflet_pos?: L.Point }; _zIndex: number; _resetZIndex(): void }, pos: L.Point) {
    const icon = this._icon;
    if (icon) {
      icon._leaflet_pos = pos;
      icon.style.transform = `translate(${pos.x}px, ${pos.y}px)`;
    }
    this._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    this._resetZIndex();
  },
}) as unknown as new (latLng: L.LatLngExpression, options?: L.MarkerOptions) => L.Marker;

function offlineBase(map: L.Map): void {
  map.getContainer().style.background = "#DCEBF2";
  const far = () => map.getContainer().classList.toggle("glimra-far", map.getZoom() < SEAT_NAMES_ZOOM);
  map.on("zoomend", far);
  far();
  // Drawn well beyond the view, so a camera move never shows the layer's edge.
  const renderer = L.svg({ padding: 1.5 });
  L.geoJSON(egypt as GeoJSON.FeatureCollection, {
    interactive: false,
    style: (feature) =>
      feature?.properties?.name === "neighbours"
        ? { color: "#BDBDBD", weight: 1, fillColor: "#EEEEEA", fillOpacity: 1, renderer }
        : { color: "#A1887F", weight: 1.5, fillColor: "#F7F1E3", fillOpacity: 1, renderer },
  }).addTo(map);
  for (const seat of governorateSeats) {
    L.circleMarker([seat.latitude, seat.longitude], {
      renderer,
      interactive: false,
      radius: 3,
      color: "#8D6E63",
      weight: 1,
      fillColor: "#8D6E63",
      fillOpacity: 0.8,
    })
      .bindTooltip(seat.capital, { permanent: true, direction: "bottom", className: "glimra-seat", offset: [0, 2] })
      .addTo(map);
  }
}

export interface MarkerOptions {
  id: string;
  position: LatLng;
  picture: MarkerPicture;
  title: string;
  snippet?: string;
}

export class MapView {
  private readonly map: L.Map;
  private readonly markers = new Map<string, L.Marker>();
  private line: L.Polyline | undefined;
  private lineIds: string[] = [];

  constructor(container: HTMLElement, camera: Camera) {
    this.map = L.map(container, {
      center: toLeaflet(camera.target),
      zoom: camera.zoom,
      zoomSnap: 0,
      zoomControl: true,
      attributionControl: config.mapTileUrl !== undefined,
    });
    const tiles = config.mapTileUrl;
    if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(this.map);
    else offlineBase(this.map);
  }

  /** Moves the camera to `target`, animated, keeping the zoom. */
  moveCamera(target: LatLng): void {
    this.map.panTo(toLeaflet(target), { animate: true, duration: 0.8 });
  }

  /** Adds (or replaces) a marker anchored at the bottom centre of its picture; a tap opens its info window. */
  setMarker({ id, position, picture, title, snippet }: MarkerOptions): void {
    this.markers.get(id)?.remove();
    const width = picture.width / PICTURE_DENSITY;
    const height = picture.height / PICTURE_DENSITY;
    const icon = L.icon({
      iconUrl: picture.url,
      iconSize: [width, height],
      iconAnchor: [width / 2, height],
      popupAnchor: [0, -height],
      className: "glimra-marker",
    });
    // The info window's body is made when it first opens: thousands of markers open few.
    const body = () => {
      const box = document.createElement("div");
      box.dir = "rtl";
      const heading = document.createElement("strong");
      heading.textContent = title;
      heading.style.whiteSpace = "pre";
      box.append(heading);
      if (snippet !== undefined) {
        const line = document.createElement("div");
        line.textContent = snippet;
        line.style.whiteSpace = "pre";
        box.append(line);
      }
      return box;
    };
    const marker = new FlatMarker(toLeaflet(position), { icon, title: title.trim(), zIndexOffset: id === "Home" ? 1000 : 0 }).bindPopup(body).addTo(this.map);
    marker.getElement()?.setAttribute("data-marker-id", id);
    this.markers.set(id, marker);
  }

  /**
   * Draws (or redraws) the lines `ids`, all through `points`: pink, 3 wide, straight, taking taps
   * without acting on them. Lines through the same points look as one, so one path draws them all.
   */
  setPolylines(ids: readonly string[], points: readonly LatLng[]): void {
    this.lineIds = [...ids];
    const latLngs = points.map(toLeaflet);
    if (this.line) this.line.setLatLngs(latLngs);
    else this.line = L.polyline(latLngs, { color: LINE_COLOR, weight: 3, bubblingMouseEvents: false }).addTo(this.map);
    const element = this.line.getElement();
    element?.setAttribute("data-polyline-id", this.lineIds[0] ?? "");
    element?.setAttribute("data-polylines", String(this.lineIds.length));
  }

  markerIds(): string[] {
    return [...this.markers.keys()];
  }

  polylineIds(): string[] {
    return [...this.lineIds];
  }

  /** Follows a change of the container's size. */
  resized(): void {
    this.map.invalidateSize();
  }

  destroy(): void {
    this.map.stop();
    this.map.remove();
  }
}
