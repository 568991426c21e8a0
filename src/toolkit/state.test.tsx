/*
 * Checks how a state object is tied to a React view: one initState, redraws through setState, and
 * disposal that waits until an unmount proves final. The view tests run under StrictMode, whose
 * extra unmount and remount must not dispose the state. The last group uses the class with no view
 * at all.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { ToolkitTestRoot } from '../testing/doubles/toolkit_test_root';
import { State, useScreenState } from './state';

interface CounterProps {
  label: string;
}

class _CounterPageState extends State<CounterProps> {
  count = 0;
  calls: string[] = [];
  override initState(): void {
    this.calls.push('initState');
  }
  override dispose(): void {
    this.calls.push('dispose');
  }
  override didUpdateWidget(old: CounterProps): void {
    this.calls.push(`didUpdateWidget ${old.label} -> ${this.widget.label}`);
  }
  increment(): void {
    this.setState(() => {
      this.count++;
    });
  }
}

/**
 * Set at each render, so a test can reach the object behind the view, even after unmounting.
 */
let current: _CounterPageState | null = null;

function CounterPage(props: CounterProps) {
  const state = useScreenState(() => new _CounterPageState(), props);
  current = state;
  return (
    <button type="button" onClick={() => state.increment()}>
      {`${state.widget.label} ${state.count}`}
    </button>
  );
}

function app(label: string) {
  return (
    <StrictMode>
      <ToolkitTestRoot>
        <CounterPage label={label} />
      </ToolkitTestRoot>
    </StrictMode>
  );
}

/**
 * Lets a zero-delay timer fire inside act. Disposal is put off by such a timer, so without this
 * wait neither its absence after a remount nor its arrival after an unmount would be proved.
 */
const macrotask = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('useScreenState under StrictMode', () => {
  it('runs initState once and keeps the state through the remount', async () => {
    render(app('Count'));
    await macrotask();
    const state = current!;
    expect(state.calls).toEqual(['initState']);
    expect(state.mounted).toBe(true);
    expect(state.context.mounted).toBe(true);
  });

  it('redraws on setState and hands the new widget to didUpdateWidget', async () => {
    const { rerender } = render(app('Count'));
    await act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('Count 1');
    rerender(app('Total'));
    // The count is still 1 because the rerender replaces only the widget, not the state object.
    expect(screen.getByRole('button')).toHaveTextContent('Total 1');
    expect(current!.calls).toEqual(['initState', 'didUpdateWidget Count -> Total']);
  });

  it('disposes on the real unmount; a late setState is dropped quietly', async () => {
    const { unmount } = render(app('Count'));
    await macrotask();
    const state = current!;
    unmount();
    await macrotask();
    expect(state.calls).toEqual(['initState', 'dispose']);
    expect(state.mounted).toBe(false);
    expect(state.context.mounted).toBe(false);
    // The spy shows that the body itself is skipped after disposal, not just the redraw.
    const fn = vi.fn();
    expect(() => state.setState(fn)).not.toThrow();
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('State without a view', () => {
  it('runs setState bodies so its logic can be tested on the class', () => {
    const state = new _CounterPageState();
    state.increment();
    expect(state.count).toBe(1);
    expect(() => state.context).toThrow(/has no context/);
  });
});
