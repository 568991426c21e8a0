/*
 * Tests HistorySync against a fake window in which a history.go is only noted until the test lets
 * it land. That makes the gap between asking for a move and its popstate event visible, which is
 * where pops could be counted twice. setUp ties the sync to a plain depth number in place of a
 * navigator, and onBack lowers that number as a real pop would.
 */
import { HistorySync } from './history_sync';

/** A window whose history moves only when the test lets a pending `go` land, or the user goes back. */
class FakeWindow extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  readonly pending: number[] = [];
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      // As in a browser, a push discards the entries ahead of the current one.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.moveTo(this.index + 1);
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
      this.moveTo(this.index);
    },
    go: (delta: number) => {
      this.pending.push(delta);
    },
  };

  /** Our own `go` arriving. */
  land(): void {
    this.traverse(this.pending.shift()!);
  }

  traverse(delta: number): void {
    this.moveTo(this.index + delta);
    this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.history.state }));
  }

  private moveTo(index: number): void {
    this.index = index;
    this.history.state = this.entries[index];
  }
}

function setUp(initialDepth: number) {
  const win = new FakeWindow();
  const nav = { depth: initialDepth };
  const onBack = vi.fn((depth: number) => {
    nav.depth = depth;
  });
  const sync = new HistorySync(win as unknown as Window, 1, () => nav.depth, onBack);
  sync.attach();
  return { win, nav, sync, onBack };
}

describe('HistorySync', () => {
  it('adds one entry per entry above the first page', () => {
    const { win } = setUp(2);
    expect(win.entries).toHaveLength(3);
    expect(win.index).toBe(2);
  });

  it('lets one history move of its own land before it makes the next', () => {
    const { win, nav, sync, onBack } = setUp(2);
    nav.depth = 1;
    sync.sync();
    nav.depth = 0;
    sync.sync();
    expect(win.pending).toEqual([-1]);
    win.land();
    // The second sync was held back while the first move was under way. Landing at depth 1 with 0
    // wanted makes the popstate handler ask for another step, so the list again holds one -1.
    expect(win.pending).toEqual([-1]);
    win.land();
    expect(win.index).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
  });

  it.each([
    ['one step', -1, 1],
    ['two steps (a long press on back)', -2, 0],
  ])('pops the navigator when the user goes back %s', (_, delta, depth) => {
    const { win, onBack } = setUp(2);
    win.traverse(delta);
    expect(onBack).toHaveBeenCalledWith(depth);
    // onBack has already lowered the depth to where the browser is, so no further move is needed.
    expect(win.pending).toEqual([]);
  });

  it('finds its own entries again when attached a second time', () => {
    const { win, nav } = setUp(2);
    new HistorySync(win as unknown as Window, 1, () => nav.depth, vi.fn()).attach();
    // Owner and document match, so the mark at depth 2 is taken over. Starting from 0 would push
    // two more entries.
    expect(win.entries).toHaveLength(3);
  });
});
