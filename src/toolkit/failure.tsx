import {
  Component,
  type ComponentType,
  createContext,
  type ErrorInfo,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
} from 'react';
import { type BuildContext, useNearestContext } from './build_context';

// A view that throws, or a screen whose file cannot be fetched, must leave a page the user can
// act on, never an empty one. The toolkit catches both; the app says what they look like.

/** A lazily loaded screen's file did not arrive (a redeploy, a dropped connection). */
export class ScreenLoadFailure extends Error {
  constructor(cause: unknown) {
    super(`Screen not loaded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'ScreenLoadFailure';
  }
}

export type FailureKind = 'load' | 'render';

export interface FailureUi {
  /** Once per caught failure, with the context of the view that failed: the app's dialog. */
  report(context: BuildContext, kind: FailureKind): void;
  /**
   * What stands in place of the failed view. `recover` loads the screen again after a failed
   * load, or goes back to the first screen after a render error.
   */
  frame(kind: FailureKind, recover: () => void): ReactNode;
}

const quietUi: FailureUi = { report: () => {}, frame: () => null };

const FailureUiContext = createContext<FailureUi>(quietUi);

/** How the views below show a failure; the app sets it once at its root. */
export function FailureScope({ value, children }: { value: FailureUi; children?: ReactNode }) {
  return <FailureUiContext.Provider value={value}>{children}</FailureUiContext.Provider>;
}

export function useFailureUi(): FailureUi {
  return useContext(FailureUiContext);
}

export function failureKind(error: unknown): FailureKind {
  return error instanceof ScreenLoadFailure ? 'load' : 'render';
}

interface CatcherProps {
  onCatch: (kind: FailureKind) => void;
  fallback: (kind: FailureKind, reset: () => void) => ReactNode;
  children?: ReactNode;
}

/**
 * The error boundary. It records nothing itself: the root's error hooks record every caught
 * error once, as fatal (start-up routes them to the crash reporter).
 */
export class FailureCatcher extends Component<CatcherProps, { kind: FailureKind | null }> {
  override state: { kind: FailureKind | null } = { kind: null };

  static getDerivedStateFromError(error: unknown): { kind: FailureKind } {
    return { kind: failureKind(error) };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onCatch(failureKind(error));
  }

  reset = (): void => {
    this.setState({ kind: null });
  };

  override render(): ReactNode {
    return this.state.kind === null ? this.props.children : this.props.fallback(this.state.kind, this.reset);
  }
}

/**
 * Catches what its children throw: the app's dialog once, and its frame in their place.
 * `retry` is how a failed load is tried again; a render error goes back to the first screen
 * (the bottom page, drawn afresh).
 */
export function FailureBoundary({ retry, children }: { retry?: () => void; children?: ReactNode }) {
  const ui = useFailureUi();
  const context = useNearestContext();
  return (
    <FailureCatcher
      onCatch={(kind) => ui.report(context, kind)}
      fallback={(kind, reset) =>
        ui.frame(kind, () => {
          if (kind === 'load' && retry) retry();
          else context.navigator.popUntil(() => false);
          reset();
        })
      }
    >
      {children}
    </FailureCatcher>
  );
}

/** React.lazy that can be tried again after its file failed to load (React.lazy keeps a failure for good). */
export class RetryableLazy<P extends object> {
  private failed = false;
  private _current: ComponentType<P>;
  /** The current attempt's fetch, shared by a prefetch and the render. */
  private fetchFile: () => Promise<{ default: ComponentType<P> }> = () => Promise.reject(new Error('no attempt'));

  constructor(private readonly load: () => Promise<{ default: ComponentType<P> }>) {
    this._current = this.attempt();
  }

  /** The screen as it stands: it suspends while its file loads. */
  get current(): ComponentType<P> {
    return this._current;
  }

  /**
   * Fetches the file ahead of the first render (a first screen, during the splash). Once it is
   * there the screen renders at once: a lazy screen would first show its frame, and React holds
   * content back for a moment after a frame was shown. A failure is the render's to show, with
   * its way to fetch again.
   */
  prefetch(): Promise<void> {
    const attempt = this._current;
    return this.fetchFile().then(
      (module) => {
        if (this._current === attempt && !this.failed) this._current = module.default;
      },
      () => undefined,
    );
  }

  /** After a failed load: the next render fetches the file again. */
  retry(): void {
    if (!this.failed) return;
    this.failed = false;
    this._current = this.attempt();
  }

  private attempt(): ComponentType<P> {
    let fetching: Promise<{ default: ComponentType<P> }> | null = null;
    this.fetchFile = () =>
      (fetching ??= this.load().catch((error: unknown) => {
        this.failed = true;
        throw new ScreenLoadFailure(error);
      }));
    return lazy(this.fetchFile);
  }
}

export function retryableLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): RetryableLazy<P> {
  return new RetryableLazy(load);
}

function CurrentScreen<P extends object>({ screen, props }: { screen: RetryableLazy<P>; props: P }) {
  const Screen = screen.current;
  return <Screen {...props} />;
}

/**
 * A lazily loaded screen in its page: `frame` while its file loads, and the app's failure
 * frame and dialog when it cannot be loaded, with a way to load it again.
 */
export function LazyView<P extends object>(props: { screen: RetryableLazy<P>; frame: ReactNode; props?: P }) {
  const { screen } = props;
  return (
    <FailureBoundary retry={() => screen.retry()}>
      <Suspense fallback={props.frame}>
        <CurrentScreen screen={screen} props={props.props ?? ({} as P)} />
      </Suspense>
    </FailureBoundary>
  );
}
