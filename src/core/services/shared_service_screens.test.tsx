/*
 * Exercises logout and the alert dialogs of SharedService on a test platform, checking stored
 * data, provider holders and navigation together. Each test gets its platform, providers and
 * navigator from setUp, which overwrites three shared variables, so they must be read only after
 * it has run. The logout tests build a signed-in state, log out with a context made from those
 * variables and then compare what is left. The dialog tests mount the navigator first, open a
 * dialog through it and inspect the DOM or the navigator's entries.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform/platform';
import { MemoryPersistence } from '../../platform/sql_database_files';
import { ADDRESS, COUPON, ITEM_SIZED, obj } from '../../testing/doubles/model_fixtures';
import { screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { nodeDatabaseOpener } from '../../testing/doubles/sql_database_node';
import { createTestPlatform, type TestPlatform } from '../../testing/doubles/test_platform';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { createBuildContext } from '../../toolkit/build_context';
import { type NavigatorState, route } from '../../toolkit/navigator_state';
import type { Providers } from '../../toolkit/provider';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { AppLanguage } from '../../utils/helpers/app_language';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { CouponStorage } from '../../utils/helpers/coupon_storage';
import { FavoritesStorage } from '../../utils/helpers/favorites_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { Address } from '../../utils/helpers/models/address';
import { MenuItem } from '../../utils/helpers/models/menu_item';
import { NavigationBarKeyStorage } from '../../utils/helpers/navigation_bar_key_storage';
import { AlertDialogButton } from './alert_dialog';
import { CACHE_DB_FILE, CREATE_CACHE_TABLE, LOGIN_DETAILS_KEY, sessionStore } from './session_store';
import { SharedService } from './shared_service';

let p: TestPlatform;
let providers: Providers;
let navigator: NavigatorState;

function setUp(language: 'en' | 'ar' = 'en') {
  const bench = screenBench(language);
  // The outer parentheses make this an assignment to the module variables; without them the
  // leading brace would be parsed as a block.
  ({ p, providers, navigator } = bench);
  return bench.context;
}

describe('SharedService.logout', () => {
  beforeEach(() => setUp());

  // Creates everything that logout has to undo: an auth user, a stored session, a preference and a
  // favourite. Both kinds store the same session record, so the two cases differ only in the auth
  // user.
  async function signedIn(kind: 'guest' | 'email') {
    if (kind === 'guest') await p.auth.signInAnonymously();
    else {
      await p.auth.createUserWithEmailAndPassword('mona@example.com', 'secret-1');
    }
    await SharedService.setLoginDetails(sessionRecord());
    // Stored as false, not left unset, so that the null expected after logout proves the key was
    // removed and not merely turned off.
    await p.preferences.setBool('firstTime', false);
    providers.read(FavoritesStorage).items.push(5);
  }

  async function expectLoggedOut() {
    expect(await SharedService.isLoggedIn()).toBe(false);
    // Gives way for one microtask turn, so work already queued there can run before the
    // synchronous checks below.
    await Promise.resolve();
    expect(p.preferences.getBool('firstTime')).toBeNull();
    expect(providers.read(FavoritesStorage).items).toEqual([]);
    // Compares the whole stack: the welcome screen must be the only route left, with nothing
    // beneath it to go back to.
    expect(navigator.routes.map((r) => r.name)).toEqual(['WelcomeScreen']);
  }

  // The last column is the one auth call expected. The test also requires zero calls of the other:
  // for the guest row it counts one deleteCurrentUser and then looks for no signOut.
  it.each([
    ['a guest: the anonymous user is deleted', 'guest', 'deleteCurrentUser'],
    ['an e-mail user: signed out, nothing deleted', 'email', 'signOut'],
  ] as const)('for %s', async (_name, kind, op) => {
    await signedIn(kind);
    // Both holders are read before logout because toBe compares identity: a logout that replaced
    // them with equal new objects would still fail.
    const language = providers.read(AppLanguage);
    const navKey = providers.read(NavigationBarKeyStorage);
    await SharedService.logout(createBuildContext({ navigator, providers, languageCode: () => 'en' }));
    expect(p.auth.callsOf(op)).toHaveLength(1);
    expect(p.auth.callsOf(op === 'signOut' ? 'deleteCurrentUser' : 'signOut')).toHaveLength(0);
    expect(p.auth.currentUser()).toBeNull();
    await expectLoggedOut();
    // The language and the bar key survive a logout.
    expect(providers.read(AppLanguage)).toBe(language);
    expect(providers.read(NavigationBarKeyStorage)).toBe(navKey);
  });

  it('signs a guest out when the anonymous user cannot be deleted (offline)', async () => {
    await signedIn('guest');
    // Only the next deletion fails. Since a guest whose deletion succeeds causes no signOut call,
    // the single one counted below is the fallback.
    p.auth.failNext('deleteCurrentUser', 'network-request-failed');
    await SharedService.logout(createBuildContext({ navigator, providers, languageCode: () => 'en' }));
    expect(p.auth.callsOf('signOut')).toHaveLength(1);
    await expectLoggedOut();
  });

  it('still ends the session when signing out fails too', async () => {
    await signedIn('email');
    p.auth.failNext('signOut', 'internal-error');
    // A second route and an open dialog are stacked up so that the final check shows logout
    // clearing a deep stack, not just swapping one screen.
    navigator.push(route('Somewhere', () => null));
    // The result is not awaited, because nothing closes the dialog before logout and waiting here
    // could block the test.
    void navigator.showDialog({ builder: () => <p>a dialog</p> });
    await SharedService.logout(createBuildContext({ navigator, providers, languageCode: () => 'en' }));
    await expectLoggedOut();
    // Dialogs count as entries as well, so a length of one shows that the dialog has gone along
    // with the pushed route.
    expect(navigator.entries).toHaveLength(1);
  });

  // Each holder is filled through its own operations; a logout that skips one clear() fails its row.
  const holders = [
    [
      'AddressStorage',
      (ps: Providers) => {
        const s = ps.read(AddressStorage);
        s.addresses.push(Address.fromJson(obj(ADDRESS)));
        // The array itself is handed out before logout, so the test can tell a list emptied in
        // place from one that was swapped for a new array.
        return { notifier: s, list: s.addresses };
      },
    ],
    [
      'CartStorage',
      (ps: Providers) => {
        const s = ps.read(CartStorage);
        const burger = MenuItem.fromJson(obj(ITEM_SIZED));
        s.add({
          id: burger.id,
          storeType: 1,
          menuItem: burger,
          extraIngredients: null,
          menuItemQuantity: 1,
          sizeChosen: 0,
          sideComboChosen: 0,
          coupon: null,
          comboOptionsChosen: new Map(),
          extrasChosen: new Map(),
          parentSideCategories: new Map(),
          sidesChosen: new Map(),
          note: null,
          totalPrice: 80,
          discount: 0,
          sizePrice: 80,
          price: 80,
          sizeUnchangeable: false,
          personalCoupon: false,
          extrasPrice: 0,
        });
        s.storeId = 4;
        // The closure reads storeId when it is called, which is after logout; a value captured
        // here would still be 4.
        return { notifier: s, list: s.items, more: () => s.storeId === null };
      },
    ],
    [
      'FavoritesStorage',
      (ps: Providers) => {
        const s = ps.read(FavoritesStorage);
        s.add(5);
        return { notifier: s, list: s.items };
      },
    ],
    [
      'MenuStorage',
      (ps: Providers) => {
        const s = ps.read(MenuStorage);
        s.menu.push(new Map([['name', 'velmorra']]));
        s.vlPoints = 40;
        // The points are a plain number outside the list, so they need their own check: 40 now, 0
        // once logout has run.
        return { notifier: s, list: s.menu, more: () => s.vlPoints === 0 };
      },
    ],
    [
      'CouponStorage',
      (ps: Providers) => {
        const s = ps.read(CouponStorage);
        s.setPersonalCoupons([obj(COUPON)]);
        // The list is taken after the setter has run, so it is the array the holder has at that
        // moment whether the setter fills or replaces it.
        return { notifier: s, list: s.personalCoupons };
      },
    ],
  ] as const;

  it.each(holders)('empties %s in place and notifies its listeners', async (_name, fill) => {
    await signedIn('email');
    // Only some rows supply a further check. It ends up in rest, and rows without one get a
    // function that returns true, so the same assertions serve them all.
    const { notifier, list, ...rest } = fill(providers);
    const more = 'more' in rest ? rest.more : () => true;
    // Guards against an empty pass: a row that filled nothing would otherwise meet the length
    // check after logout without logout doing anything.
    expect(list.length).toBeGreaterThan(0);
    let notified = 0;
    // Added after the holder was filled, so notifications from the filling are not counted. The
    // exact number is left open; at least one is required.
    notifier.addListener(() => notified++);
    await SharedService.logout(createBuildContext({ navigator, providers, languageCode: () => 'en' }));
    expect(list).toHaveLength(0);
    expect(more()).toBe(true);
    expect(notified).toBeGreaterThan(0);
  });

  it('deletes both rows when there were two', async () => {
    await signedIn('email');
    // Opens the same cache file that the session was stored in, which gives the test direct access
    // to its rows.
    const db = await p.openDatabase(CACHE_DB_FILE, { version: 1, onCreate: (tx) => tx.execute(CREATE_CACHE_TABLE) });
    // signedIn has already stored one row under this key, so this insert makes a second one; a
    // delete that stops at the first match would leave a row behind.
    await db.execute('INSERT INTO api_cache_data (key, syncData, syncTime) VALUES (?, ?, ?)', [
      LOGIN_DETAILS_KEY,
      '{}',
      1,
    ]);
    expect((await db.query('SELECT id FROM api_cache_data WHERE key = ?', [LOGIN_DETAILS_KEY])).length).toBe(2);
    await SharedService.logout(createBuildContext({ navigator, providers, languageCode: () => 'en' }));
    // There is no key filter here, unlike the query above, so the table must be completely empty.
    expect(await db.query('SELECT id FROM api_cache_data')).toEqual([]);
    await expectLoggedOut();
  });

  it('is durable when the delete cannot be stored: the file goes, and the next start is logged out', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await signedIn('email');
    // Installed after signedIn so that the session itself is stored normally. The single rejection
    // then falls on the next file update, which comes during logout.
    vi.spyOn(p.files, 'update').mockRejectedValueOnce(new DOMException('quota', 'QuotaExceededError'));
    await SharedService.logout(createBuildContext({ navigator, providers, languageCode: () => 'en' }));
    await expectLoggedOut();
    // Imitates a restart: a new platform is built over the same stored files, so a session that
    // had survived on disk would be found again.
    installPlatform(createTestPlatform({ openDatabase: nodeDatabaseOpener(new MemoryPersistence(p.files.files)) }));
    // The store is a module-level object that outlives the platform, so it is reset to make the
    // next check start from the files and not from what it remembers.
    sessionStore.reset();
    expect(await SharedService.isLoggedIn()).toBe(false);
  });
});

describe('SharedService dialogs', () => {
  // The order matters: setUp replaces the navigator, the render mounts it, and only then is the
  // dialog opened. Running open inside act flushes the React updates, so callers can query the DOM
  // straight away.
  function show(language: 'en' | 'ar', open: (context: ReturnType<typeof setUp>) => void) {
    const context = setUp(language);
    render(<NavigatorTestRoot navigator={navigator} providers={providers} languageCode={language} />);
    act(() => {
      void open(context);
    });
    return context;
  }

  it.each([
    ['en', 'OK'],
    ['ar', 'تماما'],
  ] as const)('shows one default button in %s that closes the dialog', async (language, ok) => {
    show(language, (c) => SharedService.showAlertDialog(c, 'Title', 'Message'));
    const dialog = screen.getByRole('alertdialog', { name: 'Title' });
    expect(dialog).toHaveTextContent('Message');
    const buttons = screen.getAllByRole('button');
    // Comparing the complete list of labels also proves that no cancel button appears when none
    // was asked for.
    expect(buttons.map((b) => b.textContent)).toEqual([ok]);
    await userEvent.click(buttons[0]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('puts the cancel button second, after the given button', () => {
    show('en', (c) =>
      SharedService.showAlertDialog(c, 'T', 'M', {
        button: <AlertDialogButton label="Yes" onPressed={() => {}} />,
        cancelButton: <AlertDialogButton label="No" onPressed={() => {}} />,
      }),
    );
    // getAllByRole returns elements in document order, so this checks the order of the buttons and
    // not only their presence.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Yes', 'No']);
  });

  // Passing undefined exercises the default, under which a tap outside closes the dialog.
  it.each([
    [undefined, 1],
    [false, 0],
  ])('barierDismissible %s: a barrier tap leaves %d dialogs closed', async (dismissible, closed) => {
    show('en', (c) => SharedService.showAlertDialog(c, 'T', 'M', { barierDismissible: dismissible }));
    const before = navigator.entries.length;
    await userEvent.click(document.querySelector('.tk-barrier')!);
    // The difference is the number of closed dialogs: one entry fewer gives 1, an unchanged stack
    // gives 0.
    expect(before - navigator.entries.length).toBe(closed);
  });

  it.each([
    ['en', 'Error', 'You need to register or login to use this feature', 'OK', 'Cancel'],
    ['ar', 'خطأ', 'تحتاج إلى تسجيل الدخول لاستخدام هذه الميزة', 'تماما', 'إلغاء'],
  ] as const)(
    'blocks a guest in %s; OK goes to the welcome screen, keeping the session',
    async (language, title, message, ok, cancel) => {
      show(language, (c) => SharedService.anonymousActionForbidden(c));
      // Stored after show, because show calls setUp and so replaces the platform; a session stored
      // earlier would belong to the previous one.
      await SharedService.setLoginDetails(sessionRecord());
      expect(screen.getByRole('alertdialog', { name: title })).toHaveTextContent(message);
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([ok, cancel]);
      await userEvent.click(screen.getByRole('button', { name: ok }));
      expect(navigator.routes.map((r) => r.name)).toEqual(['WelcomeScreen']);
      // Unlike logout, which leads to the same screen, this road must leave the stored session
      // alone.
      expect(await SharedService.isLoggedIn()).toBe(true);
    },
  );
});
