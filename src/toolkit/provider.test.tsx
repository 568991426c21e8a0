/*
 * Checks the class-keyed store of shared holders and the hooks that read from it. The first group
 * drives Providers directly, without React. The later groups render small views inside a
 * ProviderScope and tell a subscribed view from one that merely reads. Changes to a mounted holder
 * are made inside act, so React has finished any redraw before the assertion. The render tallies
 * live at module level and are not reset between tests, so each test compares with a count taken
 * after its own mount.
 */
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './change_notifier';
import { ProviderScope, Providers, provide, provideValue, useRead, useWatch } from './provider';

class Counter extends ChangeNotifier {
  count = 0;
  /**
   * Writes the field before notifying, so a redraw caused by the notification already reads the
   * new count.
   */
  increment() {
    this.count++;
    this.notifyListeners();
  }
}
class Other {}

describe('Providers', () => {
  it('creates a holder at its first look-up, once, and keeps it', () => {
    const create = vi.fn(() => new Counter());
    const providers = new Providers([provide(Counter, create)]);
    expect(create).not.toHaveBeenCalled();
    const first = providers.read(Counter);
    expect(providers.read(Counter)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('hands back a provided value as it is', () => {
    const counter = new Counter();
    expect(new Providers([provideValue(Counter, counter)]).read(Counter)).toBe(counter);
  });

  it.each([
    ['an unknown type', () => new Providers([]).read(Other), /No provider for Other/],
    [
      'a type given twice',
      () => new Providers([provideValue(Other, {}), provideValue(Other, {})]),
      /Other is provided twice/,
    ],
    [
      'a holder that reads itself while created',
      () => {
        // The factory closes over `p` but runs only at the read, when `p` is assigned. Its inner
        // read finds Other still marked as being created and throws instead of recursing.
        const p: Providers = new Providers([provide(Other, () => p.read(Other))]);
        return p.read(Other);
      },
      /reads itself/,
    ],
  ])('throws a clear error for %s', (_, run, message) => {
    expect(run).toThrow(message);
  });

  it('tries again after a creation that failed', () => {
    // While this is set the factory throws. `read` stores an instance only after the factory
    // returns and clears its mark in a `finally`, so the second read runs the factory again
    // instead of reporting that Other reads itself.
    let fail = true;
    const providers = new Providers([
      provide(Other, () => {
        if (fail) throw new Error('not yet');
        return new Other();
      }),
    ]);
    expect(() => providers.read(Other)).toThrow('not yet');
    fail = false;
    expect(providers.read(Other)).toBeInstanceOf(Other);
  });
});

function Views() {
  // Without a selector the hook returns the holder itself, so the output shows whatever the field
  // holds at render time.
  const watched = useWatch(Counter);
  return (
    <>
      <output aria-label="watched">{watched.count}</output>
      <Reader />
    </>
  );
}
function Reader() {
  return <output aria-label="read">{useRead(Counter).count}</output>;
}

describe('useWatch and useRead', () => {
  it('redraws a watching view on a notification only, not on a direct field write', () => {
    const providers = new Providers([provide(Counter, () => new Counter())]);
    render(
      <ProviderScope value={providers}>
        <Views />
      </ProviderScope>,
    );
    const counter = providers.read(Counter);
    // The bare write calls no listener, so nothing redraws and the 5 waits in the field; the
    // increment below turns it into 6, and its notification brings that to the screen.
    act(() => {
      counter.count = 5;
    });
    expect(screen.getByLabelText('watched')).toHaveTextContent('0');
    act(() => counter.increment());
    expect(screen.getByLabelText('watched')).toHaveTextContent('6');
    // A reading child is not subscribed; it only follows when its parent redraws it.
    expect(screen.getByLabelText('read')).toHaveTextContent('6');
  });

  it('leaves a reading view alone when the holder notifies', () => {
    const counter = new Counter();
    render(
      <ProviderScope providers={[provideValue(Counter, counter)]}>
        <Reader />
      </ProviderScope>,
    );
    // No watching parent surrounds Reader here, so the field becomes 1 while the screen keeps the
    // 0 of the first render.
    act(() => counter.increment());
    expect(screen.getByLabelText('read')).toHaveTextContent('0');
  });

  it('stops listening when the view unmounts', () => {
    const counter = new Counter();
    const { unmount } = render(
      <ProviderScope providers={[provideValue(Counter, counter)]}>
        <Views />
      </ProviderScope>,
    );
    expect(counter.hasListeners).toBe(true);
    unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it('fails clearly outside a scope', () => {
    // React reports an error thrown during rendering on the console; muting it keeps this expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow(/No ProviderScope/);
  });
});

class Basket extends ChangeNotifier {
  readonly items: string[] = [];
  note = '';
  add(item: string) {
    // The push keeps the same array object, so a selector returning `items` itself would see no
    // change; its length or the holder's version does show one.
    this.items.push(item);
    this.notifyListeners();
  }
  setNote(note: string) {
    this.note = note;
    this.notifyListeners();
  }
}

const renders = { count: 0, list: 0 };

function CountView() {
  renders.count++;
  return <output aria-label="count">{useWatch(Basket, (b) => b.items.length)}</output>;
}

function ListView() {
  renders.list++;
  // The list changes in place, so the view follows the holder's version and reads the list.
  useWatch(Basket, (b) => b.version);
  return <output aria-label="list">{useRead(Basket).items.join(',')}</output>;
}

const pairs = { count: 0 };

function PairView() {
  pairs.count++;
  // A fresh object on every call: equal entries must not count as a change.
  const { size, note } = useWatch(Basket, (b) => ({ size: b.items.length, note: b.note }));
  return <output aria-label="pair">{`${size} ${note}`}</output>;
}

describe('useWatch with a selector', () => {
  // Mounts all three views over one basket: a single notification reaches three subscriptions, and
  // each decides by its own selection whether to redraw.
  function setUp() {
    const basket = new Basket();
    render(
      <ProviderScope providers={[provideValue(Basket, basket)]}>
        <CountView />
        <ListView />
        <PairView />
      </ProviderScope>,
    );
    return { basket, renders };
  }

  it('does not redraw when a field it did not select changes', () => {
    const { basket, renders } = setUp();
    const before = renders.count;
    act(() => basket.setNote('no onions'));
    // The selected length is 0 before and after the note changes, so the snapshot is equal and the
    // view is left alone.
    expect(renders.count).toBe(before);
    act(() => basket.add('falafel'));
    expect(renders.count).toBe(before + 1);
    expect(screen.getByLabelText('count')).toHaveTextContent('1');
  });

  it('follows a list changed in place through the version, on every notification', () => {
    const { basket, renders } = setUp();
    const before = renders.list;
    act(() => basket.add('falafel'));
    act(() => basket.add('koshari'));
    expect(screen.getByLabelText('list')).toHaveTextContent('falafel,koshari');
    act(() => basket.setNote('extra tahini'));
    // Two adds and one note make three notifications. Each has its own act, so React cannot batch
    // them into fewer renders.
    expect(renders.list).toBe(before + 3);
  });

  it('settles on a selector that builds a new object, and redraws only when an entry changes', () => {
    const { basket } = setUp();
    const before = pairs.count;
    // The selector builds a new `{ size: 0, note: '' }`, but its entries equal the last ones, so
    // the hook hands back the earlier object and React sees no change.
    act(() => basket.notifyListeners());
    expect(pairs.count).toBe(before);
    act(() => basket.setNote('no onions'));
    expect(screen.getByLabelText('pair')).toHaveTextContent('0 no onions');
    expect(pairs.count).toBe(before + 1);
  });
});
