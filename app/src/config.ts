// Settings fixed at build time through VITE_* variables; tests may override them.

export interface Settings {
  /** Scheme and host of the backend, without a trailing slash. */
  serverBaseUrl: string;
  /** Address of the second approval server's script. */
  approvalCheckUrl: string;
  /** Support phone number as put after "whatsapp://send?phone=2". */
  supportPhone: string;
  /** Leaflet tile URL template; undefined means no tiles (a plain background). */
  mapTileUrl: string | undefined;
  /** Reverse-geocoding service in Nominatim's reply form; undefined means the offline lookup. */
  reverseGeocodeUrl: string | undefined;
}

const APPROVAL_PATH = "/~quorvent/dravello/runza/employee/host/getapproval.php";

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === "" ? undefined : value.trim();
}

function servingOrigin(): string {
  try {
    const origin = typeof window === "undefined" ? undefined : window.location.origin;
    return origin && origin !== "null" ? origin : "";
  } catch {
    return "";
  }
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

const env = import.meta.env;

let overrides: Partial<Settings> = {};

function resolve(): Settings {
  const serverBaseUrl = withoutTrailingSlash(
    overrides.serverBaseUrl ?? nonEmpty(env.VITE_SERVER_BASE_URL) ?? servingOrigin(),
  );
  return {
    serverBaseUrl,
    // Follows an overridden server base unless set on its own.
    approvalCheckUrl:
      overrides.approvalCheckUrl ??
      nonEmpty(env.VITE_APPROVAL_CHECK_URL) ??
      serverBaseUrl + APPROVAL_PATH,
    supportPhone: overrides.supportPhone ?? nonEmpty(env.VITE_SUPPORT_PHONE) ?? "01000000000",
    mapTileUrl: "mapTileUrl" in overrides ? overrides.mapTileUrl : nonEmpty(env.VITE_MAP_TILE_URL),
    reverseGeocodeUrl:
      "reverseGeocodeUrl" in overrides ? overrides.reverseGeocodeUrl : nonEmpty(env.VITE_REVERSE_GEOCODE_URL),
  };
}

/** Current settings; read the fields at use time so test overrides apply. */
export const config: Readonly<Settings> = {
  get serverBaseUrl() {
    return resolve().serverBaseUrl;
  },
  get approvalCheckUrl() {
    return resolve().approvalCheckUrl;
  },
  get supportPhone() {
    return resolve().supportPhone;
  },
  get mapTileUrl() {
    return resolve().mapTileUrl;
  },
  get reverseGeocodeUrl() {
    return resolve().reverseGeocodeUrl;
  },
};

/** Overrides some settings (tests point serverBaseUrl at their own server). */
export function setConfig(values: Partial<Settings>): void {
  overrides = { ...overrides, ...values };
}

/** Drops every override made by setConfig. */
export function resetConfig(): void {
  overrides = {};
}
