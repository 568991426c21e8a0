/*
 * Checks the browser's device services with an injected build number and orientation object,
 * requiring that a portrait request settles quietly whether the lock works, is refused or does not
 * exist.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebDeviceServices } from './device_services_web';

describe('WebDeviceServices', () => {
  it('answers the build number and the tracking prompt at once', async () => {
    // The explicit null matters: leaving it out would make the constructor read globalThis.screen.
    const device = new WebDeviceServices('17', null);
    expect([await device.buildNumber(), await device.requestTrackingAuthorization()]).toEqual(['17', 'notSupported']);
  });

  it.each([
    ['a lock that succeeds', vi.fn(async () => undefined)],
    ['a lock the browser refuses', vi.fn(async () => Promise.reject(new DOMException('no', 'NotSupportedError')))],
  ])('asks for portrait and settles with %s', async (_case, lock) => {
    await expect(new WebDeviceServices('1', { lock }).lockPortrait()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  it('does nothing where the orientation cannot be locked', async () => {
    // Unlike null, this object exists but has no lock method, so the second optional call does the
    // skipping.
    await expect(new WebDeviceServices('1', {}).lockPortrait()).resolves.toBeUndefined();
  });
});
