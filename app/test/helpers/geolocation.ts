// Stands in for the browser's geolocation and permission query, which jsdom lacks.

export interface FakeGeolocationOptions {
  /** What navigator.permissions answers; undefined: no Permissions API. */
  permission?: PermissionState;
  /** How a getCurrentPosition call ends; "grant" also turns the permission to granted; "never": it does not (no fix). */
  answer?: "grant" | "refuse" | "unavailable" | "never";
  position?: { latitude: number; longitude: number };
  /** No location service at all. */
  none?: boolean;
}

export interface FakeGeolocation {
  /** The options of every getCurrentPosition call. */
  asked: PositionOptions[];
  permission: PermissionState | undefined;
  position: { latitude: number; longitude: number };
  answer: "grant" | "refuse" | "unavailable" | "never";
  /** Hands a position to every watcher (as the phone moving would). */
  move(position: { latitude: number; longitude: number }): void;
  /** How many watchers are subscribed. */
  watchers(): number;
}

export function fakeGeolocation(options: FakeGeolocationOptions): FakeGeolocation {
  const fake: FakeGeolocation = {
    asked: [],
    permission: options.permission,
    position: options.position ?? { latitude: 30.0444, longitude: 31.2357 },
    answer: options.answer ?? "grant",
    move(position) {
      fake.position = position;
      for (const watcher of watchers.values()) watcher(fix(position));
    },
    watchers: () => watchers.size,
  };
  const watchers = new Map<number, PositionCallback>();
  let nextWatch = 1;
  const fix = ({ latitude, longitude }: { latitude: number; longitude: number }) =>
    ({
      coords: { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: Date.now(),
    }) as GeolocationPosition;
  const error = (code: number, message: string) =>
    ({ code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as GeolocationPositionError;
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null, opts?: PositionOptions) {
      fake.asked.push({ ...opts });
      if (fake.answer === "never" && fake.permission === "granted") return;
      setTimeout(() => {
        if (fake.permission === "denied" || fake.answer === "refuse") {
          fake.permission = "denied";
          failure?.(error(1, "User denied Geolocation"));
        } else if (fake.answer === "unavailable") {
          failure?.(error(2, "Position unavailable"));
        } else {
          fake.permission = "granted";
          const { latitude, longitude } = fake.position;
          success({
            coords: { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
            timestamp: Date.now(),
          } as GeolocationPosition);
        }
      }, 0);
    },
    watchPosition(success: PositionCallback) {
      const id = nextWatch++;
      watchers.set(id, success);
      return id;
    },
    clearWatch: (id: number) => void watchers.delete(id),
  };
  const permissions =
    options.permission === undefined
      ? undefined
      : { query: async () => ({ state: fake.permission ?? "prompt" }) as PermissionStatus };
  stand("geolocation", options.none ? undefined : geolocation);
  stand("permissions", permissions);
  return fake;
}

const restores: (() => void)[] = [];

// On the navigator itself: a stand-in navigator object breaks jsdom's own getters.
function stand(name: "geolocation" | "permissions", value: unknown) {
  const own = Object.getOwnPropertyDescriptor(navigator, name);
  Object.defineProperty(navigator, name, { value, configurable: true });
  restores.push(() => {
    if (own) Object.defineProperty(navigator, name, own);
    else delete (navigator as unknown as Record<string, unknown>)[name];
  });
}

/** Takes the stand-ins away again. */
export function restoreGeolocation(): void {
  for (const restore of restores.splice(0).reverse()) restore();
}
