/*
 * Drives the map picker's state directly, without rendering its view, against doubles for the map,
 * the location service and the navigator. Before each test a new bench and context are built and
 * the picker's route is pushed; a test then adjusts the location double and calls the open helper,
 * which attaches a state, wires a map to it and starts it. Starting outside edit mode launches a
 * device position request that nobody awaits, so tests await the promise kept in the state before
 * checking results. Camera moves on the map double flow back into the state, which is how markers
 * and zoom change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { SharedService } from '../../core/services/shared_service';
import type { DevicePosition } from '../../platform/location';
import type { CameraPosition } from '../../platform/map_view';
import { LocationDouble } from '../../testing/doubles/location_double';
import { MapDouble } from '../../testing/doubles/map_view_double';
import { attach, pageProps, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { type BuildContext, createBuildContext } from '../../toolkit/build_context';
import { route } from '../../toolkit/navigator_state';
import type { AddAddressProps } from './add_address';
import type { AddAddressMapProps } from './add_address_map';
import { _AddAddressMapState, MESSAGE_MARKER_ID, POSITION_MARKER_ID, positionTitle } from './add_address_map_state';
import { DEFAULT_CAMERA_POSITION } from './camera_position';

/**
 * Bearing and tilt are 0, as in the camera the state itself builds for a flight, so whole cameras
 * can be compared with toEqual.
 */
const camera = (latitude: number, longitude: number, zoom: number): CameraPosition => ({
  target: { latitude, longitude },
  zoom,
  bearing: 0,
  tilt: 0,
});

const ORDINARY: AddAddressMapProps = {
  firstAddress: false,
  initialCameraPosition: DEFAULT_CAMERA_POSITION,
  editMode: false,
};

/**
 * Title and text of the one dialog that stands for any failure to get a position; English, because
 * the context below reports 'en'.
 */
const WARNING = [
  'Warning',
  'Location permissions are necessary for creating an address. Please enable location permissions!',
];

let bench: ScreenBench;
let location: LocationDouble;
/**
 * Read through a callback by the context, so a test can close the page in the middle of a request
 * by setting this to false.
 */
let shown: boolean;
let context: BuildContext;
let state: _AddAddressMapState;

/** A map double wired as the view wires the real one: its moves go to `addMarker`. */
function drawMap(start: CameraPosition = DEFAULT_CAMERA_POSITION): MapDouble {
  const map = new MapDouble(null, {
    initialCameraPosition: start,
    markers: state.markers,
    // Closes the loop: a flight started by the state moves this double's camera, and the move
    // comes back as a new pin, hint and zoom.
    onCameraMove: (c) => state.addMarker(c),
  });
  // Runs last, because a pending device position starts its flight inside this call and the double
  // must already be wired.
  state.onMapCreated(map.controller);
  return map;
}

/**
 * Returns null only when withMap is false, which is why the other callers assert the result as
 * present. Settings of the location double must be in place before this call, since starting the
 * state begins asking at once.
 */
function open(props: AddAddressMapProps = ORDINARY, withMap = true): MapDouble | null {
  state = attach(new _AddAddressMapState(), props, context);
  // The map is created before the device position arrives, as on screen.
  const map = withMap ? drawMap(props.initialCameraPosition) : null;
  // Does not wait for the position: outside edit mode the request goes on in state.locating, while
  // in edit mode that field stays null.
  state.initState();
  return map;
}

beforeEach(async () => {
  bench = screenBench();
  location = bench.p.location;
  shown = true;
  context = createBuildContext(
    { navigator: bench.navigator, providers: bench.providers, languageCode: () => 'en' },
    bench.navigator,
    () => shown,
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await SharedService.setLoginDetails(sessionRecord());
  // The page content is empty because only the route's name matters: the stack reads home, then
  // the picker, and edit mode closes the page only if it finds that name on top.
  bench.navigator.push(route(RouteNames.addAddressMap, () => null));
});

describe('the device position roads', () => {
  // The expected calls are compared in order and in full, so a row also proves where the sequence
  // stops. A plain 'denied' leads to one request, while 'deniedForever' ends the sequence without
  // asking.
  it.each<[string, Partial<LocationDouble>, string[], boolean]>([
    // case, the double's settings, what is asked, whether the warning shows
    ['granted', { permission: 'granted' }, ['serviceEnabled', 'hasPermission', 'changeSettings', 'getLocation'], false],
    [
      'granted limited',
      { permission: 'grantedLimited' },
      ['serviceEnabled', 'hasPermission', 'changeSettings', 'getLocation'],
      false,
    ],
    [
      'denied, then granted on request',
      { permission: 'denied', permissionAfterRequest: 'granted' },
      ['serviceEnabled', 'hasPermission', 'requestPermission', 'changeSettings', 'getLocation'],
      false,
    ],
    [
      'denied, and refused on request',
      { permission: 'denied', permissionAfterRequest: 'denied' },
      ['serviceEnabled', 'hasPermission', 'requestPermission'],
      true,
    ],
    [
      'denied, and refused for good on request',
      { permission: 'denied', permissionAfterRequest: 'deniedForever' },
      ['serviceEnabled', 'hasPermission', 'requestPermission'],
      true,
    ],
    ['denied for good', { permission: 'deniedForever' }, ['serviceEnabled', 'hasPermission'], true],
    [
      'the service off, switched on',
      { serviceOn: false, serviceOnAfterRequest: true },
      ['serviceEnabled', 'requestService', 'hasPermission', 'changeSettings', 'getLocation'],
      false,
    ],
    [
      'the service left off',
      { serviceOn: false, serviceOnAfterRequest: false },
      ['serviceEnabled', 'requestService'],
      true,
    ],
    [
      'a position without latitude',
      { position: { latitude: null, longitude: 31.2 } },
      ['serviceEnabled', 'hasPermission', 'changeSettings', 'getLocation'],
      true,
    ],
    [
      'a failed position read',
      { position: LocationDouble.refused() },
      ['serviceEnabled', 'hasPermission', 'changeSettings', 'getLocation'],
      true,
    ],
  ])('%s', async (_case, settings, asked, warned) => {
    Object.assign(location, settings);
    const map = open();
    await state.locating;
    expect(location.calls).toEqual(asked);
    expect(bench.dialogs()).toEqual(warned ? [WARNING] : []);
    if (warned) {
      // The map stays where it was.
      expect(map!.animations).toEqual([]);
      // 12 is the state's own starting zoom, and there are no markers because no camera move has
      // happened.
      expect([state.zoom, state.markers]).toEqual([12, []]);
    } else {
      expect(location.settings).toEqual([{ accuracy: 'high', intervalMs: 1000, distanceFilterM: 10 }]);
    }
  });

  it('a location service that fails shows the warning too', async () => {
    // The rejection is caught inside the state, so state.locating still resolves and the missing
    // position leads to the same dialog as a refusal.
    location.hasPermission = async () => {
      throw new Error('platform exception');
    };
    open();
    await state.locating;
    expect(bench.dialogs()).toEqual([WARNING]);
  });

  it('flies the camera to the position at zoom 15; the pin follows, "Next" then opens the zoom hint', async () => {
    location.position = { latitude: 30.0626, longitude: 31.2196 };
    const map = open()!;
    await state.locating;
    expect(map.animations).toEqual([camera(30.0626, 31.2196, 15)]);
    expect([state.latitude, state.longitude, state.zoom]).toEqual([30.0626, 31.2196, 15]);
    expect(state.positionMarker?.position).toEqual({ latitude: 30.0626, longitude: 31.2196 });
    state.next();
    // Zoom 15 is below 17, so "Next" opens the hint's info window and the page stack stays as it
    // was.
    expect(map.infoWindows).toEqual([MESSAGE_MARKER_ID]);
    expect(bench.pages()).toEqual(['home', RouteNames.addAddressMap]);
  });

  it('a position that comes before the map exists sets zoom 15; the map flies there once it exists', async () => {
    open(ORDINARY, false);
    await state.locating;
    // The coordinates and zoom are set without a map, but markers come only from camera moves, so
    // the list is still empty.
    expect([state.latitude, state.longitude, state.zoom, state.markers]).toEqual([30.0626, 31.2196, 15, []]);
    const map = drawMap();
    expect(map.animations).toEqual([camera(30.0626, 31.2196, 15)]);
    expect(state.positionMarker?.position).toEqual({ latitude: 30.0626, longitude: 31.2196 });
  });

  it('a map that comes after the user moved it does not fly to an earlier position', async () => {
    open(ORDINARY, false);
    await state.locating;
    // Any camera move clears the position kept for a later map; without that, the new map would
    // pull the user away from the chosen place.
    state.addMarker(camera(30.1, 31.3, 13));
    expect(drawMap().animations).toEqual([]);
  });

  it('a position or a refusal that comes after the page closed is dropped', async () => {
    // The two answers would fail differently on a closed page: a position would move the map, a
    // refusal would open the warning.
    for (const answer of [{ latitude: 30.1, longitude: 31.3 }, LocationDouble.refused()] as (
      | DevicePosition
      | Error
    )[]) {
      location.holdPositions();
      const map = open()!;
      // Waits until the request is parked at its last step, so the page closes after the
      // permission checks and before the answer.
      await vi.waitFor(() => expect(location.calls.at(-1)).toBe('getLocation'));
      shown = false;
      location.releasePositions(answer);
      await state.locating;
      expect(map.animations).toEqual([]);
      expect(state.latitude).toBe(0);
      expect(bench.dialogs()).toEqual([]);
      // Reopens the page for the second answer; otherwise the next state would start on a closed
      // one.
      shown = true;
    }
  });

  it('the my-location button asks for the service and the permission again after a refusal', async () => {
    location.permission = 'denied';
    location.permissionAfterRequest = 'denied';
    open();
    await state.locating;
    location.permissionAfterRequest = 'granted';
    // Takes the warning dialog off the stack, leaving the picker's route on top.
    bench.navigator.pop();
    state.locate();
    await state.locating;
    // One request at the start and one from the button: an earlier refusal is not remembered by
    // the state.
    expect(location.calls.filter((c) => c === 'requestPermission')).toHaveLength(2);
    expect([state.latitude, state.zoom]).toEqual([30.0626, 15]);
  });
});

describe('the pin, the zoom hint and "Next"', () => {
  beforeEach(() => {
    // With no position to be had, no flight moves the camera, so the zoom and markers come from
    // the test's own moves. The price is a warning dialog, which tests pop before looking at the
    // page stack.
    location.permission = 'deniedForever';
  });

  it('shows no marker before the first camera move; the pin carries its position with 4 decimals', async () => {
    const map = open()!;
    await state.locating;
    bench.navigator.pop();
    expect(state.markers).toEqual([]);
    map.moveCamera(camera(30, 31, 12));
    expect(state.positionMarker).toMatchObject({
      id: POSITION_MARKER_ID,
      position: { latitude: 30, longitude: 31 },
      anchor: { x: 0.5, y: 1.0 },
      infoWindow: { title: 'Lat: 30.0000 Lng: 31.0000', anchor: { x: 0.5, y: 0.0 } },
    });
    // Rounding touches the title only and can carry over: 179.99999 reads 180.0000, while the
    // marker's position keeps the exact value.
    expect(positionTitle({ latitude: -0.123456, longitude: 179.99999 })).toBe('Lat: -0.1235 Lng: 180.0000');
  });

  // The limit is inclusive: 16.99 still shows the hint, 17 goes on.
  it.each<[number, boolean]>([
    [12, false],
    [16.99, false],
    [17, true],
    [18.5, true],
  ])('at zoom %d "Next" goes on: %s', async (zoom, goes) => {
    const map = open()!;
    await state.locating;
    bench.navigator.pop();
    map.moveCamera(camera(30.0444, 31.2357, zoom));
    // The hint and "Next" follow the same limit, so the hint is absent exactly when "Next" goes
    // on.
    expect(state.messageMarker === null).toBe(goes);
    if (!goes) {
      expect(state.messageMarker).toMatchObject({
        id: MESSAGE_MARKER_ID,
        position: { latitude: 30.0444, longitude: 31.2357 },
        infoWindow: { title: 'Please zoom in more to find your exact delivery location' },
      });
    }
    state.next();
    expect(map.infoWindows).toEqual(goes ? [] : [MESSAGE_MARKER_ID]);
    expect(bench.pages().at(-1)).toBe(goes ? RouteNames.addAddress : RouteNames.addAddressMap);
  });

  it.each([true, false])('hands the position, the phone number and firstAddress %s to the form', async (first) => {
    const map = open({ ...ORDINARY, firstAddress: first })!;
    await state.locating;
    bench.navigator.pop();
    map.moveCamera(camera(30.0444, 31.2357, 17));
    state.next();
    expect(pageProps<AddAddressProps>(bench.navigator, RouteNames.addAddress, bench.context)).toEqual({
      firstAddress: first,
      latitude: 30.0444,
      longitude: 31.2357,
      phoneNumber: '',
    });
  });

  it('gives the form the session phone number once it is read', async () => {
    // Stored before the state opens, because the record is read once, at the start.
    await SharedService.setLoginDetails(sessionRecord(sessionRecordText('+201001234567')));
    const map = open()!;
    await state.locating;
    bench.navigator.pop();
    // The phone number is read apart from the position, so awaiting state.locating does not cover
    // it; pressing "Next" earlier could hand the form an empty number.
    await vi.waitFor(() => expect(state.phoneNumber).not.toBe(''));
    map.moveCamera(camera(30.0444, 31.2357, 17));
    state.next();
    expect(pageProps<AddAddressProps>(bench.navigator, RouteNames.addAddress, bench.context).phoneNumber).toBe(
      '+201001234567',
    );
  });

  // The starting zoom of 12 sends "Next" to the hint, and without a controller that step does
  // nothing.
  it('asks no zoom hint while there is no map', () => {
    open(ORDINARY, false);
    expect(() => state.next()).not.toThrow();
    expect(bench.pages()).toEqual(['home', RouteNames.addAddressMap]);
  });

  it('releases the controller when the page closes', () => {
    const map = open()!;
    state.dispose();
    expect(map.released).toBe(true);
  });
});

describe('edit mode', () => {
  const picked = vi.fn();
  const EDIT: AddAddressMapProps = {
    firstAddress: false,
    editMode: true,
    onPositionPicked: picked,
    initialCameraPosition: camera(30.0626, 31.2196, 17),
  };

  // The mock is shared by the tests of this group, so calls left from one would break the "not
  // called" check in another.
  beforeEach(() => picked.mockReset());

  // Runs without awaiting anything: in edit mode the start places the pin synchronously from the
  // given camera. Its zoom of 17 already meets the limit, so "Next" works with no camera move.
  it('stands the pin on the address at once, asks for no position, and "Next" hands it back and closes', () => {
    open(EDIT);
    expect(location.calls).toEqual([]);
    expect(state.positionMarker?.position).toEqual({ latitude: 30.0626, longitude: 31.2196 });
    expect(state.messageMarker).toBeNull();
    state.next();
    expect(picked).toHaveBeenCalledWith({ latitude: 30.0626, longitude: 31.2196 });
    // The picker has popped itself after the callback, leaving only the page beneath it.
    expect(bench.pages()).toEqual(['home']);
  });

  it('hands back a moved position, and refuses below zoom 17', () => {
    const map = open(EDIT)!;
    // 16.5 is refused although the address opened at 17: the latest camera move decides, not the
    // starting one.
    map.moveCamera(camera(30.05, 31.22, 16.5));
    state.next();
    expect(picked).not.toHaveBeenCalled();
    map.moveCamera(camera(30.05, 31.22, 17.5));
    state.next();
    expect(picked).toHaveBeenCalledWith({ latitude: 30.05, longitude: 31.22 });
  });
});

/**
 * Builds the session record as JSON text, so a test can choose the phone number while the other
 * values stay fixed.
 */
function sessionRecordText(phone: string): string {
  return JSON.stringify({
    message: null,
    id: 7,
    firstName: 'Mona',
    lastName: 'Adel',
    phoneNumber: phone,
    tax: 0.14,
    vlPoints: 10,
    lowDistance: 6,
    midDistance: 10.5,
    highDistance: 15,
    lowDistanceCost: 19,
    midDistanceCost: 21,
    highDistanceCost: 25.5,
    token: 'tok-7',
  });
}
