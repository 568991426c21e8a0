import { BottomNavigationBloc } from './bloc/bottom_navigation/bottom_navigation_bloc';
import { AppStarted } from './bloc/bottom_navigation/bottom_navigation_event';
import { BottomNavigationBlocScope } from './bloc/bottom_navigation/bottom_navigation_scope';
import { showSomethingWentWrongDialog } from './core/services/backend_request';
import { checkHealth } from './core/services/health_check';
import { observeAppLifecycle } from './toolkit/app_lifecycle';
import { State, useScreenState } from './toolkit/state';
import { AppScreen } from './ui/app_screen';
import './my_home.css';

export class _MyHomeState extends State {
  private bloc: BottomNavigationBloc | null = null;
  private stopObserving: (() => void) | null = null;

  override initState(): void {
    this.stopObserving = observeAppLifecycle((state) => {
      if (state === 'resumed') this._checkHealth();
    });
    this._checkHealth();
  }

  override dispose(): void {
    this.stopObserving?.();
    void this.bloc?.close();
  }

  /** The shell's bloc, made when the shell first looks it up; it starts on the first tab. */
  readonly lookUpBloc = (): BottomNavigationBloc => {
    if (!this.bloc) {
      this.bloc = new BottomNavigationBloc();
      void this.bloc.add(new AppStarted());
    }
    return this.bloc;
  };

  /** The backend's health, not waited for: a failure only shows its dialog. */
  _checkHealth(): void {
    checkHealth(this.context).catch(() => {
      // A failure of any kind, also one the request frame leaves to its caller.
      if (this.context.mounted) showSomethingWentWrongDialog(this.context);
    });
  }
}

const NO_VALUES = {};

/** The shell: the health check at start and on every return to the app, the bloc, and its screen. */
export function MyHome() {
  const state = useScreenState(() => new _MyHomeState(), NO_VALUES);
  return (
    <div className="my-home" data-screen="MyHome">
      <BottomNavigationBlocScope bloc={state.lookUpBloc}>
        <AppScreen />
      </BottomNavigationBlocScope>
    </div>
  );
}

export default MyHome;
