import { render, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appProviders } from '../../my_app';
import type { ConnectionKind } from '../../platform/platform';
import { installPlatform } from '../../platform/platform';
import type { FakeAnswer } from '../../testing/network_client_fake';
import { createTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { type BuildContext, createBuildContext } from '../../toolkit/build_context';
import { NavigatorState, route } from '../../toolkit/navigator_state';
import { AppLanguage } from '../../utils/helpers/app_language';
import { checkHealth } from './health_check';

const NETWORK = ['Error', 'Please check your network connection'];
const WRONG = ['Error', 'Something went wrong. Please contact support.'];

let p: TestPlatform;
let navigator: NavigatorState;
let context: BuildContext;

beforeEach(() => {
  p = createTestPlatform();
  installPlatform(p);
  navigator = new NavigatorState(route('home', () => null));
  context = createBuildContext({
    navigator,
    providers: appProviders(new AppLanguage(p.preferences)),
    languageCode: () => 'en',
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function dialogs(): string[][] {
  return navigator.entries
    .filter((e) => e.kind === 'dialog')
    .map((entry) => {
      const view = render(entry.route.build(context));
      const box = view.getByRole('alertdialog');
      const shown = [within(box).getByRole('heading').textContent ?? '', box.querySelector('p')?.textContent ?? ''];
      view.unmount();
      return shown;
    });
}

describe('checkHealth', () => {
  it.each<[string, readonly ConnectionKind[], FakeAnswer | null, string[][]]>([
    ['offline', ['none'], null, [NETWORK]],
    ['on bluetooth only', ['bluetooth'], null, [NETWORK]],
    ['online by wifi, 200', ['wifi'], { status: 200, body: '' }, []],
    ['online by mobile, 500', ['mobile'], { status: 500, body: 'down' }, [NETWORK]],
    ['online by ethernet, a dropped connection', ['ethernet'], { connectionFailure: 'refused' }, [WRONG]],
  ])('%s', async (_case, kinds, answer, shown) => {
    p.connectivity.kinds = kinds;
    if (answer) p.network.enqueue(answer);
    await checkHealth(context);
    expect(dialogs()).toEqual(shown);
    // Offline sends nothing.
    expect(p.network.requests).toHaveLength(answer ? 1 : 0);
    expect(p.crash.breadcrumbs).toEqual([]);
  });

  it('asks the backend when the device cannot say how it is connected', async () => {
    p.connectivity.failure = new Error('no connectivity service');
    p.network.enqueue({ status: 200, body: '' });
    await checkHealth(context);
    expect(p.network.requests).toHaveLength(1);
    expect(dialogs()).toEqual([]);
  });
});
