/*
 * Runs LocalPreferencesStore against a working localStorage, storages that refuse to open or
 * refuse every call, and one that reads but rejects writes. The opener passed to the constructor
 * swaps the storage per case, so the global one need not be broken. What decides each outcome is
 * where the refusal happens: while opening or reading it moves the store to memory, while writing
 * it reaches the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalPreferencesStore } from './preferences_store';

const refused = () => new DOMException('The operation is insecure.', 'SecurityError');

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('LocalPreferencesStore', () => {
  it('keeps strings and booleans apart in localStorage, and reads stray values as missing', async () => {
    const prefs = new LocalPreferencesStore();
    await prefs.setString('language_code', 'ar');
    await prefs.setBool('firstTime', false);
    // The value is written as JSON text under the prefixed key, which is what lets a later read
    // tell the boolean false from a string.
    expect(localStorage.getItem('velmorra.firstTime')).toBe('false');
    const again = new LocalPreferencesStore();
    expect([again.getString('language_code'), again.getBool('firstTime')]).toEqual(['ar', false]);
    // Both entries exist, but each getter checks the parsed type: "ar" is no boolean and false is
    // no string, so both answer null.
    expect([again.getBool('language_code'), again.getString('firstTime')]).toEqual([null, null]);
    // Written past the store, so the text is not valid JSON; the parse error is caught and reads
    // as a missing value.
    localStorage.setItem('velmorra.countryCode', '{not json');
    expect(again.getString('countryCode')).toBeNull();
    await again.remove('firstTime');
    expect(again.getBool('firstTime')).toBeNull();
    expect(again.inMemory).toBe(false);
  });

  it('does not touch the storage until it is first used', () => {
    const open = vi.fn(() => localStorage);
    const prefs = new LocalPreferencesStore(open);
    expect(open).not.toHaveBeenCalled();
    prefs.getString('language_code');
    prefs.getBool('firstTime');
    // Two reads share one opening because the store keeps the storage it first obtained.
    expect(open).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'a storage that cannot even be reached',
      () => {
        throw refused();
      },
    ],
    [
      'a storage whose every call is refused',
      () =>
        ({
          // Here opening succeeds and the refusal comes only from the read itself, a separate
          // catch in the store.
          getItem: () => {
            throw refused();
          },
          setItem: () => {
            throw refused();
          },
          removeItem: () => {
            throw refused();
          },
        }) as unknown as Storage,
    ],
  ])('falls back to values kept for this visit with %s', async (_case, open) => {
    const prefs = new LocalPreferencesStore(open);
    // A first run in English: nothing is stored.
    expect(prefs.getString('language_code')).toBeNull();
    expect(prefs.getBool('firstTime')).toBeNull();
    expect(prefs.inMemory).toBe(true);
    await prefs.setString('language_code', 'ar');
    await prefs.setBool('firstTime', false);
    expect([prefs.getString('language_code'), prefs.getBool('firstTime')]).toEqual(['ar', false]);
    await prefs.remove('firstTime');
    expect(prefs.getBool('firstTime')).toBeNull();
    // One line for the whole sequence: after the first refusal the in-memory storage takes the
    // refused one's place, so later calls have nothing left to refuse.
    expect(vi.mocked(console.log).mock.calls).toEqual([
      ['Preferences kept in memory for this visit: SecurityError: The operation is insecure.'],
    ]);
  });

  it('still fails a write that a readable storage refuses, for its caller to handle', async () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    } as unknown as Storage;
    const prefs = new LocalPreferencesStore(() => full);
    // A read that answers null is not a refusal, so the store stays on this storage and the write
    // below meets its error.
    expect(prefs.getString('language_code')).toBeNull();
    await expect(prefs.setString('language_code', 'ar')).rejects.toThrow('full');
    expect(prefs.inMemory).toBe(false);
  });
});
