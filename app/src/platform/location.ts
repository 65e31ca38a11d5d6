// The location service as the screens use it: options, one fix on request, and a stream of
// results. Over expo-location, which asks the browser's geolocation in the web build; it loads at the first
// start, out of the start download.
import type * as Location from "expo-location";

/** One result: a fix carries both coordinates (number or text); a failure carries none. */
export interface LocationResult {
  latitude?: number | string;
  longitude?: number | string;
  /** Radius in metres within which the true position lies, when the system tells. */
  accuracy?: number;
  /** When the fix was taken, milliseconds since 1970. */
  timestamp?: number;
  /** The system says the position is simulated (Android's mock locations). */
  mocked?: boolean;
  errorCode?: number;
  errorInfo?: string;
}

export interface LocationOption {
  /** One result per start, not a continuous stream. */
  onceLocation: boolean;
  /** Milliseconds between results of a continuous stream. */
  locationInterval: number;
  locationMode: "highAccuracy" | "batterySaving" | "deviceSensors";
  desiredAccuracy: "best" | "nearestTenMeters" | "hundredMeters";
  /** Metres; 0 or less: none. */
  distanceFilter: number;
  needAddress: boolean;
  pausesLocationUpdatesAutomatically: boolean;
  /** The purpose the app declares when it asks for full accuracy for a moment (iOS). */
  fullAccuracyPurposeKey: string;
}

const ACCURACY: Record<LocationOption["desiredAccuracy"], keyof typeof Location.Accuracy> = {
  best: "Highest",
  nearestTenMeters: "High",
  hundredMeters: "Balanced",
};

export const LOCATION_FAILED = 1;

// The web build asks the browser's geolocation, which by default hands out the fix it cached, however old:
// a check that refuses old fixes would get the same stale one on every ask. Phones ignore the option.
const FRESH_FIX = { maximumAge: 0 } as Location.LocationOptions;

type Listener = (result: LocationResult) => void;

export class LocationService {
  private listeners = new Set<Listener>();
  private option: LocationOption | undefined;
  // Each start and stop begins a new run: a fix of an earlier run arrives to no one.
  private run = 0;

  /** Subscribes to the results; answers the unsubscribe. */
  onLocationChanged(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setLocationOption(option: LocationOption): void {
    this.option = option;
  }

  startLocation(): void {
    const run = ++this.run;
    const accuracy = ACCURACY[this.option?.desiredAccuracy ?? "best"];
    import("expo-location")
      .then((location) => location.getCurrentPositionAsync({ accuracy: location.Accuracy[accuracy], ...FRESH_FIX }))
      .then(
        ({ coords, timestamp, mocked }) =>
          this.emit(run, {
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy ?? undefined,
            timestamp,
            mocked,
          }),
        (error: unknown) => this.emit(run, { errorCode: LOCATION_FAILED, errorInfo: String(error) }),
      );
  }

  stopLocation(): void {
    this.run++;
  }

  /** Stops and forgets every listener; the controller's registry calls it when the screen goes. */
  dispose(): void {
    this.stopLocation();
    this.listeners.clear();
  }

  private emit(run: number, result: LocationResult): void {
    if (run !== this.run) return;
    if (this.option?.onceLocation !== false) this.run++;
    for (const listener of [...this.listeners]) listener(result);
  }
}
