import { settings } from '../config/settings';
import type { MapSurface, MapViewOptions, MapViews } from './map_view';

/** Where the map's pictures come from; no URL draws the map without tiles. */
export interface TileSource {
  /** A tile URL template ("https://…/{z}/{x}/{y}.png"), or empty. */
  readonly url: string;
  /** The credit the tile provider asks for, shown on the map. */
  readonly attribution: string;
}

/**
 * Maps drawn by Leaflet. Leaflet and its style sheet load with the first map, so screens
 * without a map do not carry them. Without a tile URL (tests, machines without network) the map
 * has no pictures but moves, zooms and shows its markers all the same.
 */
export class LeafletMapViews implements MapViews {
  constructor(
    private readonly tiles: TileSource = { url: settings.mapTileUrl, attribution: settings.mapTileAttribution },
  ) {}

  async create(container: HTMLElement, options: MapViewOptions): Promise<MapSurface> {
    const { drawLeafletMap } = await import('./map_view_leaflet_draw');
    return drawLeafletMap(container, options, this.tiles);
  }
}
