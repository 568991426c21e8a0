/*
 * Runs the favourites page in a test navigator against a scripted network and checks what it
 * draws, requests and records. A test that needs a session signs in first, then sets the answers,
 * calls open() and waits for the page. The shared `world` is rebuilt before each test, so
 * requests, dialogs and the local favourites start afresh.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { requestUrl } from '../../core/services/backend_request';
import type { FakeAnswer } from '../../testing/doubles/network_client_fake';
import {
  consoleLines,
  dialogTexts,
  held,
  type ShellWorld,
  settle,
  shellWorld,
  signIn,
} from '../../testing/doubles/shell_fixture';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { route } from '../../toolkit/navigator_state';
import { FavoritesStorage } from '../../utils/helpers/favorites_storage';
import { FavoritesPage } from './favorites_page';

const DETAILS = requestUrl('/favoriteItem/details');
const FAVORITE = requestUrl('/favoriteItem');
/**
 * The title and the text of a dialog, in the shape dialogTexts gives for each open dialog.
 */
const NETWORK = ['Error', 'Please check your network connection'];
const WRONG = ['Error', 'Something went wrong. Please contact support.'];
const json = (status: number, body: string): FakeAnswer => ({
  status,
  body,
  headers: { 'Content-Type': 'application/json' },
});
/**
 * Gives JSON text, not an object, so the page's own parsing is part of what is tested. Only the id
 * and the name vary.
 */
const itemJson = (id: number, name: string) =>
  JSON.stringify({
    id,
    name,
    nameTranslated: `${name} ع`,
    description: 'd',
    descriptionTranslated: 'و',
    menuItemImage: `http://img/${id}.svg`,
    promoStatus: 0,
    price: 50,
    oldPrice: null,
    storeType: 1,
  });

let world: ShellWorld;
let lines: () => string[];

beforeEach(() => {
  world = shellWorld();
  lines = consoleLines();
});

function open() {
  // The root is drawn first and the page pushed afterwards inside act, so React has applied the
  // push before a test looks at the screen.
  render(<NavigatorTestRoot providers={world.providers} navigator={world.navigator} />);
  act(() => {
    void world.navigator.push(route('FavoritesPage', () => <FavoritesPage />));
  });
}

/**
 * Looked up anew at each call. The `!` means a missing page shows itself as a failure in the
 * assertion that uses it.
 */
const page = () => document.querySelector<HTMLElement>('[data-screen="FavoritesPage"]')!;
const empty = () => waitFor(() => expect(page()).toHaveTextContent('No favorite items'));
const cardNames = () => [...page().querySelectorAll('.menu-card__name')].map((e) => e.textContent);

describe('the favourites page', () => {
  it("lists the items in the answer's order under its title; each heart shows the local list", async () => {
    await signIn(world, 'user');
    // The local list holds item 2 alone while the backend answers with 2 and 1, which is what
    // makes the two hearts differ.
    world.providers.read(FavoritesStorage).items = [2];
    // Item 2 comes before item 1, so a page that sorted by id or by name would fail.
    world.p.network.on('GET', DETAILS, json(200, `[${itemJson(2, 'Om Ali')},${itemJson(1, 'Classic burger')}]`));
    open();
    await waitFor(() => expect(cardNames()).toEqual(['Om Ali', 'Classic burger']));
    expect(within(page()).getByRole('heading')).toHaveTextContent('Favorite Items');
    const hearts = within(page()).getAllByRole('button', { name: 'Favorites' });
    // A favourite on the backend that the local list lacks shows an outlined heart.
    expect(hearts.map((h) => h.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    const [request] = world.p.network.sent('GET', DETAILS);
    // A null Content-Type means the header is not sent with this GET. The last value is the time
    // limit, 5000 ms.
    expect([request.header('Authorization'), request.header('Content-Type'), request.timeoutMs]).toEqual([
      'tok-7',
      null,
      5000,
    ]);
    expect(world.p.crash.breadcrumbs).toEqual(['Favorites Page', 'Get Favorite Items', 'Get Favorite Items Success']);
  });

  it('keeps a card whose heart is emptied, and a second tap adds it again', async () => {
    await signIn(world, 'user');
    world.providers.read(FavoritesStorage).items = [2];
    world.p.network
      .on('GET', DETAILS, json(200, `[${itemJson(2, 'Om Ali')}]`))
      .on('DELETE', FAVORITE, json(200, '{}'))
      .on('POST', FAVORITE, json(200, '{}'));
    open();
    const heart = await within(page()).findByRole('button', { name: 'Favorites' });
    await userEvent.click(heart);
    await settle();
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    // The card remains because the page is drawn from the loaded list, which a change of the local
    // favourites does not touch.
    expect(cardNames()).toEqual(['Om Ali']);
    await userEvent.click(heart);
    await settle();
    expect(world.p.network.requests.filter((r) => r.url === FAVORITE).map((r) => r.method)).toEqual(['DELETE', 'POST']);
    // Loaded once: neither tap asked for the list again.
    expect(world.p.network.sent('GET', DETAILS)).toHaveLength(1);
  });

  it('shows a spinner and nothing else while the list loads', async () => {
    await signIn(world, 'user');
    // The answer is held back until release(), which keeps the page in its waiting state long
    // enough to inspect it.
    const answer = held(json(200, '[]'));
    world.p.network.on('GET', DETAILS, answer.handler);
    open();
    expect(within(page()).getByRole('progressbar')).toBeInTheDocument();
    expect(within(page()).queryByRole('heading')).toBeNull();
    answer.release();
    await empty();
  });

  it('without a session shows "No favorite items" at once and asks nothing', async () => {
    open();
    await empty();
    expect(world.p.network.requests).toEqual([]);
    expect(dialogTexts(world)).toEqual([]);
  });

  // The columns are the case, the answer, the expected dialog, the reason of the fatal crash
  // record, and the start of a console line. A null means that nothing is expected in the record
  // column and that nothing is checked in the line column.
  it.each<[string, FakeAnswer, string[], string | null, string | null]>([
    ['a 401', json(401, 'no'), WRONG, 'Error Getting Favorite Items: (401) no', null],
    ['a time-out', { timeout: true }, NETWORK, null, 'Get Favorite Items Timeout Exception'],
    ['no connection', { connectionFailure: 'refused' }, NETWORK, null, 'Get Favorite Items Error: refused'],
    ['an answer that is not a list', json(200, '{"id":1}'), WRONG, null, 'Get Favorite Items Error: '],
  ])(
    'after %s shows the dialog, then "No favorite items" under the title',
    async (_n, answer, dialog, record, line) => {
      await signIn(world, 'user');
      world.p.network.on('GET', DETAILS, answer);
      open();
      await empty();
      // Under the dialog, which keeps the page out of reach until it closes.
      expect(within(page()).getByRole('heading', { hidden: true })).toHaveTextContent('Favorite Items');
      expect(dialogTexts(world)).toEqual([dialog]);
      // Filtered to fatal records, because the page's own catch records its errors as not fatal
      // and those are outside this check.
      expect(world.p.crash.errors.filter((e) => e.fatal).map((e) => e.reason)).toEqual(record ? [record] : []);
      if (line) expect(lines().some((l) => l.startsWith(line))).toBe(true);
    },
  );

  it('shows no dialog when it was closed before the answer came', async () => {
    await signIn(world, 'user');
    const answer = held(json(500, 'down'));
    world.p.network.on('GET', DETAILS, answer.handler);
    open();
    // The page is popped while its request is still open, so the 500 arrives with no page left to
    // show a dialog over.
    act(() => world.navigator.pop());
    answer.release();
    await settle();
    expect(dialogTexts(world)).toEqual([]);
    expect(screen.queryByText('No favorite items')).toBeNull();
  });
});
