/*
 * Checks how the language is read at start-up, switched and stored, including switches that
 * overlap while messages load. The set-up wraps an in-memory preferences store to record the
 * writes in order, and each notification captures what was stored at that moment, so the tests can
 * tell whether listeners were told before or after the writes. Further cases cover a loading
 * limit, a failing write, a restart and the list of languages offered.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../../testing/doubles/preferences_store_memory';
import { AppLanguage } from './app_language';
import { ChangeLanguageHelper } from './change_language_helper';

/** Records each write and what had been stored when the listeners were told. */
function setUp(stored?: string) {
  const prefs = new MemoryPreferencesStore();
  if (stored !== undefined) prefs.values.set('language_code', stored);
  const writes: [string, string][] = [];
  // Bound before the method is replaced, so that the wrapper below calls the original and not
  // itself.
  const setString = prefs.setString.bind(prefs);
  prefs.setString = async (key, value) => {
    // Recorded before the write is attempted, so the list also holds writes that then fail.
    writes.push([key, value]);
    await setString(key, value);
  };
  const language = new AppLanguage(prefs);
  const notified: Array<Record<string, unknown>> = [];
  // Copies the stored values at the time of the call; keeping the map itself would show later
  // writes too.
  language.addListener(() => notified.push(Object.fromEntries(prefs.values)));
  return { prefs, language, writes, notified };
}

describe('AppLanguage.fetchLocale', () => {
  it.each([
    [undefined, 'en'],
    ['en', 'en'],
    ['ar', 'ar'],
    // A stray stored code must not leave look-ups without a message set.
    ['fr', 'en'],
    ['', 'en'],
  ])('reads stored %j as %s, telling nobody', async (stored, expected) => {
    const { language, notified } = setUp(stored);
    await expect(language.fetchLocale()).resolves.toEqual({ languageCode: expected, countryCode: '' });
    expect(language.appLocale.languageCode).toBe(expected);
    expect(notified).toEqual([]);
  });
});

describe('AppLanguage.fetchLocale within a limit', () => {
  it('gives up on messages that do not arrive in time and keeps English, also once they come', async () => {
    vi.useFakeTimers();
    try {
      const prefs = new MemoryPreferencesStore();
      prefs.values.set('language_code', 'ar');
      let arrive!: () => void;
      // The loader hands out its `resolve`, so the test decides when the messages arrive. `arrive`
      // is set as soon as `fetchLocale` calls the loader.
      const language = new AppLanguage(prefs, () => new Promise<void>((resolve) => (arrive = resolve)));
      const read = language.fetchLocale(5000);
      // The expectation is attached before the clock moves; otherwise the read would reject with
      // nothing handling it yet.
      const failed = expect(read).rejects.toThrow('longer than 5000 ms');
      await vi.advanceTimersByTimeAsync(5000);
      await failed;
      arrive();
      // Lets the callbacks of the late arrival run before the language is checked; without this, a
      // late switch to Arabic could go unnoticed.
      await vi.advanceTimersByTimeAsync(0);
      expect(language.languageCode).toBe('en');
    } finally {
      // Restored even when an expectation fails, so that the tests after this one don't run on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('takes messages that arrive in time', async () => {
    const prefs = new MemoryPreferencesStore();
    prefs.values.set('language_code', 'ar');
    const language = new AppLanguage(prefs, () => Promise.resolve());
    await expect(language.fetchLocale(5000)).resolves.toEqual({ languageCode: 'ar', countryCode: '' });
  });
});

describe('AppLanguage.changeLanguage', () => {
  it('stores the language, then the empty country code, and only then notifies', async () => {
    const { language, writes, notified } = setUp();
    await language.changeLanguage({ languageCode: 'ar' });
    expect(writes).toEqual([
      ['language_code', 'ar'],
      ['countryCode', ''],
    ]);
    // A single snapshot holding both keys proves that the notification came after the second
    // write.
    expect(notified).toEqual([{ language_code: 'ar', countryCode: '' }]);
    expect([language.appLocale, language.isRtl, language.dir]).toEqual([
      { languageCode: 'ar', countryCode: '' },
      true,
      'rtl',
    ]);
  });

  it('does nothing for the language in force', async () => {
    const { language, writes, notified } = setUp('ar');
    await language.fetchLocale();
    await language.changeLanguage('ar');
    expect(writes).toEqual([]);
    expect(notified).toEqual([]);
  });

  it('takes any code but "ar" as English, writing and notifying even when English is in force', async () => {
    const { language, writes, notified } = setUp();
    // The raw code "fr" is compared with "en" and differs, so neither early return applies; it
    // becomes English only after that and goes through the full switch.
    await language.changeLanguage('fr');
    expect(language.appLocale.languageCode).toBe('en');
    expect(writes[0]).toEqual(['language_code', 'en']);
    expect(notified).toHaveLength(1);
  });

  it('still notifies when a write fails, and then reports the failure', async () => {
    const { prefs, language, notified } = setUp();
    prefs.failWrites = true;
    await expect(language.changeLanguage('ar')).rejects.toThrow('preferences write failed');
    // The language is set before the writes and the listeners are told in a `finally`, so the
    // failed write stops neither; the rejection reaches the caller afterwards.
    expect(notified).toHaveLength(1);
    expect(language.dir).toBe('rtl');
  });

  it('is found again after a restart', async () => {
    const { prefs, language } = setUp();
    await language.changeLanguage('ar');
    // A second holder on the same preferences stands for the restarted app: it begins in English
    // and learns of Arabic from the stored code alone.
    const restarted = new AppLanguage(prefs);
    expect((await restarted.fetchLocale()).languageCode).toBe('ar');
  });
});

describe('AppLanguage.changeLanguage, while the Arabic messages load', () => {
  it.each([
    // en → ar → en quickly: back to the language in force, so nothing is written or redrawn.
    [['ar', 'en'], 'en', [], 0],
    [
      ['ar', 'en', 'ar'],
      'ar',
      [
        ['language_code', 'ar'],
        ['countryCode', ''],
      ],
      1,
    ],
    [
      ['ar', 'ar'],
      'ar',
      [
        ['language_code', 'ar'],
        ['countryCode', ''],
      ],
      1,
    ],
    [
      ['ar', 'fr'],
      'en',
      [
        ['language_code', 'en'],
        ['countryCode', ''],
      ],
      1,
    ],
  ])('the last of %j wins: %s', async (choices, expected, expectedWrites, notifications) => {
    const { language, prefs, writes, notified } = setUp();
    // The calls are made without waiting in between, so they overlap during loading. For ar, en,
    // ar the tickets are 1, 2 and 3: the second call clears the pending switch, the third starts
    // it anew, and only ticket 3 is still the latest after loading. For ar, ar the second call
    // equals the pending language and returns before taking a ticket, so the first one completes.
    await Promise.all(choices.map((code) => language.changeLanguage(code)));
    expect(language.languageCode).toBe(expected);
    expect(writes).toEqual(expectedWrites);
    expect(notified).toHaveLength(notifications);
    // The first row writes nothing, so an absent code has to be read as English here.
    expect(prefs.values.get('language_code') ?? 'en').toBe(expected);
  });

  it('a switch from Arabic and back, made while the messages are in place, ends where it started', async () => {
    const { language, prefs } = setUp('ar');
    await language.fetchLocale();
    // The second call asks for the language still in force, which raises the count; the switch to
    // English then finds its ticket outdated and stops before writing.
    await Promise.all([language.changeLanguage('en'), language.changeLanguage('ar')]);
    expect(language.languageCode).toBe('ar');
    expect(prefs.values.get('language_code')).toBe('ar');
  });
});

describe('ChangeLanguageHelper.languageList', () => {
  it('lists English then Arabic, each name after a blank, in a new list on every call', () => {
    const list = ChangeLanguageHelper.languageList();
    expect(list.map((e) => [e.name, e.flag, e.languageCode])).toEqual([
      [' English', 'assets/images/english.png', 'en'],
      [' اللغة العربية', 'assets/images/arabic.png', 'ar'],
    ]);
    // A fresh list per call means that a caller changing its own copy cannot affect the next one.
    expect(ChangeLanguageHelper.languageList()).not.toBe(list);
  });
});
