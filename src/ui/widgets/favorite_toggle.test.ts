/*
 * Checks that tapping a heart changes the favourites list at once, and how that local change is
 * then squared with the backend. Each test starts from a new world whose fake network gives
 * prepared answers; some answers are held back so the list can be inspected while a request is
 * running. Results are judged by the list, the requests sent and what was reported through
 * dialogs, breadcrumbs, recorded errors and console lines. The second suite overlaps several taps,
 * so there the order of tap, settle and release decides what is being tested.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { requestUrl } from '../../core/services/backend_request';
import { SharedService } from '../../core/services/shared_service';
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
import { FavoritesStorage } from '../../utils/helpers/favorites_storage';
import { toggleFavorite } from './favorite_toggle';

const URL = requestUrl('/favoriteItem');
const OK: FakeAnswer = { status: 200, body: '{"message":"Favorites updated"}' };
const NETWORK = ['Error', 'Please check your network connection'];
const WRONG = ['Error', 'Something went wrong. Please contact support.'];

let world: ShellWorld;
let lines: () => string[];

beforeEach(() => {
  world = shellWorld();
  lines = consoleLines();
});

/**
 * A function and not a constant, because the world is replaced before each test and the storage
 * has to be read from the current one.
 */
const favourites = () => world.providers.read(FavoritesStorage);
/** The favourite requests, in the order sent: method and body. */
const sent = () => world.p.network.requests.filter((r) => r.url === URL).map((r) => `${r.method} ${String(r.body)}`);
/**
 * Returns the toggle's promise. A test that does not await it straight away can look at the list
 * between the tap and the answer.
 */
const tap = (id = 101, origin: 'card' | 'itemPage' = 'card') => toggleFavorite(world.context, id, origin);

describe('the favourite toggle', () => {
  it('for a guest changes only the list, both ways, and sends nothing', async () => {
    await signIn(world, 'guest');
    await tap();
    expect(favourites().items).toEqual([101]);
    // The same call undoes the first: the id is now in the list, so the tap takes it out.
    await tap();
    expect(favourites().items).toEqual([]);
    expect(world.p.network.requests).toEqual([]);
    expect(dialogTexts(world)).toEqual([]);
  });

  it('without a session keeps the local change, with no request and no message', async () => {
    // The user is added to the auth double directly, without the signIn helper, which gives a
    // signed-in user for whom the app holds no session.
    world.p.auth.addUser({ email: 'mona@example.com', password: 'secret-1', signedIn: true });
    await tap();
    expect(favourites().items).toEqual([101]);
    expect(world.p.network.requests).toEqual([]);
    expect(dialogTexts(world)).toEqual([]);
  });

  it('fills the heart before the answer, then adds on the backend with both headers and the session token', async () => {
    await signIn(world, 'user');
    const answer = held(OK);
    world.p.network.on('POST', URL, answer.handler);
    const run = tap();
    // Nothing is awaited between the tap and this check, so the list must change in the
    // synchronous part of the toggle, before the held answer is released.
    expect(favourites().items).toEqual([101]);
    answer.release();
    await run;
    const [request] = world.p.network.sent('POST', URL);
    // The Authorization header carries the session token alone, with no scheme word before it.
    expect([request.body, request.header('Content-Type'), request.header('Authorization'), request.timeoutMs]).toEqual([
      '{"item_id":101}',
      'application/json; charset=utf-8',
      'tok-7',
      5000,
    ]);
    expect(favourites().items).toEqual([101]);
    expect(world.p.crash.breadcrumbs).toEqual(['Add Favorite Item MenuCard Started', 'Add Favorite Item Success']);
  });

  it('removes a favourite with DELETE and the same body', async () => {
    await signIn(world, 'user');
    // Putting the id in the list first is what turns the tap into a removal; no argument says
    // which way to go.
    favourites().items = [101];
    world.p.network.on('DELETE', URL, OK);
    await tap();
    expect(favourites().items).toEqual([]);
    expect(sent()).toEqual(['DELETE {"item_id":101}']);
    expect(world.p.crash.breadcrumbs).toEqual([
      'Remove Favorite Item MenuCard Started',
      'Remove Favorite Item Success',
    ]);
  });

  // The columns are the case name, the answer, the kind of change, the list afterwards as text,
  // the dialog, the recorded error or null, and a console line that is checked only when given. A
  // timeout or a refused connection shows the network dialog and records no error. A 500 or an
  // unreadable 200 shows the general dialog and records one.
  it.each<[string, FakeAnswer, 'add' | 'remove', string[], string[], string | null, string]>([
    [
      'an add answered 500',
      { status: 500, body: 'down' },
      'add',
      [],
      WRONG,
      'Error Adding Favorite Item: (500) down',
      '',
    ],
    [
      'a remove answered 500',
      { status: 500, body: 'down' },
      'remove',
      ['101'],
      WRONG,
      'Error Remove Favorite Item: (500) down',
      '',
    ],
    ['an add timed out', { timeout: true }, 'add', [], NETWORK, null, 'Add Favorite Item Timeout Exception'],
    [
      'a remove that cannot connect',
      { connectionFailure: 'refused' },
      'remove',
      ['101'],
      NETWORK,
      null,
      'Remove Favorite Item Error: refused',
    ],
    [
      'an add answered 200 with a page that is not JSON',
      { status: 200, body: '<html>proxy error</html>' },
      'add',
      [],
      WRONG,
      'Error Adding Favorite Item: Answer is not JSON: SyntaxError: Value expected at position 0',
      'Add Favorite Item Error: Answer is not JSON: SyntaxError: Value expected at position 0',
    ],
  ])('rolls the heart back after %s, with the dialog', async (_n, answer, kind, after, dialog, record, line) => {
    await signIn(world, 'user');
    if (kind === 'remove') favourites().items = [101];
    // The wildcard answers both POST and DELETE, so one test body serves the add and the remove
    // rows.
    world.p.network.on('*', URL, answer);
    await tap();
    expect(favourites().items.map(String)).toEqual(after);
    expect(dialogTexts(world)).toEqual([dialog]);
    expect(world.p.crash.errors.map((e) => e.reason)).toEqual(record ? [record] : []);
    if (line) expect(lines()).toContain(line);
  });

  it("uses the item page's texts when its heart is tapped", async () => {
    await signIn(world, 'user');
    // Success for POST and 500 for DELETE make the first tap an add that holds and the second a
    // remove that fails, so the breadcrumbs end without a second success.
    world.p.network.on('POST', URL, OK).on('DELETE', URL, { status: 500, body: 'x' });
    await tap(7, 'itemPage');
    await tap(7, 'itemPage');
    expect(world.p.crash.breadcrumbs).toEqual([
      'Add Favorite Item 7',
      'Add Favorite Item Success',
      'Remove Favorite Item 7',
    ]);
    // The wording depends on the origin: a failed removal reads "Removing" here, but "Remove" when
    // the tap came from a card.
    expect(world.p.crash.errors.map((e) => [e.reason, e.fatal])).toEqual([
      ['Error Removing Favorite Item: (500) x', true],
    ]);
  });
});

describe('quick taps on one heart', () => {
  // Runs after the file's own beforeEach, so the world it signs in to already exists.
  beforeEach(async () => {
    await signIn(world, 'user');
  });

  it('send one request at a time: the remove waits for the add, and the heart ends outlined', async () => {
    const add = held(OK);
    world.p.network.on('POST', URL, add.handler).on('DELETE', URL, OK);
    const first = tap();
    const second = tap();
    // The list follows the latest tap although the add has not been answered yet.
    expect(favourites().items).toEqual([]);
    // Gives pending work the chance to run, so that a DELETE sent too early would show up in the
    // next check.
    await settle();
    expect(sent()).toEqual(['POST {"item_id":101}']);
    add.release();
    await Promise.all([first, second]);
    expect(sent()).toEqual(['POST {"item_id":101}', 'DELETE {"item_id":101}']);
    expect(favourites().items).toEqual([]);
  });

  it('send only the latest wish: a third tap cancels the second before it is sent', async () => {
    const add = held(OK);
    world.p.network.on('POST', URL, add.handler);
    const run = tap();
    void tap();
    void tap();
    // The three taps take the list from 101 to empty and back to 101. The last wish equals what
    // the running POST already asks for, so no further request is needed once it succeeds.
    expect(favourites().items).toEqual([101]);
    add.release();
    await run;
    expect(sent()).toEqual(['POST {"item_id":101}']);
    expect(favourites().items).toEqual([101]);
  });

  it('go back to what the backend holds when the running request fails; the waiting one is dropped', async () => {
    const add = held({ status: 500, body: 'down' });
    world.p.network.on('POST', URL, add.handler);
    const run = tap();
    void tap();
    void tap();
    add.release();
    await run;
    expect(sent()).toEqual(['POST {"item_id":101}']);
    // Before the failure the list showed 101 from the third tap. The backend never accepted an
    // add, so the rollback goes to the empty list, and the three taps produce a single dialog.
    expect(favourites().items).toEqual([]);
    expect(dialogTexts(world)).toEqual([WRONG]);
  });

  it('of different items run side by side', async () => {
    world.p.network.on('POST', URL, OK);
    // Requests wait only behind others for the same item, so two different ids each send their own
    // POST.
    await Promise.all([tap(1), tap(2)]);
    expect(favourites().items).toEqual([1, 2]);
    expect(sent()).toEqual(['POST {"item_id":1}', 'POST {"item_id":2}']);
  });

  it('leave the list alone when the session ends before a failed answer, and send nothing queued', async () => {
    const add = held({ status: 500, body: 'down' });
    world.p.network.on('POST', URL, add.handler);
    const run = tap();
    // Lets the POST go out while the session still exists; the logout then falls between the
    // request and its failed answer.
    await settle();
    await SharedService.logout(world.context);
    add.release();
    await run;
    expect(favourites().items).toEqual([]);
    expect(sent()).toEqual(['POST {"item_id":101}']);
  });
});
