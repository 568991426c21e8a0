import { settings } from '../../config/settings';
import { isJsonObject, parseJson } from '../../platform/json';
import { ConnectionFailure, RequestTimeout } from '../../platform/network_client';
import { platform } from '../../platform/platform';
import { Bloc } from '../../toolkit/bloc';
import { delay } from '../../utils/delay';
import { NavigateToHomeScreenEvent, type SplashScreenEvent } from './splash_screen_event';
import {
  SplashScreenError,
  SplashScreenInitial,
  SplashScreenLoaded,
  SplashScreenLoading,
  type SplashScreenState,
} from './splash_screen_state';

const VERSION_TIMEOUT_MS = 5000;
const AFTER_CHECK_MS = 2000;

let firstScreenChosen: () => void = () => {};
const chosen = new Promise<void>((resolve) => {
  firstScreenChosen = resolve;
});

/**
 * Settles once a splash has let the app go on to its first screen. What the first screen does
 * not need waits for it, so that it does not compete with the splash's own fetches.
 */
export function whenFirstScreenChosen(): Promise<void> {
  return chosen;
}

export class SplashScreenBloc extends Bloc<SplashScreenEvent, SplashScreenState> {
  constructor() {
    super(new SplashScreenInitial());
    this.on(NavigateToHomeScreenEvent, async (_event, emit) => {
      emit(new SplashScreenLoading());
      if (await this.checkVersion()) {
        // The first screen may ask whether the user is a guest: the stored user must be back.
        await Promise.all([delay(AFTER_CHECK_MS), platform().auth.ready()]);
        emit(new SplashScreenLoaded());
        firstScreenChosen();
      } else {
        emit(new SplashScreenError());
      }
    });
  }

  /**
   * True when the app may go on. Only an answer other than 200 takes it out of service: an
   * unreachable host, a time-out or an unreadable answer must never lock customers out.
   */
  async checkVersion(): Promise<boolean> {
    try {
      const installed = parseWholeNumber(await platform().device.buildNumber());
      const response = await platform().network.send({
        method: 'GET',
        url: settings.versionCheckUrl,
        timeoutMs: VERSION_TIMEOUT_MS,
      });
      if (response.status !== 200) {
        console.log('Error: Version Check Failed');
        return false;
      }
      const doc = parseJson(response.body);
      const latest = isJsonObject(doc) ? doc.get('buildNumber') : undefined;
      if (typeof latest !== 'string') throw new TypeError(`buildNumber is not a text: ${String(latest)}`);
      if (installed < parseWholeNumber(latest)) console.log('New version available');
      return true;
    } catch (e) {
      if (e instanceof RequestTimeout) console.log('Update Checking Timeout Exception');
      else if (e instanceof ConnectionFailure) console.log(`Update Checking ${e.message}`);
      else console.log(`Update Checking Error: ${String(e)}`);
      return true;
    }
  }
}

function parseWholeNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new RangeError(`Invalid radix-10 number: ${text}`);
  return Number.parseInt(text, 10);
}
