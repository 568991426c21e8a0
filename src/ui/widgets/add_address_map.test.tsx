/*
 * Renders the map picker inside a real navigator over test doubles and checks what appears on
 * screen and what reaches the map. The draw helper builds a fresh bench, pushes the picker as a
 * route and mounts the navigator. It leaves the bench in a shared variable, through which the
 * tests reach the map double, the location double and the page stack. The map and the device
 * position arrive asynchronously, so the tests wait for them before acting on them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { route } from '../../toolkit/navigator_state';
import { AddAddressMap, type AddAddressMapProps } from './add_address_map';
import { DEFAULT_CAMERA_POSITION } from './camera_position';

let bench: ScreenBench;

/**
 * Replaces the shared bench, so a test may read its doubles only after this call. The route is
 * pushed before rendering, which puts the picker on the first frame.
 */
function draw(props: AddAddressMapProps, language: 'en' | 'ar' = 'en') {
  bench = screenBench(language);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bench.navigator.push(route(RouteNames.addAddressMap, () => <AddAddressMap {...props} />));
  render(<NavigatorTestRoot navigator={bench.navigator} providers={bench.providers} languageCode={language} />);
}

const ORDINARY: AddAddressMapProps = {
  firstAddress: false,
  initialCameraPosition: DEFAULT_CAMERA_POSITION,
  editMode: false,
};

describe('the map picker on screen', () => {
  it.each<[string, AddAddressMapProps, 'en' | 'ar', string, boolean]>([
    ['a later address', ORDINARY, 'en', 'Add Address', true],
    ['the first address', { ...ORDINARY, firstAddress: true }, 'en', 'Add Address', false],
    ['edit mode, in Arabic', { ...ORDINARY, editMode: true }, 'ar', 'تحديث العنوان', true],
  ])('for %s: title and back button', async (_case, props, language, title, back) => {
    draw(props, language);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // The query returns an empty array when nothing matches, so one length check covers both the
    // shown and the hidden back button.
    expect(screen.queryAllByRole('button', { name: language === 'en' ? 'Back' : 'رجوع' })).toHaveLength(back ? 1 : 0);
  });

  it('draws the map at the starting camera and hands it the pin and the hint as the camera moves', async () => {
    draw(ORDINARY);
    await vi.waitFor(() => expect(bench.p.mapView.current).toBeDefined());
    const map = bench.p.mapView.current!;
    expect(map.options.initialCameraPosition).toEqual(DEFAULT_CAMERA_POSITION);
    // The device position (the double grants it) is flown to at zoom 15.
    await vi.waitFor(() => expect(map.animations).toHaveLength(1));
    // The flight ends at zoom 15, below 17, so the zoom hint stands beside the pin.
    expect(map.markers.map((m) => m.id)).toEqual(['markerPosition', 'markerMessage']);
    // Zoom 17 is the first that drops the hint, which leaves the pin alone and lets "Next" push
    // the form.
    act(() => map.moveCamera({ target: { latitude: 30, longitude: 31 }, zoom: 17, bearing: 0, tilt: 0 }));
    expect(map.markers.map((m) => [m.id, m.infoWindow.title])).toEqual([
      ['markerPosition', 'Lat: 30.0000 Lng: 31.0000'],
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(bench.pages().at(-1)).toBe(RouteNames.addAddress);
  });

  it('asks for the position again with the my-location button', async () => {
    draw(ORDINARY);
    await vi.waitFor(() => expect(bench.p.location.calls).toContain('getLocation'));
    await userEvent.click(screen.getByRole('button', { name: 'My location' }));
    // One call comes from opening the page, the second from the button.
    await vi.waitFor(() => expect(bench.p.location.calls.filter((c) => c === 'getLocation')).toHaveLength(2));
  });

  it('removes its map and lets go of the controller when it closes', async () => {
    draw(ORDINARY);
    await vi.waitFor(() => expect(bench.p.mapView.current).toBeDefined());
    const map = bench.p.mapView.current!;
    act(() => bench.navigator.pop());
    await vi.waitFor(() => expect(map.destroyed).toBe(true));
    await vi.waitFor(() => expect(map.released).toBe(true));
  });
});
