/*
 * Follows the development Google sign-in from the claims in its token, through the account chooser
 * drawn in the page, to the provider that joins the two. The chooser cases share the global
 * document: each starts a choice without awaiting it, acts on the elements, and only then awaits
 * the answer. That order works because the chooser is in the page by the time the call returns,
 * and its promise settles only after a choice or a cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdentityProvidersDouble } from '../testing/doubles/identity_providers_double';
import {
  chooseDevGoogleAccount,
  DEV_GOOGLE_ACCOUNTS,
  type DevGoogleAccount,
  DevIdentityProviders,
  devGoogleAuthentication,
} from './identity_providers_dev';

const chooser = () => document.querySelector('[data-dev-google-chooser]') as HTMLElement | null;
/**
 * Matches on contained text, so an address in a button's inner span is enough to find it. The cast
 * hides a miss, which shows up as a TypeError at the click.
 */
const button = (name: string) =>
  [...(chooser()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.includes(name)) as HTMLButtonElement;

// A case that fails midway leaves its chooser in the page, where the next case's query would find
// it first.
afterEach(() => chooser()?.remove());

describe('devGoogleAuthentication', () => {
  it('makes an ID token of the account claims, the same identity for the same address', () => {
    const layla = devGoogleAuthentication({ email: 'Layla@example.com', givenName: 'Layla', familyName: 'Haddad' });
    expect(JSON.parse(layla.idToken!)).toEqual({
      sub: 'dev-google-layla@example.com',
      email: 'Layla@example.com',
      email_verified: true,
      given_name: 'Layla',
      family_name: 'Haddad',
    });
    // Null names must be absent from the claims, not present as null. The subject matches the one
    // above because it is lowercased, while the email claim keeps the capitals it was given.
    const again = devGoogleAuthentication({ email: 'layla@example.com', givenName: null, familyName: null });
    expect(JSON.parse(again.idToken!)).toEqual({
      sub: 'dev-google-layla@example.com',
      email: 'layla@example.com',
      email_verified: true,
    });
  });
});

describe('chooseDevGoogleAccount', () => {
  it('answers the account tapped and goes away', async () => {
    const chosen = chooseDevGoogleAccount(DEV_GOOGLE_ACCOUNTS);
    expect(chooser()?.getAttribute('role')).toBe('dialog');
    button('karim@example.com').click();
    expect(await chosen).toEqual(DEV_GOOGLE_ACCOUNTS[1]);
    expect(chooser()).toBeNull();
  });

  // The tap is sent to the root element itself, since the root's listener cancels only when it is
  // the event's target, not when a click bubbles up from the sheet.
  it.each<[string, () => void]>([
    ['"Cancel"', () => button('Cancel').click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['a tap beside the sheet', () => chooser()!.click()],
  ])('answers null for %s', async (_case, cancel) => {
    const chosen = chooseDevGoogleAccount(DEV_GOOGLE_ACCOUNTS);
    cancel();
    expect(await chosen).toBeNull();
    expect(chooser()).toBeNull();
  });

  it("takes an account of one's own, and asks again for an address that is none", async () => {
    const chosen = chooseDevGoogleAccount([]);
    button('Use another account').click();
    const form = chooser()!.querySelector('form')!;
    const input = (name: string) => form.querySelector(`input[name="${name}"]`) as HTMLInputElement;
    input('email').value = 'not an address';
    // Unlike submit(), requestSubmit() fires the submit event that the form's handler listens for.
    // The address has no @, so the handler shows the error and leaves the promise pending, and the
    // same form can be filled in again.
    form.requestSubmit();
    expect(chooser()!.querySelector('[role="alert"]')?.textContent).toBe('Enter an email address');
    input('email').value = ' nour.t1@example.com ';
    input('given_name').value = 'Nour';
    form.requestSubmit();
    expect(await chosen).toEqual<DevGoogleAccount>({
      email: 'nour.t1@example.com',
      givenName: 'Nour',
      familyName: null,
    });
  });
});

describe('DevIdentityProviders', () => {
  it('answers Google with the chosen account, null when cancelled, and leaves the other providers alone', async () => {
    const inner = new IdentityProvidersDouble();
    const choose = vi.fn<(a: readonly DevGoogleAccount[]) => Promise<DevGoogleAccount | null>>();
    const providers = new DevIdentityProviders(inner, choose);
    choose.mockResolvedValueOnce(DEV_GOOGLE_ACCOUNTS[2]);
    expect(await providers.googleSignIn(['email'])).toEqual(devGoogleAuthentication(DEV_GOOGLE_ACCOUNTS[2]));
    choose.mockResolvedValueOnce(null);
    expect(await providers.googleSignIn(['email'])).toBeNull();
    expect(choose).toHaveBeenCalledWith(DEV_GOOGLE_ACCOUNTS);
    await providers.facebookLogin(['email']);
    // Two Google sign-ins came before this, so a list with only the Facebook call shows that
    // neither reached the wrapped provider.
    expect(inner.calls.map((c) => c.op)).toEqual(['facebookLogin']);
  });
});
