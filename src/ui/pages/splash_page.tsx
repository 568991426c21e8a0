import type { ReactNode } from 'react';
import type { SplashScreenBloc } from '../../bloc/splash_screen/splash_screen_bloc';
import { NavigateToHomeScreenEvent } from '../../bloc/splash_screen/splash_screen_event';
import { platform } from '../../platform/platform';
import { State, useScreenState } from '../../toolkit/state';
import { delay } from '../../utils/delay';

export interface SplashScreenProps {
  bloc: SplashScreenBloc;
}

export class _SplashScreenState extends State<SplashScreenProps> {
  override initState(): void {
    // Started without waiting, as `initState` is synchronous. It runs once per state, so a
    // StrictMode remount does not start a second sequence.
    void this._navigatetohome();
  }

  async _navigatetohome(): Promise<void> {
    await delay(2000);
    // Awaited, so the navigation event is not sent while this request is still pending.
    await platform().device.requestTrackingAuthorization();
    // The widget is read after both waits, so the bloc from the latest props receives the event.
    this.widget.bloc.add(new NavigateToHomeScreenEvent());
  }
}

/** The group's logo and the two brands' logos, named by the brand each shows. */
export const LOGO_NAMES = { velmorra: 'Velmorra', brunvale: 'Brunvale', quenby: 'Quenby' } as const;

/**
 * The splash's look: the brand red with the three logos, the same markup index.html paints
 * before any script has run. Screens that are still loading show it too, with `children`
 * beneath the logos where there is something to do.
 */
export function SplashLook({ screen, children }: { screen?: string; children?: ReactNode }) {
  return (
    <main className="splash-page" data-screen={screen} data-frame={screen === undefined ? 'splash' : undefined}>
      <img className="splash-page__main" src="/assets/images/logos/velmorra_logo.png" alt={LOGO_NAMES.velmorra} />
      <div className="splash-page__row">
        <img src="/assets/images/logos/brunvale_logo.png" alt={LOGO_NAMES.brunvale} />
        <img src="/assets/images/logos/quenby_logo.png" alt={LOGO_NAMES.quenby} />
      </div>
      {children}
    </main>
  );
}

/** The launch screen. */
export function SplashScreen(props: SplashScreenProps) {
  useScreenState(() => new _SplashScreenState(), props);
  return <SplashLook screen="SplashScreen" />;
}
