/*
 * Drives the browser implementations of device services, connectivity and link opening through
 * small fakes passed to their constructors, so the outcome does not hang on the real screen,
 * navigator or window.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebConnectivity, WebDeviceServices, WebUrlOpener } from './device_services_web';

describe('WebDeviceServices', () => {
  it('answers the build number and the tracking prompt at once', async () => {
    const device = new WebDeviceServices('17', null);
    expect([await device.buildNumber(), await device.requestTrackingAuthorization()]).toEqual(['17', 'notSupported']);
  });

  // A rejected lock must still settle as undefined, and the check on the call shows that the
  // result did not come from skipping the lock.
  it.each([
    ['a lock that succeeds', vi.fn(async () => undefined)],
    ['a lock the browser refuses', vi.fn(async () => Promise.reject(new DOMException('no', 'NotSupportedError')))],
  ])('asks for portrait and settles with %s', async (_case, lock) => {
    await expect(new WebDeviceServices('1', { lock }).lockPortrait()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  it('does nothing where the orientation cannot be locked', async () => {
    await expect(new WebDeviceServices('1', {}).lockPortrait()).resolves.toBeUndefined();
  });
});

describe('WebConnectivity', () => {
  it.each([
    [true, ['wifi']],
    [false, ['none']],
  ])('online %s reports %j', async (onLine, kinds) => {
    expect(await new WebConnectivity({ onLine }).checkConnectivity()).toEqual(kinds);
  });
});

describe('WebUrlOpener', () => {
  it.each([
    ['https://www.example.com/page', true, ['https://www.example.com/page', '_blank', 'noopener']],
    ['tel://19999', true, ['tel://19999', '_self']],
    ['fb://page/123', false, null],
    ['not a link', false, null],
  ])('%s answers %s', async (url, answer, call) => {
    const open = vi.fn(() => null);
    expect(await new WebUrlOpener({ open }).launchUrl(url, 'externalApplication')).toBe(answer);
    if (call) expect(open).toHaveBeenCalledWith(...call);
    else expect(open).not.toHaveBeenCalled();
  });
});
