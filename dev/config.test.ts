// @vitest-environment node
import { DEFAULT_SESSION_TTL_MS, readConfig } from './config';

// Pins how the session lifetime is read: unset and empty take the default, whole seconds become
// milliseconds, and zero, negative, fractional or non-numeric text throws an error naming the
// variable.
describe('readConfig: session lifetime', () => {
  it.each([
    ['unset', undefined, DEFAULT_SESSION_TTL_MS],
    ['empty', '', DEFAULT_SESSION_TTL_MS],
    ['an hour', '3600', 3_600_000],
  ])('takes DEV_SESSION_TTL_SECONDS %s', (_name, value, ms) => {
    expect(readConfig({ DEV_SESSION_TTL_SECONDS: value }).sessionTtlMs).toBe(ms);
  });

  it.each(['0', '-5', '1.5', 'a day'])('refuses DEV_SESSION_TTL_SECONDS %j', (value) => {
    expect(() => readConfig({ DEV_SESSION_TTL_SECONDS: value })).toThrow(/DEV_SESSION_TTL_SECONDS/);
  });
});
