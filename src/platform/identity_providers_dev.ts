// Development and test builds only (chosen in main behind a literal import.meta.env.DEV): Google's
// popup needs Google's own script host, which a machine without internet cannot reach. In its
// place a small account chooser of ours answers with a Google credential that the Auth emulator
// accepts: an ID token that is the JSON text of the account's claims. Everything after the
// credential is the production road.
import type {
  AppleIdCredential,
  AppleScope,
  FacebookLoginResult,
  GoogleAuthentication,
  IdentityProviders,
} from './identity_providers';

export interface DevGoogleAccount {
  readonly email: string;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

/** The accounts the chooser offers: two the development backend knows, and a new customer. */
export const DEV_GOOGLE_ACCOUNTS: readonly DevGoogleAccount[] = [
  { email: 'layla@example.com', givenName: 'Layla', familyName: 'Haddad' },
  { email: 'karim@example.com', givenName: 'Karim', familyName: 'Fahmy' },
  { email: 'nour@example.com', givenName: 'Nour', familyName: 'Salem' },
];

/** Shows the accounts and resolves with the one chosen, or null when the choice is cancelled. */
export type AccountChooser = (accounts: readonly DevGoogleAccount[]) => Promise<DevGoogleAccount | null>;

const EMAIL = /^[^\s@]+@[^\s@]+$/;

/** The same Google identity every time for the same address. */
export function devGoogleSub(email: string): string {
  return `dev-google-${email.trim().toLowerCase()}`;
}

/** The account's tokens: the claims the emulator reads in place of a signed ID token. */
export function devGoogleAuthentication(account: DevGoogleAccount): GoogleAuthentication {
  const claims: Record<string, unknown> = {
    sub: devGoogleSub(account.email),
    email: account.email.trim(),
    email_verified: true,
  };
  if (account.givenName) claims.given_name = account.givenName;
  if (account.familyName) claims.family_name = account.familyName;
  return { idToken: JSON.stringify(claims), accessToken: null };
}

/** Google through the chooser; Facebook and Apple stay with the providers it wraps. */
export class DevIdentityProviders implements IdentityProviders {
  constructor(
    private readonly inner: IdentityProviders,
    private readonly choose: AccountChooser = (accounts) => chooseDevGoogleAccount(accounts),
    private readonly accounts: readonly DevGoogleAccount[] = DEV_GOOGLE_ACCOUNTS,
  ) {}

  async googleSignIn(_scopes: readonly string[]): Promise<GoogleAuthentication | null> {
    const account = await this.choose(this.accounts);
    return account ? devGoogleAuthentication(account) : null;
  }

  facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult> {
    return this.inner.facebookLogin(permissions);
  }

  facebookUserData(fields: string): Promise<Readonly<Record<string, unknown>>> {
    return this.inner.facebookUserData(fields);
  }

  appleIdCredential(request: { scopes: readonly AppleScope[]; nonce: string }): Promise<AppleIdCredential> {
    return this.inner.appleIdCredential(request);
  }
}

const STYLE_ID = 'dev-google-chooser-style';
const STYLE = `
.dev-google-chooser { position: fixed; inset: 0; z-index: 2147483000; display: grid; place-items: center;
  padding: 16px; background: rgb(0 0 0 / 45%); font-family: Roboto, Arial, sans-serif; color: #202124; }
.dev-google-chooser__sheet { box-sizing: border-box; inline-size: min(100%, 380px); max-block-size: 100%;
  overflow-y: auto; padding: 24px 20px; border-radius: 8px; background: #fff; }
.dev-google-chooser h2 { margin: 0 0 4px; font-size: 22px; font-weight: 400; text-align: center; }
.dev-google-chooser p { margin: 0 0 16px; font-size: 14px; text-align: center; color: #5f6368; }
.dev-google-chooser ul { margin: 0; padding: 0; list-style: none; border-block-start: 1px solid #dadce0; }
.dev-google-chooser li { border-block-end: 1px solid #dadce0; }
.dev-google-chooser button { font: inherit; cursor: pointer; }
.dev-google-chooser__account, .dev-google-chooser__other { display: block; inline-size: 100%; padding: 12px 8px;
  border: none; background: none; text-align: start; color: inherit; }
.dev-google-chooser__account:hover, .dev-google-chooser__other:hover { background: #f1f3f4; }
.dev-google-chooser__email { display: block; font-size: 12px; color: #5f6368; }
.dev-google-chooser form { display: flex; flex-direction: column; gap: 10px; margin-block-start: 12px; }
.dev-google-chooser label { display: flex; flex-direction: column; gap: 4px; font-size: 13px; }
.dev-google-chooser input { padding: 10px; border: 1px solid #dadce0; border-radius: 4px; font: inherit; }
.dev-google-chooser__error { color: #d93025; font-size: 13px; }
.dev-google-chooser__actions { display: flex; justify-content: flex-end; gap: 8px; margin-block-start: 16px; }
.dev-google-chooser__actions button, .dev-google-chooser form button { padding: 8px 16px; border: none;
  border-radius: 4px; background: none; color: #1a73e8; }
.dev-google-chooser form button[type='submit'] { align-self: flex-end; background: #1a73e8; color: #fff; }
`;

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: Partial<Record<string, string>> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  for (const [name, value] of Object.entries(props)) if (value !== undefined) e.setAttribute(name, value);
  if (text !== undefined) e.textContent = text;
  return e;
}

function nameOf(account: DevGoogleAccount): string {
  return [account.givenName, account.familyName].filter((n) => n).join(' ') || account.email;
}

/**
 * The chooser, drawn over the app as Google's sheet would be: the accounts, "Use another
 * account" (an address and names of one's own, so tests can use addresses of their own) and
 * "Cancel". Escape cancels too.
 */
export function chooseDevGoogleAccount(
  accounts: readonly DevGoogleAccount[],
  doc: Document = document,
): Promise<DevGoogleAccount | null> {
  if (!doc.getElementById(STYLE_ID)) doc.head.append(element(doc, 'style', { id: STYLE_ID }, STYLE));
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

  return new Promise((resolve) => {
    const root = element(doc, 'div', {
      class: 'dev-google-chooser',
      'data-dev-google-chooser': '',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': 'Sign in with Google',
      lang: 'en',
      dir: 'ltr',
    });
    const sheet = element(doc, 'div', { class: 'dev-google-chooser__sheet' });
    sheet.append(
      element(doc, 'h2', {}, 'Choose an account'),
      element(doc, 'p', {}, 'to continue to Velmorra (development sign-in)'),
    );

    const finish = (account: DevGoogleAccount | null) => {
      doc.removeEventListener('keydown', onKey, true);
      root.remove();
      before?.focus();
      resolve(account);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      event.preventDefault();
      finish(null);
    };

    const list = element(doc, 'ul');
    for (const account of accounts) {
      const button = element(doc, 'button', { type: 'button', class: 'dev-google-chooser__account' });
      button.append(
        element(doc, 'span', {}, nameOf(account)),
        element(doc, 'span', { class: 'dev-google-chooser__email' }, account.email),
      );
      button.addEventListener('click', () => finish(account));
      const item = element(doc, 'li');
      item.append(button);
      list.append(item);
    }
    const otherButton = element(
      doc,
      'button',
      { type: 'button', class: 'dev-google-chooser__other' },
      'Use another account',
    );
    const otherItem = element(doc, 'li');
    otherItem.append(otherButton);
    list.append(otherItem);
    sheet.append(list);

    const form = element(doc, 'form', { 'aria-label': 'Another account', novalidate: '' });
    form.hidden = true;
    const field = (label: string, name: string, type: string) => {
      const wrap = element(doc, 'label', {}, label);
      const input = element(doc, 'input', { name, type, autocomplete: 'off' });
      wrap.append(input);
      form.append(wrap);
      return input;
    };
    const email = field('Email', 'email', 'email');
    const givenName = field('First name', 'given_name', 'text');
    const familyName = field('Last name', 'family_name', 'text');
    const error = element(doc, 'span', { class: 'dev-google-chooser__error', role: 'alert' });
    form.append(error, element(doc, 'button', { type: 'submit' }, 'Next'));
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const address = email.value.trim();
      if (!EMAIL.test(address)) {
        error.textContent = 'Enter an email address';
        email.focus();
        return;
      }
      finish({
        email: address,
        givenName: givenName.value.trim() || null,
        familyName: familyName.value.trim() || null,
      });
    });
    otherButton.addEventListener('click', () => {
      form.hidden = false;
      email.focus();
    });
    sheet.append(form);

    const actions = element(doc, 'div', { class: 'dev-google-chooser__actions' });
    const cancel = element(doc, 'button', { type: 'button' }, 'Cancel');
    cancel.addEventListener('click', () => finish(null));
    actions.append(cancel);
    sheet.append(actions);

    // A tap beside the sheet cancels, as on the phone.
    root.addEventListener('click', (event) => {
      if (event.target === root) finish(null);
    });
    root.append(sheet);
    doc.addEventListener('keydown', onKey, true);
    doc.body.append(root);
    (list.querySelector('button') as HTMLButtonElement | null)?.focus();
  });
}
