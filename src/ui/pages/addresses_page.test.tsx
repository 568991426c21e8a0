/*
 * Mounts the address page inside a navigator and a provider set, then works it as a user would,
 * through accessible roles and clicks. Every test starts from a signed-in session and three stored
 * addresses, with the page already pushed as a route. From there a test changes the store or
 * answers a faked request, and reads the outcome from the list items, the buttons, or the page on
 * top of the navigator. Store and navigator are shared with the mounted page, so changing them
 * from outside a click is wrapped in `act`.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { SharedService } from '../../core/services/shared_service';
import { ADDRESS, obj } from '../../testing/doubles/model_fixtures';
import type { FakeAnswer } from '../../testing/doubles/network_client_fake';
import { deferred, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { route } from '../../toolkit/navigator_state';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { Address } from '../../utils/helpers/models/address';
import { AddressesPage } from './addresses_page';

let bench: ScreenBench;
let store: AddressStorage;

/**
 * The overrides are JSON source text rather than values: 11 goes in as `11`, and the name Home as
 * `"Home"` with its quotes, hence `JSON.stringify`.
 */
const address = (id: number, name: string, street: string) =>
  Address.fromJson(obj(ADDRESS, { id: String(id), name: JSON.stringify(name), street: JSON.stringify(street) }));
/**
 * The name is matched as a pattern because the head button's accessible name holds the street too.
 * It has to fit one button only, since `getByRole` throws on several matches.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(name) }).closest('li')!;

beforeEach(async () => {
  bench = screenBench();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await SharedService.setLoginDetails(sessionRecord());
  store = bench.providers.read(AddressStorage);
  store.addresses = [
    address(11, 'Home', 'Brazil Street'),
    address(12, 'Office', 'Road 9'),
    address(13, 'Family', 'Corniche'),
  ];
  bench.navigator.push(route(RouteNames.addressesPage, () => <AddressesPage />));
  render(<NavigatorTestRoot navigator={bench.navigator} providers={bench.providers} />);
});

describe('the address list on screen', () => {
  // A card's text runs name and street together without a space, as they are two adjacent spans.
  // The two clicks on Office check both directions of the toggle.
  it('lists the store in order with name and street, and opens a card to Edit and Delete', async () => {
    const items = await screen.findAllByRole('listitem');
    expect(items.map((li) => li.textContent)).toEqual(['HomeBrazil Street', 'OfficeRoad 9', 'FamilyCorniche']);
    expect(within(card('Office')).queryByRole('button', { name: 'Edit' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Office/ }));
    expect(within(card('Office')).getByRole('button', { name: 'Edit' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Office/ }));
    expect(within(card('Office')).queryByRole('button', { name: 'Edit' })).toBeNull();
  });

  it('follows the store: an address added elsewhere shows as the last card', async () => {
    await screen.findAllByRole('listitem');
    act(() =>
      store.add({
        id: 20,
        name: 'Beach',
        deliveryAddress: '',
        street: 'Corniche Road',
        buildingNumber: '3',
        apartmentNumber: null,
        governorate: 1,
        city: 'Alexandria',
        area: '',
        longitude: 29.9,
        latitude: 31.2,
        deliveryNote: '',
        phoneNumber: '+201001234567',
        user_id: 7,
      }),
    );
    expect(screen.getAllByRole('listitem').at(-1)?.textContent).toBe('BeachCorniche Road');
  });

  // Home and Office are both opened first, because a collapsed card has no Delete button to look
  // at. The deferred answer keeps the request pending, so the state in between can be checked:
  // spinner on Office, Delete disabled on Home.
  it('spins on the card being deleted and keeps the other Delete buttons off until it ends', async () => {
    const answer = deferred<FakeAnswer>();
    bench.p.network.on('DELETE', requestUrl('/address/id=12'), () => answer.promise);
    for (const name of ['Home', 'Office'])
      await userEvent.click(screen.getByRole('button', { name: new RegExp(name) }));
    await userEvent.click(within(card('Office')).getByRole('button', { name: 'Delete' }));
    expect(within(card('Office')).getByRole('progressbar')).toBeInTheDocument();
    expect(within(card('Home')).getByRole('button', { name: 'Delete' })).toBeDisabled();
    await act(async () => answer.resolve({ status: 200, body: '' }));
    await vi.waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    expect(within(card('Home')).getByRole('button', { name: 'Delete' })).toBeEnabled();
  });

  // The edit page is popped before the second half, so that "Add Address" is clicked on the list
  // page again.
  it('opens the edit page of a card and the picker from "Add Address"', async () => {
    await userEvent.click(await screen.findByRole('button', { name: /Family/ }));
    await userEvent.click(within(card('Family')).getByRole('button', { name: 'Edit' }));
    expect(bench.pages().at(-1)).toBe(RouteNames.editAddressPage);
    act(() => bench.navigator.pop());
    await userEvent.click(screen.getByRole('button', { name: 'Add Address' }));
    expect(bench.pages().at(-1)).toBe(RouteNames.addAddressMap);
  });
});
