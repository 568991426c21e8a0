// Sign-in and registration. None of these takes a session token; they issue one.
import type { Hono } from 'hono';
import { MAX_ID_TOKEN_CHARS } from '../config';
import { type AppContext, type AppDeps, type AppEnv, type JsonBody, json, message, readJsonObject } from '../http';
import { guestRecord, loginResponse } from '../session_record';
import type { UserRecord } from '../store';

interface RegisterRequest {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  gender: number;
  birthday: string | null;
  terms: boolean;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The registration body's keys and types, or a reason to refuse it. */
function readRegisterRequest(b: JsonBody): RegisterRequest | string {
  const { email, password, firstName, lastName, gender, birthday, terms } = b;
  if (typeof email !== 'string' || !EMAIL.test(email)) return 'email must be an e-mail address';
  if (typeof password !== 'string') return 'password must be text';
  if (typeof firstName !== 'string' || firstName.trim() === '') return 'firstName is required';
  if (typeof lastName !== 'string' || lastName.trim() === '') return 'lastName is required';
  if (gender !== 1 && gender !== 2 && gender !== -1) return 'gender must be 1, 2 or -1';
  if (birthday !== null && typeof birthday !== 'string') return 'birthday must be text or null';
  if (terms !== true) return 'terms must be accepted';
  return { email, password, firstName, lastName, gender, birthday, terms };
}

export function registerSignIn(app: Hono<AppEnv>, deps: AppDeps): void {
  const { store, verifier } = deps;

  app.get('/user/anonymousConstants', (c) => json(c, guestRecord()));

  // Signs in the holder of a Firebase ID token. The e-mail beside it is only checked against the
  // token's own. The account is the one bound to the token's uid; an account not yet bound (one
  // registered by e-mail alone) goes to the first identity that proves that address, and one
  // bound to another identity stays out of reach of a second identity with the same address.
  app.post('/user/thirdParty', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const { email, idToken } = body;
    if (typeof email !== 'string' || (idToken !== null && typeof idToken !== 'string')) {
      return message(c, 400, 'Expected {"email": text, "idToken": text or null}');
    }
    if (!idToken) return message(c, 401, 'No ID token');
    if (idToken.length > MAX_ID_TOKEN_CHARS) return message(c, 401, 'ID token too large');
    let identity: Awaited<ReturnType<typeof verifier.verify>>;
    try {
      identity = await verifier.verify(idToken);
    } catch (e) {
      console.error('ID token check failed:', e);
      return message(c, 502, 'Identity service unavailable');
    }
    if (!identity?.email || identity.email.toLowerCase() !== email.toLowerCase()) {
      return message(c, 401, 'Identity not accepted');
    }
    let user = store.findUserByFirebaseUid(identity.uid);
    if (!user) {
      const claimed = store.findUserByEmail(identity.email);
      if (!claimed) return c.body(null, 204);
      if (claimed.firebaseUid !== null) return message(c, 401, 'The account belongs to another identity');
      store.bindFirebaseUid(claimed.id, identity.uid);
      user = claimed;
    }
    return json(c, loginResponse(user, store.createSession(user.id), null));
  });

  // Both registrations create the account from the form; the third-party one comes from a
  // provider sign-in that the backend had answered 204 for. Neither carries a proof that the
  // sender owns the e-mail, so the account stays unbound until a verified sign-in (above).
  const registration = (provider: UserRecord['provider']) => async (c: AppContext) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const req = readRegisterRequest(body);
    if (typeof req === 'string') return message(c, 400, req);
    if (store.findUserByEmail(req.email)) return message(c, 409, 'Email already exists');
    const user = store.addUser({
      email: req.email,
      firstName: req.firstName,
      lastName: req.lastName,
      phoneNumber: '',
      gender: req.gender,
      birthday: req.birthday,
      provider,
    });
    return json(c, loginResponse(user, store.createSession(user.id), 'User registered'));
  };
  app.post('/user/v2', registration('password'));
  app.post('/user/thirdParty/register', registration('thirdParty'));
}
