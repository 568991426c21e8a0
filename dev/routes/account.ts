// The signed-in user's account beyond sign-in: balances, favourite ids, the verified phone number
// and the profile. All but the phone check are authenticated, and the user is the session's.
import type { Hono } from 'hono';
import { type AppDeps, type AppEnv, type JsonBody, json, message, readJsonObject, requireSession } from '../http';
import { loginResponse } from '../session_record';
import type { Store, UserRecord } from '../store';
import { double } from './double';

/** The form phone verification accepts: a plus sign and twelve digits, stored as typed. */
export const PHONE_PATTERN = /^\+[0-9]{12}$/;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Birthdays as the app writes them: a date, alone or with a time ("1990-05-07 12:00:00"). */
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})(?: ([01]\d|2[0-3]):[0-5]\d:[0-5]\d)?$/;

/** Whether the text is a birthday of a real calendar day; the profile page cannot read another. */
export function isBirthday(text: string): boolean {
  const m = BIRTHDAY.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export const PROFILE_KEYS = ['email', 'firstName', 'lastName', 'phoneNumber', 'gender', 'birthday'] as const;

type ProfileUpdate = Pick<UserRecord, 'email' | 'firstName' | 'lastName' | 'phoneNumber' | 'gender' | 'birthday'>;

/** Exactly these keys, or the reason the body is refused. */
function unexpectedKeys(body: JsonBody, keys: readonly string[]): string | undefined {
  const missing = keys.find((k) => !(k in body));
  if (missing) return `${missing} is required`;
  const extra = Object.keys(body).find((k) => !keys.includes(k));
  return extra ? `Unknown key ${extra}` : undefined;
}

function readProfile(body: JsonBody): ProfileUpdate | string {
  const wrong = unexpectedKeys(body, PROFILE_KEYS);
  if (wrong) return wrong;
  const { email, firstName, lastName, phoneNumber, gender, birthday } = body;
  if (typeof email !== 'string' || !EMAIL.test(email)) return 'email must be an e-mail address';
  if (typeof firstName !== 'string' || firstName.trim() === '') return 'firstName is required';
  if (typeof lastName !== 'string' || lastName.trim() === '') return 'lastName is required';
  if (typeof phoneNumber !== 'string' || phoneNumber.trim() === '') return 'phoneNumber is required';
  if (gender !== 1 && gender !== 2 && gender !== -1) return 'gender must be 1, 2 or -1';
  if (birthday !== null && (typeof birthday !== 'string' || !isBirthday(birthday))) {
    return 'birthday must be null or a date such as 1990-05-07 12:00:00';
  }
  return { email, firstName, lastName, phoneNumber, gender, birthday };
}

/** The phone number of a body {"phoneNumber": …} in the verified form, or the reason to refuse it. */
function readPhone(body: JsonBody): string | { error: string } {
  const wrong = unexpectedKeys(body, ['phoneNumber']);
  if (wrong) return { error: wrong };
  const { phoneNumber } = body;
  if (typeof phoneNumber !== 'string' || !PHONE_PATTERN.test(phoneNumber)) {
    return { error: 'phoneNumber must be a plus sign and 12 digits' };
  }
  return phoneNumber;
}

/** The account other than `self` that holds this phone number; "" (no number yet) is nobody's. */
function phoneHolder(store: Store, phoneNumber: string, self?: number): UserRecord | undefined {
  if (phoneNumber === '') return undefined;
  for (const u of store.state.users.values()) if (u.id !== self && u.phoneNumber === phoneNumber) return u;
  return undefined;
}

export function registerAccount(app: Hono<AppEnv>, deps: AppDeps): void {
  const { store } = deps;
  const session = requireSession(deps);

  // The balances; a session due for renewal also gets a fresh record, with the card-payment
  // switch beside it. The token sent stays valid: the app still uses it for the favourites.
  app.get('/user/credit', session, (c) => {
    const user = c.get('user');
    const token = c.req.header('Authorization') ?? '';
    const wallet = store.walletOf(user.id);
    const balances = { vlPoints: wallet.vlPoints, credit: double(wallet.credit) };
    if (!store.renewalDue(token)) return json(c, balances);
    return json(c, {
      ...balances,
      user: loginResponse(user, store.renewSession(token), null),
      cardPayments: wallet.cardPayments ? 1 : 0,
    });
  });

  app.get('/favoriteItem', session, (c) =>
    json(
      c,
      [...store.favoritesOf(c.get('user').id)].map((id) => ({ item_id: id })),
    ),
  );

  // Asked before a session exists (registration, then phone verification): the body "true"
  // means that an account already holds the number.
  app.post('/user/checkPhone', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const phone = readPhone(body);
    if (typeof phone !== 'string') return message(c, 400, phone.error);
    return json(c, phoneHolder(store, phone) !== undefined);
  });

  // The number the app has just verified with Firebase Authentication; one number, one account.
  app.put('/user/setPhoneNumber', session, async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const phone = readPhone(body);
    if (typeof phone !== 'string') return message(c, 400, phone.error);
    const user = c.get('user');
    if (phoneHolder(store, phone, user.id)) return message(c, 409, 'Phone number already in use');
    user.phoneNumber = phone;
    return message(c, 200, 'Phone number set');
  });

  app.get('/user/profile', session, (c) => {
    const user = c.get('user');
    const wallet = store.walletOf(user.id);
    return json(c, {
      email: user.email,
      firstName: user.firstName,
      lastName: user.lastName,
      phoneNumber: user.phoneNumber,
      gender: user.gender,
      birthday: user.birthday,
      credit: double(wallet.credit),
      vlPoints: wallet.vlPoints,
    });
  });

  // The profile page sends the mobile number as typed; it may not take another account's number
  // (the phone check would then turn its owner away), nor another account's e-mail.
  app.put('/user/profile', session, async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const update = readProfile(body);
    if (typeof update === 'string') return message(c, 400, update);
    const user = c.get('user');
    const sameEmail = store.findUserByEmail(update.email);
    if (sameEmail && sameEmail.id !== user.id) return message(c, 409, 'Email already exists');
    if (phoneHolder(store, update.phoneNumber, user.id)) return message(c, 409, 'Phone number already in use');
    Object.assign(user, update);
    return message(c, 200, 'Profile updated');
  });
}
