/*
 * Drives `FormState` without a DOM and reads back the check state of each entry, where true shows
 * a failure at once, false stays quiet and null waits for an edit. Two forms cover the two rules,
 * each with an entry that overrides its rule's `passed` state. The later tests follow a submit
 * through its guard, condition and action, and then the revisions and notifications that controls
 * depend on.
 */
import { detailsRule, type FieldSpecs, FormState, signInRule } from './form';

interface Login {
  email: string;
  password: string;
}

const EMAIL = /^\w[\w-.]+@([a-zA-Z-]+\.)+[\w-]{2,4}$/i;

/** The login form: the e-mail passes to "checks once edited", the password only ever false or true. */
function loginForm() {
  return new FormState<Login>(
    {
      email: { initial: '', check: (email) => email !== '' && EMAIL.test(email) },
      password: { initial: '', check: (password) => password !== '', passed: false },
    },
    signInRule,
  );
}

interface Address {
  street: string;
  phone: string;
  governorate: number | null;
  area: string;
}

/** The new-address form: a passed phone goes back to empty; the area is never marked by a submit. */
function addressForm() {
  // `passed: null` on the phone replaces the rule's false, because only an undefined `passed`
  // falls back to the rule. The area has no check, so a submit skips it.
  const specs: FieldSpecs<Address> = {
    street: { initial: '', check: (street) => street !== '' },
    phone: { initial: '', check: (phone) => /^\+201\d{9}$/.test(phone), passed: null },
    governorate: { initial: null, check: (governorate) => governorate !== null },
    area: { initial: '' },
  };
  return new FormState(specs, detailsRule);
}

/**
 * Collects the check state of every entry under its name, so one comparison also shows the entries
 * that should not have moved.
 */
const checks = <F extends object>(form: FormState<F>) =>
  Object.fromEntries(Object.keys(form.values).map((name) => [name, form.validate(name as keyof F)]));

describe('FormState', () => {
  it.each([
    ['sign-in', () => checks(loginForm()), { email: false, password: false }],
    ['details', () => checks(addressForm()), { street: null, phone: null, governorate: null, area: null }],
  ])('starts a %s form with its rule', (_, startChecks, expected) => {
    expect(startChecks()).toEqual(expected);
  });

  it.each([
    ['both empty', { email: '', password: '' }, { email: true, password: true }],
    ['no password', { email: 'mona@example.com', password: '' }, { email: null, password: true }],
    ['a malformed address', { email: 'mona@', password: 'x' }, { email: true, password: false }],
    ['both given', { email: 'mona@example.com', password: 'x' }, { email: null, password: false }],
  ])('marks the login entries after a submit: %s', async (_, values, expected) => {
    const form = loginForm();
    form.setValues(values);
    // Marks are set before the form decides whether to run the action, so they are there in the
    // refused rows too.
    await form.submit(() => {});
    expect(checks(form)).toEqual(expected);
  });

  it('marks the address entries: failed true, passed false, a passed phone back to empty, the area untouched', async () => {
    const form = addressForm();
    const action = vi.fn();
    await expect(form.submit(action)).resolves.toBe(false);
    expect(checks(form)).toEqual({ street: true, phone: true, governorate: true, area: null });

    // Governorate 0 is a valid choice: its check compares with null, so a falsy number still
    // passes.
    form.setValues({ street: 'Tahrir Square', phone: '+201001234567', governorate: 0 });
    await expect(form.submit(action)).resolves.toBe(true);
    expect(checks(form)).toEqual({ street: false, phone: null, governorate: false, area: null });
    expect(action).toHaveBeenCalledWith({ street: 'Tahrir Square', phone: '+201001234567', governorate: 0, area: '' });
  });

  it('runs the action on its own condition where the screen sends less than a passing form', async () => {
    const form = loginForm();
    const action = vi.fn();
    const filled = (v: Login) => v.email !== '' && v.password !== '';
    // The address fails its check, so `allPass` is false, but `when` alone decides once it is
    // given, and `filled` only asks for non-empty values.
    form.setValues({ email: 'not-an-address', password: 'x' });
    await expect(form.submit(action, { when: filled })).resolves.toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    // The e-mail still shows its failure when the form comes back.
    expect(form.validate('email')).toBe(true);
  });

  it('ignores a submit while the action of the one before still runs, and is free again after a failure', async () => {
    const form = loginForm();
    form.setValues({ email: 'mona@example.com', password: 'x' });
    let finish!: () => void;
    // `submit` runs synchronously up to awaiting the action, so `finish` is assigned and
    // `submitting` is true as soon as this line is done.
    const first = form.submit(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(form.submitting).toBe(true);
    const action = vi.fn();
    // Refused by the guard before the entries are even checked; this form would otherwise pass.
    await expect(form.submit(action)).resolves.toBe(false);
    expect(action).not.toHaveBeenCalled();
    // Must come before awaiting `first`, which cannot resolve while its action is pending.
    finish();
    await expect(first).resolves.toBe(true);
    expect(form.submitting).toBe(false);

    // The rejection reaches the caller, and the `finally` in `submit` still clears the flag, so
    // the next submit can run.
    await expect(form.submit(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(form.submitting).toBe(false);
    await expect(form.submit(action)).resolves.toBe(true);
  });

  it("tells the controls which values the screen set: a fill and a reset move the entry's revision, an edit does not", () => {
    const form = addressForm();
    const listener = vi.fn();
    form.addListener(listener);
    const revision = () => form.field('street').revision;

    // Goes through `edit`, which stores the value without moving the revision, so it stays 0.
    form.field('street').onChanged('Tahr');
    expect([form.value('street'), revision()]).toEqual(['Tahr', 0]);
    form.setValue('street', 'Tahrir Square');
    expect([form.value('street'), revision()]).toEqual(['Tahrir Square', 1]);
    // Revisions are counted per entry; filling the street leaves the phone at 0.
    expect(form.field('phone').revision).toBe(0);

    form.setValidate('street', true);
    form.reset();
    expect(form.values).toEqual({ street: '', phone: '', governorate: null, area: '' });
    expect(form.validate('street')).toBeNull();
    // The fill moved it from 0 to 1 and the reset from 1 to 2, even though reset only restores the
    // starting value.
    expect(revision()).toBe(2);
    // One notification each for the edit, the fill, `setValidate` and the reset, although the
    // reset touches all four entries.
    expect(listener).toHaveBeenCalledTimes(4);
    // A control gets the same handler on every redraw.
    expect(form.field('street').onChanged).toBe(form.field('street').onChanged);
  });
});
