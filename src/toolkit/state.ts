import { useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { type BuildContext, narrowMounted, useBuildContext } from './build_context';

/**
 * The state object of a screen: its fields and operations live here, the view renders from
 * it. Logic can be driven without a DOM; `setState` only redraws once a view has mounted it.
 */
export abstract class State<W = object> {
  widget!: W;
  mounted = false;
  private _context: BuildContext | null = null;
  /** @internal set by useScreenState */
  _rebuild: (() => void) | null = null;
  /** @internal */
  _initialized = false;
  /** @internal */
  _disposed = false;
  /** @internal */
  _pendingDispose: ReturnType<typeof setTimeout> | null = null;

  get context(): BuildContext {
    if (!this._context) throw new Error(`${this.constructor.name} has no context yet`);
    return this._context;
  }

  set context(value: BuildContext) {
    this._context = value;
  }

  /** Runs once, after the first render and before the screen is painted. */
  initState(): void {}

  dispose(): void {}

  didUpdateWidget(_oldWidget: W): void {}

  /** Runs `fn`, then redraws. Late calls (an answer arriving after the screen closed) are dropped. */
  setState(fn?: () => void): void {
    if (this._disposed) return;
    fn?.();
    if (this.mounted) this._rebuild?.();
  }
}

/** Binds a state object to a view: created once per mount, disposed on the real unmount. */
export function useScreenState<W, S extends State<W>>(create: () => S, widget: W): S {
  const [state] = useState(create);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const context = useBuildContext();
  state.context = useMemo(() => narrowMounted(context, () => state.mounted), [context, state]);

  const old = state.widget;
  state.widget = widget;
  if (state._initialized && old !== widget) state.didUpdateWidget(old);

  useLayoutEffect(() => {
    if (state._pendingDispose !== null) clearTimeout(state._pendingDispose);
    state._pendingDispose = null;
    state._rebuild = rebuild;
    state.mounted = true;
    if (!state._initialized) {
      state._initialized = true;
      state.initState();
    }
    return () => {
      state.mounted = false;
      // StrictMode unmounts and remounts at once; only an unmount that stays one disposes.
      state._pendingDispose = setTimeout(() => {
        state._pendingDispose = null;
        state._disposed = true;
        state._rebuild = null;
        state.dispose();
      }, 0);
    };
  }, [state]);

  return state;
}
