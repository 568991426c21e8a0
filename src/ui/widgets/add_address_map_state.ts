// The map picker's state: the pin at the camera's centre, the zoom rule before "Next", the device
// position and its permission. Its view is add_address_map.tsx.

import { RouteNames } from '../../core/route_names';
import { addAddressRoute } from '../../core/screens';
import { SharedService } from '../../core/services/shared_service';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { type DevicePosition, isGranted } from '../../platform/location';
import type { CameraPosition, LatLng, MapController, MapMarker } from '../../platform/map_view';
import { platform } from '../../platform/platform';
import { State } from '../../toolkit/state';
import type { AddAddressMapProps } from './add_address_map';

export const POSITION_MARKER_ID = 'markerPosition';
export const MESSAGE_MARKER_ID = 'markerMessage';
/** "Next" goes on from this zoom; below it the zoom hint stands over the pin. */
export const NEXT_ZOOM = 17;
/** The camera flies to a device position at this zoom. */
export const DEVICE_POSITION_ZOOM = 15;

// The default pin, standing on its point; its info window above it.
const PIN_ANCHOR = { x: 0.5, y: 1.0 } as const;
const INFO_ANCHOR = { x: 0.5, y: 0.0 } as const;

function pin(id: string, position: LatLng, title: string): MapMarker {
  return { id, position, anchor: PIN_ANCHOR, infoWindow: { title, anchor: INFO_ANCHOR } };
}

/** The pin's title: both coordinates with exactly 4 decimals. */
export function positionTitle(position: LatLng): string {
  return `Lat: ${position.latitude.toFixed(4)} Lng: ${position.longitude.toFixed(4)}`;
}

export class _AddAddressMapState extends State<AddAddressMapProps> {
  latitude = 0.0;
  longitude = 0.0;
  zoom = 12;
  phoneNumber = '';
  _initialCameraPosition: CameraPosition | null = null;
  mapController: MapController | null = null;
  positionMarker: MapMarker | null = null;
  messageMarker: MapMarker | null = null;
  /** The latest device-position request (the start's or the my-location button's). */
  locating: Promise<void> | null = null;

  override initState(): void {
    platform().crash.log('Add Address Map Page');
    this._initialCameraPosition = this.widget.initialCameraPosition;
    if (this.widget.editMode) {
      this.addMarker(this._initialCameraPosition);
    } else {
      void this.getPhoneNumber();
      this.locating = this.getCurrentLocation();
    }
  }

  override dispose(): void {
    this.mapController?.dispose();
    this.mapController = null;
  }

  /** Where the map starts. */
  get initialCamera(): CameraPosition {
    return this._initialCameraPosition ?? this.widget.initialCameraPosition;
  }

  /** The markers shown: the pin, and the zoom hint while the zoom is below 17. */
  get markers(): MapMarker[] {
    return [this.positionMarker, this.messageMarker].filter((m): m is MapMarker => m !== null);
  }

  /**
   * A device position found before the map existed. The map loads on demand and is often
   * slower than the position: once it exists it flies there, unless the user moved it first.
   */
  pendingDevicePosition: LatLng | null = null;

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    const pending = this.pendingDevicePosition;
    this.pendingDevicePosition = null;
    if (pending) void controller.animateCamera({ target: pending, zoom: DEVICE_POSITION_ZOOM, bearing: 0, tilt: 0 });
  }

  async getPhoneNumber(): Promise<void> {
    const record = await SharedService.loginDetails();
    if (record) this.phoneNumber = record.phoneNumber;
  }

  /**
   * A device position, or null when there is none to have: the service stays off, or the
   * permission is refused, whether for now or for good.
   */
  async getLocationPermissions(): Promise<DevicePosition | null> {
    const location = platform().location;
    if (!(await location.serviceEnabled()) && !(await location.requestService())) return null;
    let permission = await location.hasPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (!isGranted(permission)) return null;
    location
      .changeSettings({ accuracy: 'high', intervalMs: 1000, distanceFilterM: 10 })
      .catch((e: unknown) => platform().crash.log(`Location settings not changed: ${String(e)}`));
    return location.getLocation();
  }

  /**
   * Centres the map on the device. Any way of not getting a position (refused, off, a failed
   * read) shows the warning, while the page is still shown; a position that comes after the page
   * closed is dropped.
   */
  async getCurrentLocation(): Promise<void> {
    let position: DevicePosition | null = null;
    try {
      position = await this.getLocationPermissions();
    } catch (e) {
      console.log(`Location Error: ${e instanceof Error ? e.message : String(e)}`);
      platform().crash.log(`Location Error: ${String(e)}`);
    }
    const context = this.context;
    if (!context.mounted) return;
    if (position === null || position.latitude === null || position.longitude === null) {
      const l10n = lookupAppLocalizations(context.languageCode);
      SharedService.showAlertDialog(context, l10n.warning, l10n.locationPermissionsNecessary);
      return;
    }
    const { latitude, longitude } = position;
    this.setState(() => {
      this.latitude = latitude;
      this.longitude = longitude;
    });
    if (this.mapController) {
      void this.mapController.animateCamera({
        target: { latitude, longitude },
        zoom: DEVICE_POSITION_ZOOM,
        bearing: 0,
        tilt: 0,
      });
    } else {
      this.pendingDevicePosition = { latitude, longitude };
    }
    this.zoom = DEVICE_POSITION_ZOOM;
  }

  /** Every camera move (and the start in edit mode): the pin follows the centre. */
  addMarker(camera: CameraPosition): void {
    const at = camera.target;
    this.pendingDevicePosition = null;
    const l10n = lookupAppLocalizations(this.context.languageCode);
    this.setState(() => {
      this.positionMarker = pin(POSITION_MARKER_ID, at, positionTitle(at));
      this.messageMarker = camera.zoom < NEXT_ZOOM ? pin(MESSAGE_MARKER_ID, at, l10n.zoomInMore) : null;
    });
    this.latitude = at.latitude;
    this.longitude = at.longitude;
    this.zoom = camera.zoom;
  }

  /** "Next": the zoom hint below zoom 17; otherwise the form, or in edit mode the position handed back. */
  next(): void {
    if (this.zoom < NEXT_ZOOM) {
      void this.mapController?.showMarkerInfoWindow(MESSAGE_MARKER_ID);
      return;
    }
    const navigator = this.context.navigator;
    if (!this.widget.editMode) {
      void navigator.push(
        addAddressRoute({
          firstAddress: this.widget.firstAddress,
          latitude: this.latitude,
          longitude: this.longitude,
          phoneNumber: this.phoneNumber,
        }),
      );
      return;
    }
    this.widget.onPositionPicked?.({ latitude: this.latitude, longitude: this.longitude });
    if (navigator.entries.at(-1)?.route.name === RouteNames.addAddressMap) navigator.pop();
  }

  /** The my-location button: the same requests and the same warning as at the start. */
  locate(): void {
    this.locating = this.getCurrentLocation();
  }
}
