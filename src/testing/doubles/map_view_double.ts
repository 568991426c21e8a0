import {
  type CameraPosition,
  type MapController,
  type MapMarker,
  type MapSurface,
  type MapViewOptions,
  type MapViews,
  releasableController,
} from '../../platform/map_view';

/** One map the double drew: what it was given, what it shows, what its controller was asked. */
export class MapDouble implements MapSurface {
  camera: CameraPosition;
  markers: readonly MapMarker[];
  destroyed = false;
  /** Each animation the controller was asked for, in order. */
  readonly animations: CameraPosition[] = [];
  /** Ids whose info window was asked for, in order. */
  readonly infoWindows: string[] = [];
  /** Whether the screen let go of the controller. */
  released = false;
  readonly controller: MapController;

  constructor(
    readonly container: HTMLElement | null,
    readonly options: MapViewOptions,
  ) {
    this.camera = options.initialCameraPosition;
    this.markers = options.markers;
    this.controller = releasableController(
      {
        animateCamera: async (camera) => {
          this.animations.push(camera);
          // An animation ends where it was sent, with the camera moves it makes on the way.
          this.moveCamera(camera);
        },
        showMarkerInfoWindow: async (id) => {
          this.infoWindows.push(id);
        },
      },
      () => {
        this.released = true;
      },
    );
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** A camera move, as a gesture makes it. */
  moveCamera(camera: CameraPosition): void {
    this.camera = camera;
    this.options.onCameraMove(camera);
  }

  marker(id: string): MapMarker | undefined {
    return this.markers.find((m) => m.id === id);
  }
}

/** Map double: each `create` draws a `MapDouble`; `hold()` keeps creations waiting for `release()`. */
export class MapViewsDouble implements MapViews {
  readonly maps: MapDouble[] = [];
  private waiting: Array<() => void> | null = null;

  async create(container: HTMLElement, options: MapViewOptions): Promise<MapSurface> {
    if (this.waiting) await new Promise<void>((resolve) => this.waiting!.push(resolve));
    const map = new MapDouble(container, options);
    this.maps.push(map);
    return map;
  }

  /** The latest map that is still drawn. */
  get current(): MapDouble | undefined {
    return this.maps.filter((m) => !m.destroyed).at(-1);
  }

  hold(): void {
    this.waiting ??= [];
  }

  release(): void {
    const waiting = this.waiting ?? [];
    this.waiting = null;
    for (const go of waiting) go();
  }
}
