/*
 * Draws failing screens through the real FailureScope and navigator with appFailureUi, in English
 * and in Arabic. One case fails while loading a lazy file, the other while rendering. Each closes
 * the dialog first, then presses the one button left on the frame and checks where it leads.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { FailureScope, LazyView, retryableLazy } from '../../toolkit/failure';
import { NavigatorState, route } from '../../toolkit/navigator';
import { SplashLook } from '../pages/splash_page';
import { appFailureUi } from './screen_failure';

/**
 * Throws on every draw, so only leaving the route gets past it.
 */
function Broken(): never {
  throw new Error('cannot draw');
}

function setUp(languageCode: string, firstPage: () => ReactNode) {
  // React logs errors it catches while rendering through console.error; muted, these expected
  // failures don't fill the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const nav = new NavigatorState(route('first', firstPage));
  render(
    <FailureScope value={appFailureUi}>
      <NavigatorTestRoot navigator={nav} languageCode={languageCode} />
    </FailureScope>,
  );
  return { nav, user: userEvent.setup() };
}

describe.each([
  ['en', 'Error', 'Something went wrong. Please contact support.', 'OK', 'Retry', 'Home'],
  ['ar', 'خطأ', 'هناك خطأ ما. يرجى الاتصال بالخط الساخن.', 'تماما', 'إعادة المحاولة', 'الرئيسية'],
])('the failure frame (%s)', (code, title, message, ok, retry, home) => {
  it('after a failed load: the splash look, the second standard dialog, and Retry once it is closed', async () => {
    // The loader reads this flag each time it runs, so clearing it before Retry is pressed makes
    // the second load succeed.
    let fail = true;
    const file = retryableLazy(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <p data-screen="Loaded">Loaded</p> };
    });
    const { user } = setUp(code, () => <LazyView screen={file} frame={<SplashLook />} />);
    const dialog = await screen.findByRole('alertdialog', { name: title });
    expect(dialog).toHaveTextContent(message);
    expect(document.querySelector('.splash-page')).not.toBeNull();

    await user.click(within(dialog).getByRole('button', { name: ok }));
    fail = false;
    await user.click(screen.getByRole('button', { name: retry }));
    expect(await screen.findByText('Loaded')).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('after a render error: the dialog, and the way back to the first screen', async () => {
    const { nav, user } = setUp(code, () => <p>First screen</p>);
    // `void` makes the callback return undefined, so act stays synchronous whatever push returns.
    act(() => void nav.push(route('broken', () => <Broken />)));
    const dialog = screen.getByRole('alertdialog', { name: title });
    expect(dialog).toHaveTextContent(message);
    await user.click(within(dialog).getByRole('button', { name: ok }));
    await user.click(screen.getByRole('button', { name: home }));
    expect(screen.getByText('First screen')).toBeVisible();
    // A single entry shows that Home took the broken route off the stack instead of pushing
    // another first screen over it.
    expect(nav.entries).toHaveLength(1);
  });
});
