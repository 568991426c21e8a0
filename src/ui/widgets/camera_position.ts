/** Where a map's camera looks: its target, zoom level, bearing and tilt. */
export interface CameraPosition {
  readonly target: { readonly latitude: number; readonly longitude: number };
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** Central Cairo at city zoom: where the map picker starts for every opener but address editing. */
export const DEFAULT_CAMERA_POSITION: CameraPosition = Object.freeze({
  target: Object.freeze({ latitude: 30.048001, longitude: 31.230837 }),
  zoom: 12,
  bearing: 0,
  tilt: 0,
});
