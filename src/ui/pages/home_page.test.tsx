import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedService } from '../../core/services/shared_service';
import { ADDRESS, obj } from '../../testing/model_fixtures';
import { pageNames, type ShellWorld, settle, shellWorld, signIn, userRecordText } from '../../testing/shell_fixture';
import { NavigatorTestRoot } from '../../testing/toolkit_test_root';
import { Address } from '../../utils/helpers/models/address';
import { _HomePageState, type HomePageProps } from './home_page';

let world: ShellWorld;

beforeEach(() => {
  world = shellWorld();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const ONE = [Address.fromJson(obj(ADDRESS))];

function homePage(props: HomePageProps) {
  const state = new _HomePageState();
  state.widget = props;
  state.context = world.context;
  return state;
}

/** The page on top once its file has loaded, with what it was opened with. */
async function topScreen() {
  const view = render(<NavigatorTestRoot providers={world.providers} navigator={world.navigator} />);
  await act(() => vi.dynamicImportSettled());
  const shown = view.container.querySelector('[data-screen]') as HTMLElement;
  const attributes = { ...shown.dataset };
  view.unmount();
  return attributes;
}

describe("the home page's start-up check", () => {
  it.each<[string, 'guest' | 'user', string, Address[], string[], Record<string, string> | null]>([
    ['a guest stays', 'guest', '', ONE, ['MyHome'], null],
    ['a guest without an address stays', 'guest', '', [], ['MyHome'], null],
    ['no phone number: phone verification', 'user', '', ONE, ['OtpForm'], { screen: 'OtpForm', phoneNumber: '' }],
    ['no phone and no address: the phone first', 'user', '', [], ['OtpForm'], { screen: 'OtpForm', phoneNumber: '' }],
    [
      'no address: the map picker for the first address',
      'user',
      '+201001234567',
      [],
      ['AddAddressMap'],
      { screen: 'AddAddressMap', firstAddress: 'true', editMode: 'false' },
    ],
    ['a number and an address: stays', 'user', '+201001234567', ONE, ['MyHome'], null],
  ])('%s', async (_n, kind, phone, addresses, pages, opened) => {
    await signIn(world, kind, userRecordText(phone));
    const state = homePage({ addresses, firstHome: true });
    state.initState();
    await settle(1);
    expect(world.p.crash.breadcrumbs).toEqual(['Home Page']);
    await settle();
    expect(pageNames(world)).toEqual(pages);
    if (opened) expect(await topScreen()).toMatchObject(opened);
  });

  it('takes the whole stack, a dialog over the shell included', async () => {
    await signIn(world, 'user', userRecordText(''));
    SharedService.showAlertDialog(world.context, 'Error', 'Please check your network connection');
    homePage({ addresses: ONE, firstHome: true }).initState();
    await settle();
    expect(world.navigator.entries.map((e) => `${e.kind} ${e.route.name}`)).toEqual(['page OtpForm']);
  });

  it('sends nobody anywhere once it has gone', async () => {
    await signIn(world, 'user', userRecordText(''));
    const state = homePage({ addresses: ONE, firstHome: true });
    const gone = { ...world.context, mounted: false };
    state.context = gone;
    state.initState();
    await settle();
    expect(pageNames(world)).toEqual(['MyHome']);
  });
});
