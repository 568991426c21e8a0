// @vitest-environment node
import { Store } from '../store';
import { postJson, send, type TestApp, testBackend } from '../test_helpers';
import { isBirthday } from './account';

/**
 * In milliseconds, the unit of `clock.now` and `sessionTtlMs`.
 */
const HOUR = 3_600_000;

/** A backend on a clock that tests move, with a session for each fixture user. */
function backend(maxSessionsPerUser?: number) {
  // The clock is an object so that the store's `now` closure and the test share one value:
  // `clock.now += HOUR` in a test is seen by the store at its next read. A bare number handed back
  // would be a copy, and moving it would change nothing.
  const clock = { now: 1_000_000 };
  const store = new Store({ sessionTtlMs: 24 * HOUR, maxSessionsPerUser, now: () => clock.now });
  const b = testBackend({ store });
  // Both sessions start at the same clock reading, so one move of the clock ages them equally.
  // Layla's also counts towards `maxSessionsPerUser`, which the test of the session limit relies
  // on.
  return { ...b, clock, layla: store.createSession(1), omar: store.createSession(2) };
}

/**
 * A complete body that `readProfile` accepts, with Layla's own number. Tests change or drop one
 * key at a time, so a refusal can only come from that key.
 */
const LAYLA_PROFILE = {
  email: 'layla@example.com',
  firstName: 'Layla',
  lastName: 'Haddad',
  phoneNumber: '+201001234567',
  gender: 2,
  birthday: '1994-03-12 12:00:00',
};

describe('GET /user/credit', () => {
  it.each([
    ['layla', 1, '{"vlPoints":15,"credit":12.5}'],
    ['omar', 2, '{"vlPoints":0,"credit":0.0}'],
    ['karim', 3, '{"vlPoints":120,"credit":0.0}'],
  ])("answers %s's balances, the credit always with a decimal point", async (_name, id, text) => {
    const { app, store } = backend();
    // The session is created here, at age zero, and the user's record has not changed since. No
    // renewal is due, and the answer holds just the two balances.
    const res = await send(app, 'GET', '/user/credit', store.createSession(id));
    expect(res.status).toBe(200);
    // Compared as raw text because parsing would turn `0.0` into 0 and hide a missing decimal
    // point.
    expect(await res.text()).toBe(text);
  });

  it('renews a session past half its life: a new record and token, the card switch, the old token still live', async () => {
    const { app, store, clock, layla, omar } = backend();
    // Exactly half of the 24 hours: renewal is already due at the boundary, while the session
    // itself still has 12 hours to live.
    clock.now += 12 * HOUR;
    const res = await send(app, 'GET', '/user/credit', layla);
    const answer = await res.json();
    // `toEqual` on the key list fixes the order of the keys as well as their presence; the renewal
    // fields follow the balances.
    expect(Object.keys(answer)).toEqual(['vlPoints', 'credit', 'user', 'cardPayments']);
    expect(answer).toMatchObject({ vlPoints: 15, credit: 12.5, cardPayments: 1 });
    expect(Object.keys(answer.user)).toHaveLength(14);
    expect(answer.user).toMatchObject({ message: null, id: 1, firstName: 'Layla', phoneNumber: '+201001234567' });
    expect(answer.user.token).not.toBe(layla);
    // The app still sends the old token for the favourites of the same load.
    expect((await send(app, 'GET', '/favoriteItem', layla)).status).toBe(200);
    // The renewed token is fresh, so it is not renewed again.
    expect(await (await send(app, 'GET', '/user/credit', answer.user.token)).text()).toBe(
      '{"vlPoints":15,"credit":12.5}',
    );
    expect(store.userForToken(answer.user.token)?.id).toBe(1);
    // Omar is not offered card payment.
    expect((await (await send(app, 'GET', '/user/credit', omar)).json()).cardPayments).toBe(0);
  });

  it('renews a record whose names or phone number changed since it was issued', async () => {
    const { app, omar } = backend();
    // The clock stands still in this test, so the session is nowhere near half its life. The
    // `user` part of the next answer can only come from the changed phone number.
    expect((await send(app, 'PUT', '/user/setPhoneNumber', omar, { phoneNumber: '+201009998877' })).status).toBe(200);
    const answer = await (await send(app, 'GET', '/user/credit', omar)).json();
    expect(answer.user).toMatchObject({ id: 2, phoneNumber: '+201009998877' });
    expect(answer.cardPayments).toBe(0);
  });

  it('keeps the renewed token live even when the user is at the limit of sessions', async () => {
    const { app, store, clock } = backend(2);
    // With a limit of 2, Layla's session from `backend` and `old` fill it. Creating `newer` later
    // pushes out the one from `backend`, which leaves `old` and `newer`.
    const old = store.createSession(1);
    // 13 hours is past the half of 12 and short of the end at 24, so `old` is both live and due
    // for renewal.
    clock.now += 13 * HOUR;
    const newer = store.createSession(1);
    // `old` is now the oldest of Layla's two sessions (and past half its life).
    const answer = await (await send(app, 'GET', '/user/credit', old)).json();
    // The renewal adds a third session, so one must go. Dropping the oldest would end `old`, the
    // token the app is still sending, so `newer` gives way although it is younger.
    expect(store.userForToken(old)?.id).toBe(1);
    expect(store.userForToken(answer.user.token)?.id).toBe(1);
    expect(store.userForToken(newer)).toBeUndefined();
  });
});

describe('GET /favoriteItem', () => {
  it("answers the session user's favourite ids in the order they were added", async () => {
    const { app, store, layla, omar } = backend();
    expect(await (await send(app, 'GET', '/favoriteItem', layla)).text()).toBe('[]');
    // 9 goes in before 4 so that an answer sorted by id would fail. The ids are added through the
    // set the store hands out, and the route reads them from there.
    store.favoritesOf(1).add(9).add(4);
    store.favoritesOf(2).add(7);
    expect(await (await send(app, 'GET', '/favoriteItem', layla)).text()).toBe('[{"item_id":9},{"item_id":4}]');
    expect(await (await send(app, 'GET', '/favoriteItem', omar)).json()).toEqual([{ item_id: 7 }]);
  });
});

describe('POST /user/checkPhone', () => {
  // Calls the app directly and passes no token, since the route has to answer before anyone has
  // signed in.
  const check = (app: TestApp, body: unknown) => app.request(...postJson('/user/checkPhone', body));

  it.each([
    ["another account's number", '+201001234567', 'true'],
    ['a free number', '+201009998877', 'false'],
  ])('answers %s with the body %s, without a session', async (_name, phoneNumber, text) => {
    const { app } = backend();
    const res = await check(app, { phoneNumber });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(text);
  });

  // `readPhone` checks the keys first, then the type, then the pattern. The JSON number has the
  // right digits but fails as a non-string, and the Arabic-Indic digits fail because the pattern
  // spells out `[0-9]`. The extra `userId` is refused even though the number beside it is valid.
  it.each<[string, unknown]>([
    ['the empty number (every unverified account has it)', { phoneNumber: '' }],
    ['eleven digits', { phoneNumber: '+20100123456' }],
    ['no plus sign', { phoneNumber: '201001234567' }],
    ['Arabic-Indic digits', { phoneNumber: '+٢٠١٠٠١٢٣٤٥٦٧' }],
    ['a number', { phoneNumber: 201001234567 }],
    ['no number', {}],
    ['another key', { phoneNumber: '+201001234567', userId: 1 }],
  ])('answers 400 for %s', async (_name, body) => {
    const { app } = backend();
    expect((await check(app, body)).status).toBe(400);
  });
});

describe('PUT /user/setPhoneNumber', () => {
  it('stores the verified number on the session user, so that it counts as taken', async () => {
    const { app, store, omar } = backend();
    const res = await send(app, 'PUT', '/user/setPhoneNumber', omar, { phoneNumber: '+201009998877' });
    expect(res.status).toBe(200);
    expect(store.state.users.get(2)?.phoneNumber).toBe('+201009998877');
    // The phone check has no user to leave out of its search, so it finds the number on Omar's own
    // record and answers `true`.
    expect(await (await app.request(...postJson('/user/checkPhone', { phoneNumber: '+201009998877' }))).text()).toBe(
      'true',
    );
  });

  it("refuses another account's number with 409 and accepts the user's own again", async () => {
    const { app, store, layla, omar } = backend();
    expect((await send(app, 'PUT', '/user/setPhoneNumber', omar, { phoneNumber: '+201001234567' })).status).toBe(409);
    expect(store.state.users.get(2)?.phoneNumber).toBe('');
    // Layla already holds this number. `phoneHolder` skips the id it is given, so her own record
    // does not count as a conflict and repeating the request succeeds.
    expect((await send(app, 'PUT', '/user/setPhoneNumber', layla, { phoneNumber: '+201001234567' })).status).toBe(200);
  });

  // The pattern is anchored at both ends, so thirteen digits do not pass on the strength of their
  // first twelve.
  it.each<[string, unknown]>([
    ['thirteen digits', { phoneNumber: '+2010012345678' }],
    ['a blank inside', { phoneNumber: '+20 1001234567' }],
    ['null', { phoneNumber: null }],
    ['another key', { phoneNumber: '+201009998877', id: 1 }],
  ])('answers 400 for %s and changes nothing', async (_name, body) => {
    const { app, store, omar } = backend();
    expect((await send(app, 'PUT', '/user/setPhoneNumber', omar, body)).status).toBe(400);
    expect(store.state.users.get(2)?.phoneNumber).toBe('');
  });
});

describe('GET /user/profile', () => {
  it("answers the session user's profile with the balances", async () => {
    const { app, layla } = backend();
    const res = await send(app, 'GET', '/user/profile', layla);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(
      '{"email":"layla@example.com","firstName":"Layla","lastName":"Haddad","phoneNumber":"+201001234567",' +
        '"gender":2,"birthday":"1994-03-12 12:00:00","credit":12.5,"vlPoints":15}',
    );
  });

  it('answers a null birthday and the empty number of an unverified account', async () => {
    const { app, omar } = backend();
    // Parsed here, so the `0.0` of the raw answer compares equal to 0; the raw form is covered by
    // the test above.
    expect(await (await send(app, 'GET', '/user/profile', omar)).json()).toMatchObject({
      phoneNumber: '',
      gender: 1,
      birthday: null,
      credit: 0,
      vlPoints: 0,
    });
  });
});

describe('PUT /user/profile', () => {
  it('stores the six values, the mobile number as typed, and answers 200', async () => {
    const { app, layla } = backend();
    // `0100 123` would fail the pattern of the verified number, but the profile only asks for text
    // that is not blank. The -1 and the null are the other edge values `readProfile` lets through.
    const body = {
      email: 'layla.h@example.com',
      firstName: 'ليلى',
      lastName: 'Haddad',
      phoneNumber: '0100 123',
      gender: -1,
      birthday: null,
    };
    const res = await send(app, 'PUT', '/user/profile', layla, body);
    expect(res.status).toBe(200);
    expect(await (await send(app, 'GET', '/user/profile', layla)).json()).toMatchObject(body);
  });

  it('accepts the same values again, the e-mail in other capitals', async () => {
    const { app, layla } = backend();
    // A 409 needs an account with another id. Layla's own address, in whatever capitals, cannot
    // lead to one.
    const body = { ...LAYLA_PROFILE, email: 'Layla@Example.com' };
    expect((await send(app, 'PUT', '/user/profile', layla, body)).status).toBe(200);
  });

  // The 409 rows are well formed and fail only at the comparison with other accounts; the 400 rows
  // stop earlier, in `readProfile`. For 1994-02-30 the pattern matches, but `Date.UTC` rolls over
  // to 2 March, so the month no longer agrees. Hour 24 fails in the pattern, which ends at 23.
  it.each<[string, Record<string, unknown>, number]>([
    ["another account's e-mail", { email: 'Omar@example.com' }, 409],
    ["another account's number", { phoneNumber: '+201112223334' }, 409],
    ['an e-mail without a domain', { email: 'layla@' }, 400],
    ['an empty first name', { firstName: '' }, 400],
    ['a blank last name', { lastName: ' ' }, 400],
    ['an empty number', { phoneNumber: '' }, 400],
    ['gender 0', { gender: 0 }, 400],
    ['gender as text', { gender: '2' }, 400],
    ['a birthday in another form', { birthday: '12-03-1994' }, 400],
    ['a birthday that is no day', { birthday: '1994-02-30 12:00:00' }, 400],
    ['a birthday at hour 24', { birthday: '1994-03-12 24:00:00' }, 400],
    ['a birthday as a number', { birthday: 19940312 }, 400],
    ['a further key', { id: 2 }, 400],
  ])('refuses %s with %i and changes nothing', async (_name, change, status) => {
    const { app, store, layla } = backend();
    // A copy is needed because the route writes into the stored record with `Object.assign`. A
    // plain reference would be compared with itself and the check could not fail.
    const before = { ...store.state.users.get(1) };
    expect((await send(app, 'PUT', '/user/profile', layla, { ...LAYLA_PROFILE, ...change })).status).toBe(status);
    expect(store.state.users.get(1)).toEqual(before);
  });

  it.each(['email', 'firstName', 'lastName', 'phoneNumber', 'gender', 'birthday'])(
    'refuses a body without "%s"',
    async (key) => {
      const { app, layla } = backend();
      // The computed key takes one property out, and `body` keeps the other five. The cast is
      // there because the table's values are typed as plain strings.
      const { [key as keyof typeof LAYLA_PROFILE]: _left, ...body } = LAYLA_PROFILE;
      expect((await send(app, 'PUT', '/user/profile', layla, body)).status).toBe(400);
    },
  );
});

// 2000 is a leap year and 1900 is not, being divisible by 100 but not by 400, so 1900-02-29 rolls
// over to 1 March and is refused. Month 13 rolls into January 1991 in the same way. The other
// refusals come from the pattern: two-digit parts, a blank before the time, nothing around the
// text.
describe('isBirthday', () => {
  it.each([
    ['1990-05-07 12:00:00', true],
    ['1990-05-07', true],
    ['2000-02-29 01:30:00', true],
    ['1900-02-29', false],
    ['1990-13-01', false],
    ['1990-5-7', false],
    ['1990-05-07T00:00:00', false],
    [' 1990-05-07', false],
  ])('%s → %s', (text, ok) => {
    expect(isBirthday(text)).toBe(ok);
  });
});

describe('the session check of every account route', () => {
  // The PUT bodies are valid and would change the record, so a route that skipped its session
  // check would show up both in the status and in the comparison of the users.
  const routes: [string, string, unknown][] = [
    ['GET', '/user/credit', undefined],
    ['GET', '/favoriteItem', undefined],
    ['PUT', '/user/setPhoneNumber', { phoneNumber: '+201009998877' }],
    ['GET', '/user/profile', undefined],
    ['PUT', '/user/profile', { ...LAYLA_PROFILE, firstName: 'Changed' }],
  ];

  it.each(routes)('%s %s answers 401 without a live token and changes nothing', async (method, path, body) => {
    const { app, store, clock } = backend();
    const expired = store.createSession(1);
    // The age now equals the lifetime of 24 hours exactly, and the session must already count as
    // expired.
    clock.now += 24 * HOUR;
    const before = JSON.stringify([...store.state.users.values()]);
    // The session in the last entry is created after the clock moved, so its token is live. It is
    // refused for the `Bearer ` prefix alone: the header has to hold the bare token.
    for (const token of [null, '', 'not-a-session', expired, `Bearer ${store.createSession(1)}`]) {
      expect((await send(app, method, path, token, body)).status).toBe(401);
    }
    expect(JSON.stringify([...store.state.users.values()])).toBe(before);
  });
});

describe('account deletion', () => {
  it("takes the user's favourites and balances with it", async () => {
    const { app, store, omar } = backend();
    // Gives Omar a favourites entry first; otherwise its absence after the deletion would prove
    // nothing.
    store.favoritesOf(2).add(3);
    expect((await send(app, 'DELETE', '/user/', omar)).status).toBe(200);
    expect(store.state.favorites.has(2)).toBe(false);
    expect(store.state.wallets.has(2)).toBe(false);
  });
});

describe('GET /files/terms', () => {
  it('serves one static page with the terms in English and, right to left, in Arabic', async () => {
    const { app } = backend();
    const res = await app.request('/files/terms');
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('Content-Security-Policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('<title>Terms and Conditions</title>');
    // Ties the Arabic heading to the right-to-left section, so the page cannot pass with the
    // heading elsewhere. `\s*` leaves the line breaks between the two tags free.
    expect(html).toMatch(/<section lang="ar" dir="rtl">\s*<h1>الشروط والأحكام<\/h1>/);
  });
});
