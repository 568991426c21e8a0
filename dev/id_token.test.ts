// @vitest-environment node
import { emulatorVerifier } from './auth_emulator';
import { readIdTokenClaims } from './id_token';
import { idTokenClaims, unsignedJwt } from './test_helpers';

/**
 * `Date.UTC` counts months from 0, so this is noon on 1 June. The fixed time goes to both the
 * token builder and the reader, which keeps the limits below exact.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
/**
 * Token times are in seconds, while the reader takes its clock in milliseconds.
 */
const S = NOW / 1000;
const PROJECT = 'demo-velmorra';

describe('readIdTokenClaims', () => {
  it('accepts an emulator token of this project, issued and valid now', () => {
    // The whole result is compared, so the reader must return these three claims and none of the
    // others.
    expect(readIdTokenClaims(unsignedJwt(idTokenClaims('uid1', {}, NOW)), PROJECT, NOW)).toEqual({
      sub: 'uid1',
      iat: S - 60,
      exp: S + 3540,
    });
  });

  // The reader reports the first check that fails, so the claims a case leaves alone have to hold.
  // Expiry gets no clock tolerance: `exp` must be later than now, and a numeric string is refused
  // just like a missing value.
  it.each([
    ['expired a second ago', { exp: S - 1 }, 'expired'],
    ['without an expiry', { exp: undefined }, 'expired'],
    ['an expiry that is text', { exp: String(S + 60) }, 'expired'],
    ['issued in an hour', { iat: S + 3600 }, 'issued in the future'],
    ['authenticated in an hour', { auth_time: S + 3600 }, 'authenticated in the future'],
    ['of another project', { aud: 'other-project' }, 'audience is another project'],
    [
      'issued by another project',
      { iss: 'https://securetoken.google.com/other-project' },
      'issuer is not this project',
    ],
    ['issued by anyone else', { iss: 'https://evil.test' }, 'issuer is not this project'],
    ['without a subject', { sub: undefined }, 'subject is not a uid'],
    ['an empty subject', { sub: '' }, 'subject is not a uid'],
    ['a subject longer than a uid', { sub: 'u'.repeat(129), user_id: undefined }, 'subject is not a uid'],
    ['a user_id other than the subject', { user_id: 'someone-else' }, 'user_id is not the subject'],
  ])('refuses a token %s', (_name, changes, reason) => {
    expect(readIdTokenClaims(unsignedJwt(idTokenClaims('uid1', changes, NOW)), PROJECT, NOW)).toBe(reason);
  });

  // The limit itself still passes: `iat` is refused only when it is greater than now + 60, so S +
  // 60 holds and S + 61 does not.
  it('tolerates a minute of clock difference, not more', () => {
    const at = (iat: number) => readIdTokenClaims(unsignedJwt(idTokenClaims('u', { iat }, NOW)), PROJECT, NOW);
    expect(at(S + 60)).toMatchObject({ sub: 'u' });
    expect(at(S + 61)).toBe('issued in the future');
  });

  // The first two fail on the count of parts. "@@@" is stopped by the alphabet check, which
  // matters because Node's base64url decoder skips foreign characters instead of failing. The list
  // parses as JSON but is not an object.
  it.each([
    ['no dots', 'forged'],
    ['two parts', 'a.b'],
    ['a payload that is not base64url', `${unsignedJwt({}).split('.')[0]}.@@@.`],
    ['a payload that is not JSON', `e30.${Buffer.from('{sub').toString('base64url')}.`],
    ['a payload that is a list', `e30.${Buffer.from('[]').toString('base64url')}.`],
  ])('refuses %s as not a JWT', (_name, token) => {
    expect(readIdTokenClaims(token, PROJECT, NOW)).toBe('not a JWT');
  });
});

describe('emulatorVerifier', () => {
  // The mocked lookup ignores the token and answers with the same user every time, so a refusal
  // comes from the claims or from comparing the uids. The verifier gets the fixed clock, and its
  // warnings are silenced.
  const setUp = (lookupUid: string | null) => {
    const lookup = vi.fn(async () => (lookupUid ? { uid: lookupUid, email: 'layla@example.com' } : null));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    return { lookup, verifier: emulatorVerifier({ lookup, projectId: PROJECT }, { now: () => NOW }) };
  };

  it('asks the emulator only about tokens whose claims hold', async () => {
    const { lookup, verifier } = setUp('uid1');
    expect(await verifier.verify(unsignedJwt(idTokenClaims('uid1', { exp: S - 1 }, NOW)))).toBeNull();
    expect(await verifier.verify(unsignedJwt(idTokenClaims('uid1', { aud: 'other' }, NOW)))).toBeNull();
    // This has to stand before the valid token below, which is the one that reaches the lookup and
    // brings the count to 1.
    expect(lookup).not.toHaveBeenCalled();
    expect(await verifier.verify(unsignedJwt(idTokenClaims('uid1', {}, NOW)))).toEqual({
      uid: 'uid1',
      email: 'layla@example.com',
    });
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  // An existing user is not enough: the emulator's uid2 must not stand in for the token's subject
  // uid1.
  it.each([
    ['a user other than the subject', 'uid2'],
    ['no user', null],
  ])('refuses a token for which the emulator finds %s', async (_name, uid) => {
    const { verifier } = setUp(uid);
    expect(await verifier.verify(unsignedJwt(idTokenClaims('uid1', {}, NOW)))).toBeNull();
  });
});
