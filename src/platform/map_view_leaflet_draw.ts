import L from 'leaflet';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import 'leaflet/dist/leaflet.css';
import {
  type Anchor,
  type CameraPosition,
  type MapMarker,
  type MapSurface,
  type MapViewOptions,
  normalizedLatLng,
  releasableController,
} from './map_view';
import type { TileSource } from './map_view_leaflet';

// Leaflet's own pin, 25 × 41.
const PIN_WIDTH = 25;
const PIN_HEIGHT = 41;
// Tiles beyond this level are the last ones scaled up, so the zoom itself has no limit.
const MAX_NATIVE_ZOOM = 19;
const MAX_ZOOM = 22;
// A camera animation that never reports its end must not hold its caller.
const ANIMATION_LIMIT_MS = 3000;

function pinIcon(anchor: Anchor, infoAnchor: Anchor): L.Icon {
  return L.icon({
    iconUrl,
    iconRetinaUrl,
    shadowUrl,
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    iconAnchor: [PIN_WIDTH * anchor.x, PIN_HEIGHT * anchor.y],
    // Leaflet places the popup relative to the icon's anchor.
    popupAnchor: [PIN_WIDTH * (infoAnchor.x - anchor.x), PIN_HEIGHT * (infoAnchor.y - anchor.y)],
    shadowSize: [41, 41],
    shadowAnchor: [PIN_WIDTH * anchor.x, PIN_HEIGHT * anchor.y],
  });
}

/** The info window's content as text: titles are never read as markup. */
function textContent(title: string): HTMLElement {
  const span = document.createElement('span');
  span.className = 'map-info-window';
  span.textContent = title;
  return span;
}

interface Shown {
  marker: L.Marker;
  title: string;
  anchors: string;
}

export function drawLeafletMap(container: HTMLElement, options: MapViewOptions, tiles: TileSource): MapSurface {
  const start = options.initialCameraPosition;
  const map = L.map(container, {
    center: [start.target.latitude, start.target.longitude],
    zoom: start.zoom,
    zoomControl: true,
    attributionControl: tiles.url !== '',
    // The camera may rest between levels, as a pinch leaves it.
    zoomSnap: 0,
    zoomDelta: 1,
    wheelPxPerZoomLevel: 120,
  });
  if (tiles.url !== '') {
    L.tileLayer(tiles.url, { attribution: tiles.attribution, maxNativeZoom: MAX_NATIVE_ZOOM, maxZoom: MAX_ZOOM }).addTo(
      map,
    );
  }

  const camera = (): CameraPosition => {
    const centre = map.getCenter();
    return { target: normalizedLatLng(centre.lat, centre.lng), zoom: map.getZoom(), bearing: 0, tilt: 0 };
  };
  // "move" comes on every frame of a drag, a pinch and an animation, and once after a jump.
  map.on('move', () => options.onCameraMove(camera()));

  const shown = new Map<string, Shown>();
  const setMarkers = (markers: readonly MapMarker[]) => {
    const wanted = new Set(markers.map((m) => m.id));
    for (const [id, entry] of shown) {
      if (wanted.has(id)) continue;
      entry.marker.remove();
      shown.delete(id);
    }
    for (const m of markers) {
      const anchors = JSON.stringify([m.anchor, m.infoWindow.anchor]);
      const at: L.LatLngExpression = [m.position.latitude, m.position.longitude];
      const entry = shown.get(m.id);
      if (entry) {
        entry.marker.setLatLng(at);
        if (entry.anchors !== anchors) entry.marker.setIcon(pinIcon(m.anchor, m.infoWindow.anchor));
        if (entry.title !== m.infoWindow.title) entry.marker.setPopupContent(textContent(m.infoWindow.title));
        entry.title = m.infoWindow.title;
        entry.anchors = anchors;
        continue;
      }
      const marker = L.marker(at, { icon: pinIcon(m.anchor, m.infoWindow.anchor), keyboard: false })
        // The pin stands at the camera's centre: a popup that panned the map would move it.
        .bindPopup(textContent(m.infoWindow.title), { autoPan: false, closeButton: false })
        .addTo(map);
      marker.getElement()?.setAttribute('data-marker-id', m.id);
      shown.set(m.id, { marker, title: m.infoWindow.title, anchors });
    }
  };
  setMarkers(options.markers);

  // The container may get its size after the map (a page sliding in, a keyboard closing).
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize()) : null;
  resize?.observe(container);

  let removed = false;
  const controller = releasableController({
    animateCamera: (to) =>
      new Promise<void>((resolve) => {
        if (removed) return resolve();
        const limit = setTimeout(resolve, ANIMATION_LIMIT_MS);
        map.once('moveend', () => {
          clearTimeout(limit);
          resolve();
        });
        map.flyTo([to.target.latitude, to.target.longitude], to.zoom, { duration: 0.8 });
      }),
    showMarkerInfoWindow: async (id) => {
      if (!removed) shown.get(id)?.marker.openPopup();
    },
  });

  return {
    controller,
    setMarkers: (markers) => {
      if (!removed) setMarkers(markers);
    },
    destroy: () => {
      if (removed) return;
      removed = true;
      resize?.disconnect();
      map.remove();
      shown.clear();
    },
  };
}
