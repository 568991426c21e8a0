/*
 * Exercises the in-memory reporter and its hand-over to a crash service. Lines and errors go in
 * through `log` and `recordError`, and the checks read them back from the rings or from a
 * hand-written service. Only the console test leaves console output on; the others pass `console:
 * false`. Where times matter, a fixed `now` makes them comparable.
 */
import { describe, expect, it, vi } from 'vitest';
import { type CrashService, connectCrashService, MemoryCrashReporter } from './crash_reporter';

describe('MemoryCrashReporter', () => {
  // With 503 lines and a limit of 500, b0 to b2 fall out and b3 is the oldest; with 201 errors and
  // a limit of 200, only e0 goes.
  it('keeps only the latest 500 breadcrumbs and 200 error records, oldest first', () => {
    const crash = new MemoryCrashReporter({ console: false });
    for (let i = 0; i < 503; i++) crash.log(`b${i}`);
    for (let i = 0; i < 201; i++) crash.recordError(`e${i}`);
    expect([crash.breadcrumbs.length, crash.breadcrumbs[0], crash.breadcrumbs.at(-1)]).toEqual([500, 'b3', 'b502']);
    expect([crash.errors.length, crash.errors[0].error, crash.errors.at(-1)?.error]).toEqual([200, 'e1', 'e200']);
  });

  it('records an error with its stack, flags and information', () => {
    const crash = new MemoryCrashReporter({ console: false, now: () => 42 });
    const error = new Error('boom');
    crash.recordError('Error Getting Favorite Items: (500) body', 'stack text', { fatal: true });
    // A null stack falls back to the error's own, and the missing `fatal` becomes false.
    crash.recordError(error, null, { reason: 'while building', information: ['line'] });
    expect(crash.errors).toEqual([
      {
        error: 'Error Getting Favorite Items: (500) body',
        stack: 'stack text',
        fatal: true,
        reason: null,
        information: [],
        time: 42,
      },
      { error, stack: error.stack, fatal: false, reason: 'while building', information: ['line'], time: 42 },
    ]);
  });

  it('writes breadcrumbs with console.info and records with console.error', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const crash = new MemoryCrashReporter();
    crash.log('Fetching Addresses Started');
    crash.recordError('x', null, { fatal: true });
    expect(info).toHaveBeenCalledWith('Fetching Addresses Started');
    // Just two arguments are expected: without a reason, nothing is appended after the error.
    expect(err).toHaveBeenCalledWith('Fatal error:', 'x');
  });

  it('keeps the user identifier through clear', () => {
    const crash = new MemoryCrashReporter({ console: false });
    crash.setUserIdentifier('0');
    crash.log('a');
    crash.clear();
    expect([crash.userIdentifier, crash.breadcrumbs, crash.errors]).toEqual(['0', [], []]);
  });

  // The two rings are merged by a shared running number: a is 0, first is 1, b is 2. The user
  // identifier was set last but goes out first, so the replayed records already carry it.
  it('hands the crash service the ring in the order it came, then each new line and record', () => {
    const crash = new MemoryCrashReporter({ console: false, now: () => 7 });
    const seen: string[] = [];
    const service: CrashService = {
      breadcrumb: (m, t) => seen.push(`crumb ${m} ${t}`),
      record: (r) => seen.push(`record ${String(r.error)}`),
      setUserIdentifier: (id) => seen.push(`user ${id}`),
    };
    crash.log('a');
    crash.recordError('first');
    crash.log('b');
    crash.setUserIdentifier('0');
    crash.attach(service);
    crash.recordError('second');
    crash.setUserIdentifier('42');
    expect(seen).toEqual(['user 0', 'crumb a 7', 'record first', 'crumb b 7', 'record second', 'user 42']);
  });

  it('keeps recording when the crash service throws', () => {
    const crash = new MemoryCrashReporter({ console: false });
    const fail = () => {
      throw new Error('service down');
    };
    // With no user set and both rings empty, attaching sends nothing; the first throw comes from
    // the `log` below.
    crash.attach({ breadcrumb: fail, record: fail, setUserIdentifier: fail });
    crash.log('a');
    crash.recordError('e');
    expect([crash.breadcrumbs, crash.errors.length]).toEqual([['a'], 1]);
  });

  it('without a DSN connects nothing', async () => {
    const crash = new MemoryCrashReporter({ console: false });
    const attach = vi.spyOn(crash, 'attach');
    // An empty DSN returns before the SDK is imported, so this test loads no Sentry code.
    expect(await connectCrashService(crash, '')).toBe(false);
    expect(attach).not.toHaveBeenCalled();
  });
});
