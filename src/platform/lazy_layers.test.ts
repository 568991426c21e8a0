import { describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../testing/doubles/test_platform';
import type { AudioDevices } from './audio_recorder';
import { LazyPushMessaging, loadedOnUse, loadedWithScreens } from './lazy_layers';
import type { LocationService } from './location';
import { installPlatform, loadPlatformLayers, type PushMessage, type PushMessaging } from './platform';
import { WebPushMessaging } from './push_messaging_web';

/** A location service that answers from its own fields, so a call that lost `this` fails. */
class FixedLocation implements LocationService {
  private readonly position = { latitude: 30.05, longitude: 31.23 };
  serviceEnabled = async () => true;
  requestService = async () => true;
  hasPermission = async () => 'granted' as const;
  requestPermission = async () => 'granted' as const;
  changeSettings = async () => true;
  async getLocation() {
    return this.position;
  }
}

const ALL_OPERATIONS = {
  serviceEnabled: true,
  requestService: true,
  hasPermission: true,
  requestPermission: true,
  changeSettings: true,
  getLocation: true,
} as const;

describe('a layer of operations', () => {
  it('fetches its implementation at the first call, once for calls at the same time', async () => {
    const load = vi.fn(async () => new FixedLocation());
    const location = loadedOnUse<LocationService>(load, ALL_OPERATIONS);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so the second must share the pending promise
    // for the count to stay at 1.
    const [a, b] = await Promise.all([location.getLocation(), location.serviceEnabled()]);
    expect(a).toEqual({ latitude: 30.05, longitude: 31.23 });
    expect(b).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose file did not come, and fetches it again at the next', async () => {
    // One refusal and then one answer: if the rejected promise were kept, the second call would
    // fail as well.
    const load = vi
      .fn<() => Promise<LocationService>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(new FixedLocation());
    const location = loadedOnUse<LocationService>(load, ALL_OPERATIONS);
    await expect(location.getLocation()).rejects.toThrow('Failed to fetch');
    await expect(location.getLocation()).resolves.toEqual({ latitude: 30.05, longitude: 31.23 });
  });
});

describe('a layer loaded with its screens', () => {
  const devices = () => {
    const recorder = { isRecording: false } as unknown as ReturnType<AudioDevices['createRecorder']>;
    return {
      recorder,
      layer: loadedWithScreens<AudioDevices>('voice recorder', async () => ({
        files: { pathOf: (n: string) => `/${n}` } as AudioDevices['files'],
        createRecorder: () => recorder,
        createPlayer: () => null as never,
      })),
    };
  };

  it('answers once a screen has loaded it, and says so when used before', async () => {
    const { recorder, layer } = devices();
    const p = createTestPlatform({ audio: layer });
    installPlatform(p);
    // Reading the property already throws, in the proxy's `get` trap, so the access has to sit
    // inside the arrow function.
    expect(() => layer.createRecorder()).toThrow('The voice recorder was used before its screen loaded it');
    // Awaiting it, or a look from the tools, is not a use.
    expect((layer as unknown as { then?: unknown }).then).toBeUndefined();
    await loadPlatformLayers('audio', 'location');
    expect(layer.createRecorder()).toBe(recorder);
    expect(layer.files.pathOf('voice.mp4')).toBe('/voice.mp4');
  });
});

describe('push messages that load on demand', () => {
  const message: PushMessage = { messageId: 'm1', data: {}, notification: null };

  it.each([
    [true, 1],
    [false, 0],
  ])('hand start-up handlers on to the layer; configured (%s), it loads with them', async (eager, loadsAtStart) => {
    const standIn = new WebPushMessaging();
    const load = vi.fn(async (): Promise<PushMessaging> => standIn);
    const push = new LazyPushMessaging(load, eager);
    const seen: PushMessage[] = [];
    push.onMessage((m) => seen.push(m));
    push.onBackgroundMessage(async (m) => void seen.push(m));
    // `eagerAfter` defaults to a resolved promise, so its callback, queued by `onMessage`, runs
    // before this await continues. When eager, both registrations ask for a start, yet the cached
    // promise gives one load.
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(loadsAtStart);

    // When not eager, this is the call that loads; when eager, it shares the earlier load, so both
    // rows reach 1. Awaiting it also means the stored handlers are registered before the
    // deliveries below.
    expect(await push.getToken()).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    standIn.deliverForeground(message);
    await standIn.deliverBackground(message);
    expect(seen).toEqual([message, message]);
    // A listener added later goes straight to the layer.
    push.onMessage((m) => seen.push(m));
    // Two listeners now hear one foreground message: 2 seen before plus 2 makes 4.
    standIn.deliverForeground(message);
    expect(seen).toHaveLength(4);
  });

  it('configured, wait to start by themselves until told, but load at once for an operation', async () => {
    const standIn = new WebPushMessaging();
    const load = vi.fn(async (): Promise<PushMessaging> => standIn);
    let firstScreenShown!: () => void;
    const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));
    const waiting = new LazyPushMessaging(load, true, firstScreen);
    waiting.onMessage(() => {});
    // A timer turn lets queued promise callbacks run first, so a start that did not wait for
    // `firstScreen` would show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).not.toHaveBeenCalled();
    firstScreenShown();
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());

    // This promise never settles, so the load can come from `getToken` alone; `load` is shared
    // with `waiting`, hence 1 + 1 = 2.
    const used = new LazyPushMessaging(load, true, new Promise<void>(() => {}));
    used.onMessage(() => {});
    expect(await used.getToken()).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
