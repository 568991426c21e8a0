import { useCallback, useSyncExternalStore } from 'react';

export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
type EventClass<E> = abstract new (...a: never[]) => E;

/** One state change, with the event that caused it. */
export class Transition<E, S> {
  constructor(
    readonly currentState: S,
    readonly event: E,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Transition { currentState: ${String(this.currentState)}, event: ${String(this.event)}, nextState: ${String(this.nextState)} }`;
  }
}

/** What an observer sees of a bloc, whatever its event and state types. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

export interface BlocObserver {
  onTransition(bloc: StateSource<unknown>, transition: Transition<unknown, unknown>): void;
  onError?(bloc: StateSource<unknown>, error: unknown): void;
}

/** Writes every transition of every bloc to the console. */
export class SimpleBlocObserver implements BlocObserver {
  onTransition(_bloc: StateSource<unknown>, transition: Transition<unknown, unknown>): void {
    console.log(transition.toString());
  }
}

/**
 * An event-to-state machine. Events are handled one after another in the order they were
 * added, so an async handler finishes before the next event starts.
 */
export class Bloc<Event, State> implements StateSource<State> {
  static observer: BlocObserver | null = null;

  private _state: State;
  private _closed = false;
  private readonly handlers: [EventClass<Event>, Handler<Event, State>][] = [];
  private readonly listeners = new Set<(state: State) => void>();
  private queue: Promise<void> = Promise.resolve();

  constructor(initialState: State) {
    this._state = initialState;
  }

  get state(): State {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  on<E extends Event>(type: EventClass<E>, handler: (event: E, emit: Emitter<State>) => void | Promise<void>): void {
    if (this.handlers.some(([t]) => t === type)) throw new Error(`on(${type.name}) was called twice`);
    this.handlers.push([type, handler as Handler<Event, State>]);
  }

  /** Queues the event; the promise settles once it has been handled (it never rejects). */
  add(event: Event): Promise<void> {
    if (this._closed) return this.queue;
    const entry = this.handlers.find(([type]) => event instanceof type);
    if (!entry) throw new Error(`add(${String(event)}) was called without a registered event handler`);
    this.queue = this.queue.then(() => this.handle(event, entry[1]));
    return this.queue;
  }

  subscribe(listener: (state: State) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops the bloc: later events and emits are dropped, listeners are let go. */
  close(): Promise<void> {
    this._closed = true;
    this.listeners.clear();
    return this.queue;
  }

  protected onError(error: unknown): void {
    console.error(error);
  }

  private async handle(event: Event, handler: Handler<Event, State>): Promise<void> {
    if (this._closed) return;
    const emit = (next: State) => {
      if (this._closed || next === this._state) return;
      const transition = new Transition(this._state, event, next);
      Bloc.observer?.onTransition(this, transition);
      this._state = next;
      for (const l of [...this.listeners]) l(next);
    };
    try {
      await handler(event, emit);
    } catch (e) {
      Bloc.observer?.onError?.(this, e);
      this.onError(e);
    }
  }
}

/** The bloc's current state; the component rebuilds on each new state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  return useSyncExternalStore(subscribe, () => bloc.state);
}
