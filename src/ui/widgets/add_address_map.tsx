import { useMemo } from 'react';
import { MapView } from '../../platform/map_view_component';
import { useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { _AddAddressMapState } from './add_address_map_state';
import { AddressPageBar } from './address_page_parts';
import type { CameraPosition as PickerCamera } from './camera_position';
import './add_address_map.css';

export { _AddAddressMapState } from './add_address_map_state';

export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface AddAddressMapProps {
  /** Only for the user's first address: no way back, and the form ends in the shell. */
  firstAddress: boolean;
  /** Edit mode hands the picked position back through this, just before the page closes. */
  onPositionPicked?: (position: MapPosition) => void;
  initialCameraPosition: PickerCamera;
  /** True only from the address editing page. */
  editMode: boolean;
}

/** The toolkit's standard my-location icon: a ring with a dot and four ticks. */
function MyLocationIcon() {
  return (
    <svg aria-hidden="true" focusable="false" width={24} height={24} viewBox="0 0 24 24">
      <path
        fill="currentColor"
        d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A9 9 0 0 0 13 3.06V1h-2v2.06A9 9 0 0 0 3.06 11H1v2h2.06A9 9 0 0 0 11 20.94V23h2v-2.06A9 9 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"
      />
    </svg>
  );
}

/**
 * The map picker: a map whose pin stands at the camera's centre, the my-location button and
 * "Next", which goes on only from zoom 17.
 */
export function AddAddressMap(props: AddAddressMapProps) {
  const state = useScreenState(() => new _AddAddressMapState(), props);
  const l10n = useL10n();
  const title = props.editMode ? l10n.updateAddress : l10n.addAddress;
  const { positionMarker, messageMarker } = state;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the two markers are what the list is made of
  const markers = useMemo(() => state.markers, [positionMarker, messageMarker]);
  return (
    <main
      className="address-map"
      data-screen="AddAddressMap"
      data-first-address={props.firstAddress}
      data-edit-mode={props.editMode}
    >
      <AddressPageBar title={title} showBack={!props.firstAddress} />
      <div className="address-map__area">
        <MapView
          className="address-map__map"
          label={title}
          initialCameraPosition={state.initialCamera}
          markers={markers}
          onMapCreated={(controller) => state.onMapCreated(controller)}
          onCameraMove={(camera) => state.addMarker(camera)}
        />
        <div className="address-map__buttons">
          <button
            type="button"
            className="address-map__locate"
            aria-label={l10n.myLocation}
            onClick={() => state.locate()}
          >
            <MyLocationIcon />
          </button>
          <button type="button" className="address-map__next text-title-large" onClick={() => state.next()}>
            {l10n.next}
          </button>
        </div>
      </div>
    </main>
  );
}

export default AddAddressMap;
