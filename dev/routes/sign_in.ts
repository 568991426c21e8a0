// Sign-in and registration. None of these takes a session token; they issue one.
import type { Hono } from 'hono';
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
  // token's own; the account is found by the verified e-mail.
  app.post('/user/thirdParty', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const { email, idToken } = body;
    if (typeof email !== 'string' || (idToken !== null && typeof idToken !== 'string')) {
      return message(c, 400, 'Expected {"email": text, "idToken": text or null}');
    }
    if (!idToken) return message(c, 401, 'No ID token');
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
    const user = store.findUserByEmail(identity.email);
    if (!user) return c.body(null, 204);
    return json(c, loginResponse(user, store.createSession(user.id), null));
  });

  // Both registrations create the account from the form; the third-party one comes from a
  // provider sign-in that the backend had answered 204 for.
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
