/*
 * Takes one StartUpRetry through two rounds of asking and then a close, inside a real container
 * element. Both rounds share the instance, since the first ask has to mount the page and the
 * second has to reuse it. Each round starts the ask, dismisses the dialog, taps Retry and only
 * then awaits the promise.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installPlatform } from './platform/platform';
import { StartUpRetry } from './start_up_retry';
import { createTestPlatform } from './testing/doubles/test_platform';
import { AppLanguage } from './utils/helpers/app_language';

/**
 * The locale is fetched before the first ask, because mounting the page reads its language code.
 */
async function setUp() {
  const p = createTestPlatform();
  installPlatform(p);
  const language = new AppLanguage(p.preferences);
  await language.fetchLocale(1000);
  const container = document.createElement('div');
  document.body.append(container);
  const retry = new StartUpRetry(container, language);
  return { retry, container, user: userEvent.setup() };
}

describe('the way to try again at start-up', () => {
  it('asks with the network dialog over the splash look, and settles on one tap of Retry', async () => {
    const { retry, container, user } = await setUp();
    let tries = 0;
    const asked = async () => {
      await retry.ask();
      tries += 1;
    };

    let first: Promise<void> = Promise.resolve();
    // The promise is kept rather than awaited inside act: it settles only on the tap further down,
    // so awaiting it here would hang.
    await act(async () => {
      first = asked();
    });
    const dialog = await screen.findByRole('alertdialog', { name: 'Error' });
    expect(dialog).toHaveTextContent('Please check your network connection');
    expect(container.querySelector('.splash-page')).not.toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));

    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await first;
    expect(tries).toBe(1);
    // While start-up tries again the splash look stays without the button, and a late tap is no
    // second try.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(retry.tryAgain()).toBe(false);

    // It failed again: the same page asks again.
    let second: Promise<void> = Promise.resolve();
    // The page is attached by now, so this ask goes straight to it and mounts no second root.
    await act(async () => {
      second = asked();
    });
    await user.click(
      within(await screen.findByRole('alertdialog', { name: 'Error' })).getByRole('button', { name: 'OK' }),
    );
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await second;
    expect(tries).toBe(2);

    // Unmounting empties the host element but leaves it in the container, so the text is checked,
    // not the children.
    act(() => retry.close());
    expect(container.textContent).toBe('');
  });
});
