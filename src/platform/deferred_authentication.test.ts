import { describe, expect, it, vi } from 'vitest';
import { MemoryAuthenticationService } from '../testing/authentication_double';
import { AuthFailure } from './authentication_service';
import { DeferredAuthentication } from './deferred_authentication';

describe('DeferredAuthentication', () => {
  it('loads once, restores the user before answering, and then passes everything on', async () => {
    const real = new MemoryAuthenticationService();
    const ready = vi.spyOn(real, 'ready');
    const load = vi.fn(async () => real);
    const auth = new DeferredAuthentication(load);
    expect(load).not.toHaveBeenCalled();
    expect(() => auth.currentUser()).toThrow(/before authentication was ready/);

    const [result] = await Promise.all([auth.signInAnonymously(), auth.ready()]);
    expect(load).toHaveBeenCalledOnce();
    expect(ready).toHaveBeenCalledOnce();
    expect(auth.currentUser()?.uid).toBe(result.user.uid);
    expect(auth.currentUser()?.isAnonymous).toBe(true);
  });

  it('behaves as a service without a user when it cannot load', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const auth = new DeferredAuthentication(() => Promise.reject(new Error('chunk failed')));
    await auth.ready();
    expect(auth.currentUser()).toBeNull();
    await expect(auth.signInAnonymously()).rejects.toBeInstanceOf(AuthFailure);
    await expect(auth.signOut()).resolves.toBeUndefined();
  });
});
