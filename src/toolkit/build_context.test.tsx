/*
 * Draws a small view under ToolkitRoot and checks that its context follows the language and the
 * window size, and that it throws without a root. View prints what it reads from the context and
 * also stores the context in a module variable, so a test can compare the drawn text with a
 * context held from an earlier render.
 */
import { act, render, screen } from '@testing-library/react';
import { type BuildContext, ToolkitRoot, useBuildContext } from './build_context';
import { NavigatorState, route } from './navigator_state';
import { Providers } from './provider';

let kept: BuildContext | null = null;

function View() {
  const context = useBuildContext();
  kept = context;
  const { width, height } = context.screenSize;
  return <output>{`${context.languageCode} ${width}x${height}`}</output>;
}

function app(code: string, navigator: NavigatorState) {
  return (
    <ToolkitRoot navigator={navigator} providers={new Providers([])} languageCode={() => code}>
      <View />
    </ToolkitRoot>
  );
}

function resizeTo(width: number, height: number) {
  // The size is set before the event, because the resize subscription compares the size at the
  // moment the event arrives.
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

describe('useBuildContext', () => {
  it('follows the language of the root, also in a context kept from before the change', () => {
    const navigator = new NavigatorState(route('home', () => null));
    const { rerender } = render(app('en', navigator));
    const before = kept!;
    rerender(app('ar', navigator));
    expect(screen.getByRole('status')).toHaveTextContent(/^ar /);
    // The old context object reads the language through the root's ref, so it answers with the
    // code of the latest render.
    expect(before.languageCode).toBe('ar');
    expect(before.navigator).toBe(navigator);
  });

  it('redraws with the new screen size on a resize', () => {
    render(app('en', new NavigatorState(route('home', () => null))));
    act(() => resizeTo(412, 915));
    expect(screen.getByRole('status')).toHaveTextContent('en 412x915');
    act(() => resizeTo(360, 740));
    expect(screen.getByRole('status')).toHaveTextContent('en 360x740');
  });

  it('fails clearly outside a ToolkitRoot', () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<View />)).toThrow(/No ToolkitRoot/);
  });
});
