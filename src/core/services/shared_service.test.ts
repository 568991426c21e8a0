/*
 * Checks the price text and the life of the stored session as callers of `SharedService` see it,
 * on a test platform and the shared `sessionStore`. Two helpers go round both to read and plant
 * rows, so a case can compare the real table with what the service reports. Cases on late renewals
 * read a `Session` first, change the row or the sign-in count, and then try to replace the record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stringifyJson } from '../../platform/json';
import { installPlatform, platform } from '../../platform/platform';
import { SESSION_TEXT, sessionRecord } from '../../testing/doubles/session_fixture';
import { createTestPlatform } from '../../testing/doubles/test_platform';
import type { LoginResponse } from '../../utils/helpers/models/login/login_response';
import { Session } from './session';
import { CREATE_CACHE_TABLE, LOGIN_DETAILS_KEY, SessionStoreError, sessionStore } from './session_store';
import { SharedService } from './shared_service';

/**
 * Shows the real number of rows, which `loginDetails` hides: it gives null both for no row and for
 * two.
 */
async function rawRows(): Promise<string[]> {
  const db = await platform().openDatabase('api_cache_db.db', {
    version: 1,
    onCreate: (tx) => tx.execute(CREATE_CACHE_TABLE),
  });
  const rows = await db.query('SELECT syncData FROM api_cache_data WHERE key = ?', [LOGIN_DETAILS_KEY]);
  return rows.map((r) => String(r.syncData));
}

/**
 * A plain insert that deletes nothing first, so calling it twice leaves two rows, a state the
 * store's own writes cannot produce. It also creates the table when it is the first to open the
 * file.
 */
async function insertRaw(text: string): Promise<void> {
  const db = await platform().openDatabase('api_cache_db.db', {
    version: 1,
    onCreate: (tx) => tx.execute(CREATE_CACHE_TABLE),
  });
  await db.execute('INSERT INTO api_cache_data (key, syncData, syncTime) VALUES (?, ?, ?)', [
    LOGIN_DETAILS_KEY,
    text,
    1,
  ]);
}

describe('SharedService.round2Dec', () => {
  // Rounding happens on whole cents. 19.999 becomes 1999.9, then 2000, and with no cents left
  // gives "20"; -0.125 becomes 12.5 without its sign, then 13, and gives "-0.13"; -0.001 rounds to
  // 0 cents and loses the sign; 0.05 needs the padding to read "0.05" and not "0.5".
  it.each([
    [25, '25'],
    [25.5, '25.50'],
    [19.999, '20'],
    [0.125, '0.13'],
    [150, '150'],
    [136.8, '136.80'],
    [51.87, '51.87'],
    [-50, '-50'],
    [-0.125, '-0.13'],
    [-2.5, '-2.50'],
    [-0.001, '0'],
    [0, '0'],
    [0.05, '0.05'],
    [1234567.891, '1234567.89'],
  ])('%d gives %s', (x, text) => {
    expect(SharedService.round2Dec(x)).toBe(text);
  });
});

describe('SharedService session row', () => {
  beforeEach(() => {
    installPlatform(createTestPlatform());
    // `sessionStore` is one instance for the whole module and keeps its open database, so without
    // the reset a case would go on using the platform of the case before.
    sessionStore.reset();
  });

  it('has no session without a row', async () => {
    expect(await SharedService.isLoggedIn()).toBe(false);
    expect(await SharedService.loginDetails()).toBeNull();
  });

  it('keeps the record text byte for byte and sets the crash user id', async () => {
    await SharedService.setLoginDetails(sessionRecord());
    expect(await rawRows()).toEqual([SESSION_TEXT]);
    expect(await SharedService.isLoggedIn()).toBe(true);
    expect(stringifyJson((await SharedService.loginDetails())!.toJson())).toBe(SESSION_TEXT);
    expect(platform().crash.userIdentifier).toBe('7');
  });

  // `isLoggedIn` only counts rows, while `loginDetails` must also parse the text, so a damaged row
  // makes the two disagree.
  it.each([
    ['not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['a record without "tax"', SESSION_TEXT.replace('"tax":0.14,', '')],
  ])('counts a row that is %s as logged in without a record', async (_name, text) => {
    await insertRaw(text);
    expect(await SharedService.isLoggedIn()).toBe(true);
    expect(await SharedService.loginDetails()).toBeNull();
  });

  it('counts two rows as no session, and a write leaves one', async () => {
    await insertRaw(SESSION_TEXT);
    await insertRaw(SESSION_TEXT);
    expect(await SharedService.isLoggedIn()).toBe(false);
    expect(await SharedService.loginDetails()).toBeNull();
    await SharedService.setLoginDetails(sessionRecord());
    expect(await rawRows()).toHaveLength(1);
  });

  it('leaves exactly one row, the last one, after overlapping writes', async () => {
    const second = SESSION_TEXT.replace('"id":7', '"id":8');
    await Promise.all([
      SharedService.setLoginDetails(sessionRecord()),
      SharedService.setLoginDetails(sessionRecord(second)),
      SharedService.session().then((s) => s && SharedService.replaceLoginDetails(s, sessionRecord(second))),
    ]);
    // The three calls queue in the order written. The session read comes after both writes and
    // finds id 8, so the replace that follows matches that user and stores the same text again.
    expect(await rawRows()).toEqual([second]);
  });

  describe('when the database cannot be used', () => {
    beforeEach(() => {
      installPlatform(createTestPlatform({ openDatabase: () => Promise.reject(new Error('disk full')) }));
      sessionStore.reset();
      vi.spyOn(console, 'log').mockImplementation(() => {});
    });

    it('isLoggedIn fails, for start-up to fall back', async () => {
      await expect(SharedService.isLoggedIn()).rejects.toThrow('disk full');
    });

    it('loginDetails never fails: no record, and a console line', async () => {
      expect(await SharedService.loginDetails()).toBeNull();
      expect(console.log).toHaveBeenCalledWith('Session not read: Error: disk full');
    });

    // The session is built from the very record being stored, so the checks on count and id pass
    // and the failure comes from the database, not from an early refusal.
    it.each([
      ['setLoginDetails', SharedService.setLoginDetails],
      ['replaceLoginDetails', (r: LoginResponse) => SharedService.replaceLoginDetails(new Session(r), r)],
    ])('%s fails with a session store error that names the cause', async (_name, store) => {
      // Turns the rejection into a value for two checks; a store that wrongly succeeded gives null
      // and fails the first.
      const failure = await store(sessionRecord()).then(
        () => null,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(SessionStoreError);
      expect(String(failure)).toBe('SessionStoreError: Session not stored: Error: disk full');
    });
  });

  describe('replaceLoginDetails', () => {
    const renewed = SESSION_TEXT.replace('"token":"tok-7"', '"token":"tok-renewed"');

    it("stores the same user's fresh record in place of the old one", async () => {
      await SharedService.setLoginDetails(sessionRecord());
      // Overwrites the id set by the sign-in, so the "7" at the end can only come from the
      // replacement.
      platform().crash.setUserIdentifier('none');
      const session = (await SharedService.session())!;
      expect(await SharedService.replaceLoginDetails(session, sessionRecord(renewed))).toBe(true);
      expect(await rawRows()).toEqual([renewed]);
      expect(platform().crash.userIdentifier).toBe('7');
    });

    // `stored` is the row left after the change, and `here` says whether this tab made the
    // sign-in. In the first two cases the count stands still and the row decides: none, or id 9
    // against 7. In the last the row is the same text as before, so only the new count can tell
    // the old session from the new one.
    it.each([
      ['after a logout in another tab', null, false],
      ['after another user signed in in another tab', SESSION_TEXT.replace('"id":7', '"id":9'), false],
      ['after a logout and a sign-in of the same user here', SESSION_TEXT, true],
    ])('does not bring the session back %s', async (_case, stored, here) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      await SharedService.setLoginDetails(sessionRecord());
      const session = (await SharedService.session())!;
      // Another tab writes the file behind this tab's back; this tab's own sign-in goes through SharedService.
      await sessionStore.delete();
      if (stored !== null && here) await SharedService.setLoginDetails(sessionRecord(stored));
      else if (stored !== null) await sessionStore.write(stored);
      expect(await SharedService.replaceLoginDetails(session, sessionRecord(renewed))).toBe(false);
      expect(await rawRows()).toEqual(stored === null ? [] : [stored]);
      expect(platform().crash.breadcrumbs).toContain('Session not replaced: it was ended or changed meanwhile');
    });
  });
});
