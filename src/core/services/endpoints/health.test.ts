import { render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appProviders } from '../../../my_app';
import { installPlatform } from '../../../platform/platform';
import type { FakeAnswer } from '../../../testing/network_client_fake';
import { createTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { type BuildContext, createBuildContext } from '../../../toolkit/build_context';
import { NavigatorState, route } from '../../../toolkit/navigator_state';
import { AppLanguage } from '../../../utils/helpers/app_language';
import { LONGEST_WAIT_MS, requestUrl } from '../backend_request';
import { health } from '.';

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

afterEach(() => {
  vi.useRealTimers();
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

describe('the health check', () => {
  it.each<[string, FakeAnswer, string[][]]>([
    ['200, whatever its body', { status: 200, body: '<html>fine</html>' }, []],
    ['another status', { status: 503, body: 'down' }, [NETWORK]],
    ['a connection failure', { connectionFailure: 'refused' }, [WRONG]],
    ['a time-out', { timeout: true }, [WRONG]],
    ['a body over the answer limit', { status: 200, body: new Uint8Array(9 * 1024 * 1024) }, [WRONG]],
  ])('on %s shows its dialog, with no breadcrumb and no record', async (_case, answer, shown) => {
    p.network.enqueue(answer);
    await health.check.send(context);
    expect(dialogs()).toEqual(shown);
    expect(p.crash.breadcrumbs).toEqual([]);
    expect(p.crash.errors).toEqual([]);
  });

  it('asks GET "/" with no header and our own long limit', async () => {
    p.network.enqueue({ status: 200, body: '' });
    await health.check.send(context);
    const [sent] = p.network.requests;
    expect([sent.method, sent.url, sent.headers, sent.timeoutMs]).toEqual([
      'GET',
      requestUrl('/'),
      [],
      LONGEST_WAIT_MS,
    ]);
  });
});
