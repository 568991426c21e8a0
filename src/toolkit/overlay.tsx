import { type ReactNode, useEffect, useRef } from 'react';
import type { NavigatorEntry, NavigatorState } from './navigator_state';

/** A dialog or bottom sheet over a barrier; a tap on the barrier asks the navigator to close it. */
export function OverlayFrame(props: { entry: NavigatorEntry; navigator: NavigatorState; children: ReactNode }) {
  const { entry, navigator } = props;
  const frame = useRef<HTMLDivElement>(null);
  // Focus moves into the modal so keyboard and screen reader users start inside it.
  useEffect(() => frame.current?.focus(), []);
  const kind = entry.kind === 'sheet' ? 'tk-sheet' : 'tk-dialog';
  const classes = [kind, entry.options.scrollControlled && 'tk-sheet--full', entry.options.className];
  return (
    <>
      {/* The barrier is pointer-only: the back button is the way out for everything else. */}
      <div className="tk-barrier" aria-hidden="true" onClick={() => navigator.dismiss(entry)} />
      <div ref={frame} className={classes.filter(Boolean).join(' ')} role="dialog" aria-modal="true" tabIndex={-1}>
        {props.children}
      </div>
    </>
  );
}

/** The snack bar's place at the bottom; the live region stays so each new message is announced. */
export function SnackBarLayer({ navigator, zIndex }: { navigator: NavigatorState; zIndex: number }) {
  const bar = navigator.currentSnackBar;
  return (
    <div className="tk-snack-layer" role="status" aria-live="polite" style={{ zIndex }}>
      {bar && (
        <div key={bar.id} className="tk-snack-bar">
          {bar.content}
        </div>
      )}
    </div>
  );
}
