// A map for the map picker: a starting camera, markers with an info window each, a callback on
// every camera move, and a controller that animates the camera and opens an info window. The
// browser implementation is Leaflet (map_view_leaflet.ts), loaded with the first map; the view
// component that screens use is map_view_component.tsx.

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the camera looks. Zoom levels are the web map's (17 is a few streets across). */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** A point of the marker's icon, as fractions of its width and height from the top start corner. */
export interface Anchor {
  readonly x: number;
  readonly y: number;
}

/** A marker with the map's default pin; a tap on it opens its info window. */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** The icon's point that stands on `position`. */
  readonly anchor: Anchor;
  readonly infoWindow: { readonly title: string; readonly anchor: Anchor };
}

/** What a screen may ask of a map once it exists. */
export interface MapController {
  /** Moves the camera there with an animation; camera moves are reported as it goes. */
  animateCamera(camera: CameraPosition): Promise<void>;
  /** Opens the info window of the marker with that id; nothing when there is none. */
  showMarkerInfoWindow(markerId: string): Promise<void>;
  /** The screen lets go of the controller; later calls do nothing. */
  dispose(): void;
}

export interface MapViewOptions {
  readonly initialCameraPosition: CameraPosition;
  readonly markers: readonly MapMarker[];
  /** Every camera move: during gestures and during animations. */
  readonly onCameraMove: (camera: CameraPosition) => void;
}

/** One map drawn into a container. */
export interface MapSurface {
  readonly controller: MapController;
  /** The markers now shown; markers keep their identity (and an open info window) by id. */
  setMarkers(markers: readonly MapMarker[]): void;
  /** Removes the map from its container. */
  destroy(): void;
}

export interface MapViews {
  /** Draws a map into `container`; resolves once it can be used. */
  create(container: HTMLElement, options: MapViewOptions): Promise<MapSurface>;
}

/** A latitude within -90 to 90 and a longitude brought into -180 up to (not including) 180. */
export function normalizedLatLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Only a longitude outside the range is moved, so one inside keeps its exact value.
  let lon = longitude;
  if (lon < -180 || lon >= 180) lon = ((((lon + 180) % 360) + 360) % 360) - 180;
  if (Object.is(lon, -0)) lon = 0;
  return { latitude: lat, longitude: lon };
}

/**
 * A controller that stops answering once disposed, so a screen that let go of it (or a map
 * that was removed) cannot move a camera it no longer shows.
 */
export function releasableController(inner: Omit<MapController, 'dispose'>, onDispose?: () => void): MapController {
  let released = false;
  return {
    animateCamera: (camera) => (released ? Promise.resolve() : inner.animateCamera(camera)),
    showMarkerInfoWindow: (id) => (released ? Promise.resolve() : inner.showMarkerInfoWindow(id)),
    dispose: () => {
      if (released) return;
      released = true;
      onDispose?.();
    },
  };
}
