/*
 * Renders the voice page through the navigator with test doubles behind it and checks what a
 * customer can see and press. Each test gets a new bench and a stored session, then calls show,
 * which opens the page and starts its asynchronous set-up. The tests therefore wait for the button
 * or the player before they judge the result.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { SharedService } from '../../core/services/shared_service';
import { type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { NavigatorState, route } from '../../toolkit/navigator_state';
import { VoiceMessagePage } from './voice_message_page';

let bench: ScreenBench;

function show(languageCode: 'en' | 'ar') {
  const navigator = new NavigatorState(route(RouteNames.myHome, () => null));
  void navigator.push(route(RouteNames.voiceMessagePage, () => <VoiceMessagePage />));
  render(<NavigatorTestRoot navigator={navigator} providers={bench.providers} languageCode={languageCode} />);
}

beforeEach(async () => {
  bench = screenBench();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await SharedService.setLoginDetails(sessionRecord());
});

describe('VoiceMessagePage', () => {
  it.each([
    ['en', 'Voice Message', 'Record', 'Save and Send'],
    ['ar', 'رسالة صوتية', 'سجل', 'احفظ وأرسل'],
  ] as const)(
    'in %s: the counter, and one button that starts and ends the recording',
    async (code, title, record, send) => {
      show(code);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByText('00:00')).toBeInTheDocument();
      const button = await screen.findByRole('button', { name: record });
      // The button already has its label while the recorder is opening, but stays disabled until
      // the phase is "ready"; a click before that would start nothing.
      await vi.waitFor(() => expect(button).toBeEnabled());
      await userEvent.click(button);
      expect(await screen.findByRole('button', { name: send })).toBeEnabled();
    },
  );

  it('keeps "Record" off while the microphone is refused', async () => {
    bench.p.permissions.microphone = 'denied';
    show('en');
    // The button is off during opening too, whatever the permission, so the check first waits for
    // the player, which is opened last.
    await vi.waitFor(() => expect(bench.p.audio.player.opened).toBe(true));
    // Under the permission dialog.
    expect(screen.getByRole('button', { name: 'Record', hidden: true })).toBeDisabled();
  });
});
