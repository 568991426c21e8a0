/*
 * Draws Leaflet maps into a div of the test document and checks the DOM that results, since pins,
 * popups and the credit line are plain elements there. draw comes first in a test: it fills the
 * shared container and surface, which pins and the expectations then read. Later changes go
 * through the surface's setMarkers, controller and destroy. After a test the map is destroyed and
 * its container removed, so the next one starts with its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapMarker, MapSurface } from './map_view';
import { LeafletMapViews } from './map_view_leaflet';

const START = { target: { latitude: 30.048001, longitude: 31.230837 }, zoom: 12, bearing: 0, tilt: 0 };
/**
 * The default anchors set the pin's tip on the position: for the 25 × 41 pin they give an icon
 * anchor of 12.5, 41 and a popup offset of 0, -41.
 */
const marker = (id: string, title: string, latitude = 30.05, longitude = 31.23): MapMarker => ({
  id,
  position: { latitude, longitude },
  anchor: { x: 0.5, y: 1 },
  infoWindow: { title, anchor: { x: 0.5, y: 0 } },
});

let surface: MapSurface | null = null;
let container: HTMLElement;

async function draw(tiles = { url: '', attribution: '' }, markers: MapMarker[] = []) {
  container = document.createElement('div');
  document.body.append(container);
  const onCameraMove = vi.fn();
  surface = await new LeafletMapViews(tiles).create(container, { initialCameraPosition: START, markers, onCameraMove });
  return onCameraMove;
}

const pins = () => [...container.querySelectorAll('.leaflet-marker-icon')].map((e) => e.getAttribute('data-marker-id'));

afterEach(() => {
  // Safe after a test that destroyed its map itself, because a second destroy returns early.
  surface?.destroy();
  surface = null;
  container?.remove();
});

describe('the Leaflet map', () => {
  it('draws no tiles and no credit without a tile URL, and both with one', async () => {
    await draw();
    expect(container.querySelector('.leaflet-tile-pane')?.children).toHaveLength(0);
    expect(container.querySelector('.leaflet-control-attribution')).toBeNull();
    // The second draw overwrites surface, and afterEach reaches just the last one.
    surface!.destroy();
    await draw({ url: 'https://tiles.example.test/{z}/{x}/{y}.png', attribution: '© Example' });
    expect(container.querySelector('.leaflet-control-attribution')?.textContent).toContain('© Example');
  });

  it('keeps markers by id: a move updates one in place, a missing id removes it', async () => {
    await draw(undefined, [marker('markerPosition', 'Lat: 30.0500 Lng: 31.2300'), marker('markerMessage', 'Zoom')]);
    expect(pins()).toEqual(['markerPosition', 'markerMessage']);
    // Kept to compare by identity: removing and adding the marker again would give a new element.
    const first = container.querySelector('[data-marker-id="markerPosition"]');
    surface!.setMarkers([marker('markerPosition', 'Lat: 30.1000 Lng: 31.3000', 30.1, 31.3)]);
    expect(pins()).toEqual(['markerPosition']);
    expect(container.querySelector('[data-marker-id="markerPosition"]')).toBe(first);
  });

  it('opens an info window with its title as text, never as markup', async () => {
    await draw(undefined, [marker('markerMessage', '<img src=x onerror=alert(1)>')]);
    await surface!.controller.showMarkerInfoWindow('markerMessage');
    const popup = container.querySelector('.leaflet-popup-content');
    expect(popup?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(popup?.querySelector('img')).toBeNull();
    // An unknown id finds no entry and is passed over, so the promise still resolves.
    await expect(surface!.controller.showMarkerInfoWindow('none')).resolves.toBeUndefined();
  });

  it('answers nothing once destroyed or released', async () => {
    await draw(undefined, [marker('markerPosition', 'pin')]);
    // Releases the controller alone; the map and its pin still stand, so a popup could have
    // opened.
    surface!.controller.dispose();
    await surface!.controller.showMarkerInfoWindow('markerPosition');
    expect(container.querySelector('.leaflet-popup')).toBeNull();
    surface!.destroy();
    expect(container.querySelector('.leaflet-marker-icon')).toBeNull();
    expect(() => surface!.setMarkers([marker('a', 'b')])).not.toThrow();
  });
});
