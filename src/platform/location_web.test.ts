/*
 * Runs the browser location service against a scripted geolocation and a fixed permission state,
 * both passed to the constructor in place of the browser's own. Each script entry answers one
 * read, as a position, an error code or silence; a refused or unanswered permission request is
 * then settled by the permission state. Fake timers move the time-outs, and an injected `now` ages
 * a kept position.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationFailure } from './location';
import { WebLocationService } from './location_web';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/** A scripted navigator.geolocation: each read takes the next answer; 'silent' never calls back. */
function geolocation(...answers: Array<{ lat: number; lon: number } | { code: number } | 'silent'>) {
  const reads: PositionOptions[] = [];
  const callbacks: Array<{ ok: Success; fail: Failure }> = [];
  return {
    reads,
    callbacks,
    getCurrentPosition(ok: Success, fail: Failure, options: PositionOptions) {
      reads.push(options);
      callbacks.push({ ok, fail });
      // A read past the end of the script counts as silent, so an unplanned extra read ends in a
      // time-out, not in a position.
      const answer = answers.shift() ?? 'silent';
      if (answer === 'silent') return;
      // The answer comes back inside the call itself, so the service must have set its timer
      // before calling, as settling clears it.
      if ('code' in answer) fail({ code: answer.code, message: '' } as GeolocationPositionError);
      else ok({ coords: { latitude: answer.lat, longitude: answer.lon } } as GeolocationPosition);
    },
  };
}

const permissions = (state: PermissionState | Error) => ({
  query: async () => {
    if (state instanceof Error) throw state;
    return { state } as PermissionStatus;
  },
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the browser location service', () => {
  it.each<[string, ReturnType<typeof permissions> | null, string]>([
    ['granted', permissions('granted'), 'granted'],
    ['a question still to ask', permissions('prompt'), 'denied'],
    ['blocked', permissions('denied'), 'deniedForever'],
    ['no permissions API', null, 'denied'],
    ['a failing permissions API', permissions(new TypeError('not supported')), 'denied'],
  ])('reads the permission %s as %s', async (_case, perms, status) => {
    expect(await new WebLocationService(geolocation(), perms).hasPermission()).toBe(status);
  });

  it('counts as off without geolocation, and then asks nothing', async () => {
    // Null has to be given outright: an argument left out would take its default from `navigator`.
    const service = new WebLocationService(null, null);
    expect([await service.serviceEnabled(), await service.requestService()]).toEqual([false, false]);
    expect(await service.requestPermission()).toBe('denied');
    await expect(service.getLocation()).rejects.toBeInstanceOf(LocationFailure);
  });

  it('requests the permission by reading a position, and hands that position to the next read', async () => {
    const geo = geolocation({ lat: 30.06, lon: 31.22 });
    const service = new WebLocationService(geo, permissions('granted'));
    expect(await service.requestPermission()).toBe('granted');
    expect(await service.getLocation()).toEqual({ latitude: 30.06, longitude: 31.22 });
    expect(geo.reads).toHaveLength(1);
    expect(geo.reads[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  // Code 1 alone does not tell a dismissed prompt from a block, so the state queried after the
  // refusal picks the answer.
  it.each<[string, PermissionState, string]>([
    ['dismissed', 'prompt', 'denied'],
    ['blocked', 'denied', 'deniedForever'],
  ])('answers a refused request as the browser now sees it (%s)', async (_case, after, status) => {
    const service = new WebLocationService(geolocation({ code: 1 }), permissions(after));
    expect(await service.requestPermission()).toBe(status);
  });

  it('answers a prompt left open past our time as not granted', async () => {
    // Set before the request, because the service starts its timer during that call.
    vi.useFakeTimers();
    const service = new WebLocationService(geolocation('silent'), permissions('prompt'), { permissionTimeoutMs: 1000 });
    const asked = service.requestPermission();
    // At 1000 ms the read fails as a time-out, and the state `prompt` is not granted, so the
    // answer is denied. The async form also lets the promise steps in between run.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await asked).toBe('denied');
  });

  it.each<[string, { code: number }, string]>([
    ['unavailable', { code: 2 }, 'unavailable'],
    ['timed out by the browser', { code: 3 }, 'timeout'],
    ['refused', { code: 1 }, 'permissionDenied'],
  ])('fails a read that is %s', async (_case, error, kind) => {
    const service = new WebLocationService(geolocation(error), permissions('granted'));
    await expect(service.getLocation()).rejects.toMatchObject({ name: 'LocationFailure', kind });
  });

  it('ends a read the browser never answers with a time-out of its own, and ignores a late answer', async () => {
    vi.useFakeTimers();
    const geo = geolocation('silent');
    const service = new WebLocationService(geo, permissions('granted'), { positionTimeoutMs: 2000 });
    const read = service.getLocation();
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes and is not reported as unhandled.
    const failed = expect(read).rejects.toMatchObject({ kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(2000);
    await failed;
    expect(() => geo.callbacks[0].ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition)).not.toThrow();
  });

  it('does not hand out a kept position once it is stale', async () => {
    let now = 0;
    const geo = geolocation({ lat: 1, lon: 1 }, { lat: 2, lon: 2 });
    const service = new WebLocationService(geo, permissions('granted'), { freshForMs: 1000, now: () => now });
    await service.requestPermission();
    // Kept at 0 and fresh for 1000, the first position is dropped at 1001 and the second entry is
    // read; at exactly 1000 it would still be handed out.
    now = 1001;
    expect(await service.getLocation()).toEqual({ latitude: 2, longitude: 2 });
  });
});
