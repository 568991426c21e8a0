import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { NavigatorEntry, NavigatorState } from './navigator_state';

/** The element that had the focus, while it can still take it back. */
function focusTarget(element: Element | null): HTMLElement | null {
  return element instanceof HTMLElement && element !== document.body ? element : null;
}

/**
 * A dialog or bottom sheet over a barrier; a tap on the barrier asks the navigator to close it,
 * and so does Escape. The focus moves into it and, when it closes, back to where it was.
 */
export function OverlayFrame(props: { entry: NavigatorEntry; navigator: NavigatorState; children: ReactNode }) {
  const { entry, navigator } = props;
  const frame = useRef<HTMLDivElement>(null);
  // Taken while rendering: once the overlay is in the page the opener lies under an inert page
  // and has lost the focus.
  const [opener] = useState(() => focusTarget(document.activeElement));

  useEffect(() => {
    // Focus moves into the modal so keyboard and screen reader users start inside it, unless
    // its content has already put it on one of its controls.
    if (!frame.current?.contains(document.activeElement)) frame.current?.focus();
    return () => {
      // Only when nothing else has taken the focus meanwhile (the next page, another dialog).
      if (opener?.isConnected && (document.activeElement === document.body || document.activeElement === null)) {
        opener.focus();
      }
    };
  }, [opener]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // One Escape closes one overlay: the top one, and only where a barrier tap would.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (navigator.dismiss(entry)) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [entry, navigator]);

  const kind = entry.kind === 'sheet' ? 'tk-sheet' : 'tk-dialog';
  const classes = [kind, entry.options.scrollControlled && 'tk-sheet--full', entry.options.className];
  return (
    <>
      {/* The barrier is for pointers; keyboards have Escape and the back button. */}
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
