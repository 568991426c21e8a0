/*
 * Runs Bloc with tiny event classes to pin down its queue, its skipping of repeated states, its
 * reports to the observer and its behaviour on errors and after close; a last test draws a
 * component through useBlocState. Named is used for events and states alike, so a list of names is
 * enough to record what was handled and when. The Slow handler parks on a promise that the test
 * resolves through release, which lets a test look at the bloc while an event is half done.
 */
import { act, render, screen } from '@testing-library/react';
import { Bloc, type BlocObserver, SimpleBlocObserver, Transition, useBlocState } from './bloc';

class Named {
  constructor(readonly name: string) {}
  toString() {
    return this.name;
  }
}
/**
 * Handlers are looked up with instanceof, so each kind of event needs a class of its own even with
 * nothing added to it.
 */
class Slow extends Named {}
class Quick extends Named {}
class Unhandled extends Named {}

/** Each handler emits the event's name; Slow waits for the test to let it go. */
class Recorder extends Bloc<Named, Named> {
  /**
   * Does nothing until the Slow handler reaches its promise and puts the resolver here. A test
   * that calls it earlier leaves the handler waiting for good, so it first waits for the started
   * state.
   */
  release: () => void = () => {};
  constructor() {
    super(new Named('Initial'));
    this.on(Slow, async (event, emit) => {
      emit(new Named(`${event.name} started`));
      await new Promise<void>((resolve) => {
        this.release = resolve;
      });
      emit(new Named(`${event.name} done`));
    });
    this.on(Quick, (event, emit) => emit(new Named(event.name)));
  }
}

afterEach(() => {
  // The observer is static and shared by every bloc, so one left behind would also receive the
  // next test's transitions.
  Bloc.observer = null;
});

describe('Bloc', () => {
  it('handles events in the order they were added, an async handler finishing first', async () => {
    const bloc = new Recorder();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.name));
    void bloc.add(new Slow('slow'));
    const quick = bloc.add(new Quick('quick'));
    // add only chains the handler onto a promise, so nothing has been emitted yet when it returns.
    await vi.waitFor(() => expect(seen).toContain('slow started'));
    expect(seen).toEqual(['slow started']);
    bloc.release();
    // Quick's promise is the tail of the queue, so awaiting it covers Slow as well.
    await quick;
    expect(seen).toEqual(['slow started', 'slow done', 'quick']);
    expect(bloc.state.name).toBe('quick');
  });

  it('does not notify when the same state object is emitted again', async () => {
    const same = new Named('same');
    const bloc = new Bloc<Named, Named>(same);
    bloc.on(Quick, (_e, emit) => {
      // The comparison is by identity: a new Named with the same text would count as a change and
      // notify.
      emit(same);
      emit(same);
    });
    const listener = vi.fn();
    bloc.subscribe(listener);
    await bloc.add(new Quick('q'));
    expect(listener).not.toHaveBeenCalled();
  });

  it('reports each transition to the observer, in the text form of its objects', async () => {
    const texts: string[] = [];
    const observer: BlocObserver = { onTransition: (_b, t) => texts.push(t.toString()) };
    Bloc.observer = observer;
    await new Recorder().add(new Quick('PageTapped: 2'));
    expect(texts).toEqual(['Transition { currentState: Initial, event: PageTapped: 2, nextState: PageTapped: 2 }']);
  });

  it('SimpleBlocObserver writes the transition to the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const transition = new Transition(new Named('A'), new Named('E'), new Named('B'));
    new SimpleBlocObserver().onTransition(new Recorder(), transition);
    expect(log).toHaveBeenCalledWith('Transition { currentState: A, event: E, nextState: B }');
  });

  it('throws at once for an event without a handler', () => {
    // The error is thrown by add itself, not delivered as a rejection, so the call is wrapped in a
    // function.
    expect(() => new Recorder().add(new Unhandled('x'))).toThrow(/without a registered event handler/);
  });

  it('reports a failing handler and goes on with the next event', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onError = vi.fn();
    Bloc.observer = { onTransition: () => {}, onError };
    const bloc = new Bloc<Named, Named>(new Named('Initial'));
    bloc.on(Slow, () => Promise.reject(new Error('broken')));
    bloc.on(Quick, (e, emit) => emit(e));
    void bloc.add(new Slow('s'));
    await bloc.add(new Quick('after'));
    expect(onError).toHaveBeenCalledWith(bloc, expect.objectContaining({ message: 'broken' }));
    // The bloc's own onError also logs the failure, which is why the console is silenced above.
    expect(error).toHaveBeenCalled();
    expect(bloc.state.name).toBe('after');
  });

  it('drops events and emits after close', async () => {
    const bloc = new Recorder();
    const listener = vi.fn();
    bloc.subscribe(listener);
    void bloc.add(new Slow('slow'));
    await vi.waitFor(() => expect(listener).toHaveBeenCalled());
    // Forgets the call for the started state, so the last check counts only what comes after
    // close.
    listener.mockClear();
    const closed = bloc.close();
    // Must come before the await: close returns the queue, which cannot settle while Slow is still
    // parked.
    bloc.release();
    await closed;
    await bloc.add(new Quick('late'));
    expect(listener).not.toHaveBeenCalled();
    expect(bloc.state.name).toBe('slow started');
  });
});

function BlocView({ bloc }: { bloc: Recorder }) {
  return <output>{useBlocState(bloc).name}</output>;
}

describe('useBlocState', () => {
  it('redraws the view with each new state', async () => {
    const bloc = new Recorder();
    render(<BlocView bloc={bloc} />);
    expect(screen.getByRole('status')).toHaveTextContent('Initial');
    await act(() => bloc.add(new Quick('next')));
    expect(screen.getByRole('status')).toHaveTextContent('next');
  });
});
