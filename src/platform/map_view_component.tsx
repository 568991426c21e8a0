import { useEffect, useRef } from 'react';
import type { CameraPosition, MapController, MapMarker, MapSurface } from './map_view';
import { platform } from './platform';

export interface MapViewProps {
  /** Where the map starts; later values are not followed (the controller moves the camera). */
  initialCameraPosition: CameraPosition;
  markers: readonly MapMarker[];
  /** Once the map exists. */
  onMapCreated?: (controller: MapController) => void;
  onCameraMove?: (camera: CameraPosition) => void;
  className?: string;
  /** Names the map for assistive technology. */
  label?: string;
}

/** The platform's map, filling its box. */
export function MapView(props: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const surface = useRef<MapSurface | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let gone = false;
    platform()
      .mapView.create(container, {
        initialCameraPosition: latest.current.initialCameraPosition,
        markers: latest.current.markers,
        onCameraMove: (camera) => latest.current.onCameraMove?.(camera),
      })
      .then(
        (created) => {
          if (gone) return created.destroy();
          surface.current = created;
          // Markers set while the map was loading.
          created.setMarkers(latest.current.markers);
          latest.current.onMapCreated?.(created.controller);
        },
        (e: unknown) => {
          // The map's code could not be loaded (offline): the page stays usable without it.
          console.log(`Map not created: ${e instanceof Error ? e.message : String(e)}`);
          platform().crash.log(`Map not created: ${String(e)}`);
        },
      );
    return () => {
      gone = true;
      surface.current?.destroy();
      surface.current = null;
    };
  }, []);

  useEffect(() => {
    surface.current?.setMarkers(props.markers);
  }, [props.markers]);

  return <div ref={box} className={props.className} role="application" aria-label={props.label} data-map-view="" />;
}
