// The browser-test harness. Import `test` and `expect` from here instead of @playwright/test.
//
// Each worker serves its own development backend, version document, payment pages and crash
// collector on free loopback ports, and every page gets their addresses before the app's code
// runs (window.__DEV_SETTINGS__, read by the app's development settings). Before each test they
// are reset, and the fixture
// accounts get e-mails of the test's own (layla.<tag>@example.com) with Auth emulator accounts,
// so tests in parallel workers never meet in the shared emulator either.
import { randomBytes } from 'node:crypto';
import { test as base, expect, type Page } from '@playwright/test';
import { createBackend } from '../../dev/app';
import { AuthEmulatorClient, emulatorVerifier } from '../../dev/auth_emulator';
import { type CrashEvent, createCrashCollector, devCrashDsn } from '../../dev/crash_collector';
import { FIXTURE_USERS, type FixtureKey, type FixtureUser, taggedEmail } from '../../dev/fixtures/users';
import { type Listening, listen } from '../../dev/listen';
import { createPaymentApp, type PaymentRecord } from '../../dev/payment_app';
import { paymentSiteAt } from '../../dev/routes/order_placement';
import type { FailRule, LoggedRequest } from '../../dev/test_control';
import { createVersionApp, type VersionSettings } from '../../dev/version_app';

export { expect };

/**
 * Raw mouse and touch input (page.mouse, page.touchscreen) has no actionability wait: this waits
 * out the moment after a page, dialog or sheet has closed, in which the app lets no tap through.
 */
export async function untilTapsGetThrough(page: Page): Promise<void> {
  await expect(page.locator('.tk-closing-shield')).toHaveCount(0);
}

export const AUTH_EMULATOR_HOST = '127.0.0.1:9099';

/** A failure rule: `path` is required; the rest have the backend's defaults (status 500, once). */
export type FailRequest = Partial<Omit<FailRule, 'path'>> & { path: string };

async function post(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`POST ${url} answered ${res.status}: ${text}`);
  return JSON.parse(text);
}

export class BackendControl {
  constructor(
    /** Base URL of this worker's backend, as the app sees it. */
    readonly url: string,
    private readonly emailTag: string,
  ) {}

  /** Makes the next matching request(s) fail: a status, a delay, a body that is not JSON, a drop. */
  async fail(rule: FailRequest): Promise<void> {
    await post(`${this.url}/__test/fail`, rule);
  }

  /** Clears the rules and the request log and restores the fixture data. */
  async reset(): Promise<void> {
    await post(`${this.url}/__test/reset`, { emailTag: this.emailTag });
  }

  /**
   * What the backend received since the last reset, in order (header names in lower case). The
   * session token, passwords and ID tokens read "[redacted]"; `userId` names the session's user.
   */
  async requests(): Promise<LoggedRequest[]> {
    return (await (await fetch(`${this.url}/__test/requests`)).json()) as LoggedRequest[];
  }
}

export class VersionControl {
  constructor(readonly url: string) {}

  /** Answers with these settings until reset; keys not given keep their defaults. */
  async set(settings: Partial<VersionSettings>): Promise<void> {
    await post(`${this.url}/__test/version`, settings);
  }

  async reset(): Promise<void> {
    await post(`${this.url}/__test/version/reset`, {});
  }
}

/** The worker's payment site: the payments it holds, forgotten before each test. */
export class PaymentControl {
  constructor(
    /** Base URL of the payment pages, as the app sees it. */
    readonly url: string,
  ) {}

  async reset(): Promise<void> {
    await post(`${this.url}/__test/payment/reset`, {});
  }

  async payments(): Promise<PaymentRecord[]> {
    return (await (await fetch(`${this.url}/__test/payments`)).json()) as PaymentRecord[];
  }
}

/** The worker's crash collector: the events the app's crash SDK sent, forgotten before each test. */
export class CrashControl {
  constructor(
    /** Base URL of the collector; the app's DSN points here. */
    readonly url: string,
  ) {}

  async reset(): Promise<void> {
    await post(`${this.url}/__test/crash/reset`, {});
  }

  async events(): Promise<CrashEvent[]> {
    return (await (await fetch(`${this.url}/__test/crash/events`)).json()) as CrashEvent[];
  }
}

export type TestUser = FixtureUser;

interface Services {
  backendUrl: string;
  versionUrl: string;
  paymentUrl: string;
  crashUrl: string;
}

type WorkerFixtures = { services: Services; workerTag: string };

type TestFixtures = {
  /** Lower-case letters and digits, new for every test. */
  emailTag: string;
  backend: BackendControl;
  version: VersionControl;
  payment: PaymentControl;
  crash: CrashControl;
  /**
   * The shared Auth emulator. Its clearAccounts() deletes other workers' accounts too: use it only
   * in a single-worker run.
   */
  auth: AuthEmulatorClient;
  /** The fixture accounts under this test's e-mails, signed up in the Auth emulator. */
  users: Record<FixtureKey, TestUser>;
  /** An e-mail of this test's own for a new account: newEmail('nour') → nour.<tag>@example.com. */
  newEmail: (name: string) => string;
};

let testCount = 0;

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads fixture names from the pattern
  workerTag: [async ({}, use) => use(randomBytes(3).toString('hex')), { scope: 'worker' }],

  services: [
    // biome-ignore lint/correctness/noEmptyPattern: as above
    async ({}, use) => {
      const auth = new AuthEmulatorClient(AUTH_EMULATOR_HOST);
      // The payment pages first: the backend confirms card payments with them.
      const payment = await listen(createPaymentApp({ testControl: true }), 0);
      const { app } = createBackend({
        verifier: emulatorVerifier(auth),
        testControl: true,
        payments: paymentSiteAt(payment.url),
      });
      const servers: Listening[] = [
        await listen(app, 0),
        await listen(createVersionApp({ testControl: true }), 0),
        payment,
        await listen(createCrashCollector({ testControl: true }), 0),
      ];
      await use({
        backendUrl: servers[0].url,
        versionUrl: `${servers[1].url}/`,
        paymentUrl: payment.url,
        crashUrl: servers[3].url,
      });
      await Promise.all(servers.map((s) => s.close()));
    },
    { scope: 'worker' },
  ],

  emailTag: async ({ workerTag }, use) => {
    testCount += 1;
    await use(`${workerTag}t${testCount}`);
  },

  backend: [
    async ({ services, emailTag }, use) => {
      const control = new BackendControl(services.backendUrl, emailTag);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],

  version: [
    async ({ services }, use) => {
      const control = new VersionControl(services.versionUrl.replace(/\/$/, ''));
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],

  payment: [
    async ({ services }, use) => {
      const control = new PaymentControl(services.paymentUrl);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],

  crash: [
    async ({ services }, use) => {
      const control = new CrashControl(services.crashUrl);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],

  context: async ({ context, services }, use) => {
    const settings = {
      VITE_API_BASE_URL: services.backendUrl,
      VITE_VERSION_CHECK_URL: services.versionUrl,
      VITE_GEOCODING_BASE_URL: `${services.backendUrl}/nominatim`,
      VITE_PAYMENT_BASE_URL: services.paymentUrl,
      VITE_CRASH_REPORTING_DSN: devCrashDsn(services.crashUrl),
    };
    await context.addInitScript((s) => {
      Object.assign(window, { __DEV_SETTINGS__: s });
    }, settings);
    await use(context);
  },

  // biome-ignore lint/correctness/noEmptyPattern: as above
  auth: async ({}, use) => {
    await use(new AuthEmulatorClient(AUTH_EMULATOR_HOST));
  },

  users: async ({ auth, emailTag }, use) => {
    const users = {} as Record<FixtureKey, TestUser>;
    for (const f of FIXTURE_USERS) {
      const user = { ...f, email: taggedEmail(f.email, emailTag) };
      await auth.createAccount(user.email, user.password);
      users[f.key] = user;
    }
    await use(users);
  },

  newEmail: async ({ emailTag }, use) => {
    await use((name) => `${name}.${emailTag}@example.com`);
  },
});
