// A signed-in (or guest) world for the shell's tests: doubles, the app's holders, a navigator
// whose first page stands for the shell, and readers for what the user would see.
import { render, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { sessionStore } from '../../core/services/session_store';
import { SharedService } from '../../core/services/shared_service';
import { appProviders } from '../../my_app';
import { installPlatform } from '../../platform/platform';
import type { Ticker } from '../../toolkit/animation';
import { type BuildContext, createBuildContext } from '../../toolkit/build_context';
import { NavigatorState, route } from '../../toolkit/navigator_state';
import type { Providers } from '../../toolkit/provider';
import { AppLanguage } from '../../utils/helpers/app_language';
import type { FakeAnswer, FakeHandler } from './network_client_fake';
import { SESSION_TEXT, sessionRecord } from './session_fixture';
import { createTestPlatform, type TestPlatform } from './test_platform';

export interface ShellWorld {
  p: TestPlatform;
  providers: Providers;
  navigator: NavigatorState;
  context: BuildContext;
  appLanguage: AppLanguage;
}

/** A fresh world; the first page is named "MyHome", as the shell's page is, and shows `firstPage`. */
export function shellWorld(language: 'en' | 'ar' = 'en', firstPage: () => ReactNode = () => null): ShellWorld {
  const p = createTestPlatform();
  installPlatform(p);
  sessionStore.reset();
  p.preferences.values.set('language_code', language);
  const appLanguage = new AppLanguage(p.preferences);
  const providers = appProviders(appLanguage);
  const navigator = new NavigatorState(route('MyHome', firstPage));
  const context = createBuildContext({ navigator, providers, languageCode: () => appLanguage.languageCode });
  return { p, providers, navigator, context, appLanguage };
}

/** The session of user 7 (token "tok-7"); `phoneNumber` replaces the fixture's empty one. */
export function userRecordText(phoneNumber = '+201001234567'): string {
  return SESSION_TEXT.replace('"phoneNumber":""', `"phoneNumber":"${phoneNumber}"`);
}

/** Signs the world in: an e-mail user with a stored session, or a guest (anonymous, token ""). */
export async function signIn(world: ShellWorld, kind: 'user' | 'guest', text = userRecordText()): Promise<void> {
  if (kind === 'guest') {
    await world.p.auth.signInAnonymously();
    await SharedService.setLoginDetails(
      sessionRecord(text.replace('"id":7', '"id":0').replace('"token":"tok-7"', '"token":""')),
    );
  } else {
    world.p.auth.addUser({ email: 'mona@example.com', password: 'secret-1', signedIn: true });
    await SharedService.setLoginDetails(sessionRecord(text));
  }
}

/** Title and message of each dialog on the stack, bottom first. */
export function dialogTexts(world: ShellWorld): string[][] {
  return world.navigator.entries
    .filter((e) => e.kind === 'dialog')
    .map((entry) => {
      // Apart from the document, which may show the same dialog drawn by the app.
      const view = render(entry.route.build(world.context), { container: document.createElement('div') });
      const box = view.getByRole('alertdialog');
      const shown = [within(box).getByRole('heading').textContent ?? '', box.querySelector('p')?.textContent ?? ''];
      view.unmount();
      return shown;
    });
}

/** An answer held back until the test releases it: one that arrives late. */
export function held(answer: FakeAnswer): { handler: FakeHandler; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    handler: async () => {
      await gate;
      return answer;
    },
    release,
  };
}

/** The names of the pages on the stack, bottom first. */
export const pageNames = (world: ShellWorld) => world.navigator.routes.map((r) => r.name);

/** Lets pending promise callbacks and zero-delay timers run (real timers). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Quiet console lines, kept for the tests that read them. */
export function consoleLines(): () => string[] {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => spy.mock.calls.map((args) => args.map(String).join(' '));
}

/** A clock moved by hand: frames run only when the test advances it. */
export class ManualTicker implements Ticker {
  private time = 0;
  private nextHandle = 1;
  private readonly waiting = new Map<number, () => void>();

  now(): number {
    return this.time;
  }

  request(callback: () => void): number {
    const handle = this.nextHandle++;
    this.waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.waiting.delete(handle);
  }

  /** Moves the clock in frames of `frameMs`, running the frames asked for. */
  advance(ms: number, frameMs = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + frameMs);
      const due = [...this.waiting.values()];
      this.waiting.clear();
      for (const callback of due) callback();
    }
  }
}
