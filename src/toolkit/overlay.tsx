import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { NavigatorEntry, NavigatorState } from './navigator_state';

type OverlayRole = 'dialog' | 'alertdialog';

interface OverlayLabel {
  titleId: string;
  setRole: (role: OverlayRole) => void;
}

const OverlayLabelContext = createContext<OverlayLabel | null>(null);

/**
 * For the content of a dialog or sheet: the id its title takes, so that the overlay is named by
 * it, and the overlay's role ("alertdialog" for an alert). Outside an overlay it answers null
 * and the content names itself.
 */
export function useOverlayTitle(role: OverlayRole = 'dialog'): string | null {
  const label = useContext(OverlayLabelContext);
  useLayoutEffect(() => {
    label?.setRole(role);
  }, [label, role]);
  return label?.titleId ?? null;
}

/** The element that had the focus, while it can still take it back. */
function focusTarget(element: Element | null): HTMLElement | null {
  return element instanceof HTMLElement && element !== document.body ? element : null;
}

/**
 * A dialog or bottom sheet over a barrier; a tap on the barrier asks the navigator to close it,
 * and so does Escape. The focus moves into it and, when it closes, back to where it was. It is
 * named by the title its content marks with `useOverlayTitle`.
 */
export function OverlayFrame(props: { entry: NavigatorEntry; navigator: NavigatorState; children: ReactNode }) {
  const { entry, navigator } = props;
  const frame = useRef<HTMLDivElement>(null);
  // Taken while rendering: once the overlay is in the page the opener lies under an inert page
  // and has lost the focus.
  const [opener] = useState(() => focusTarget(document.activeElement));
  const titleId = useId();
  const [role, setRole] = useState<OverlayRole>('dialog');
  const label = useMemo(() => ({ titleId, setRole }), [titleId]);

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
  const className = classes.filter(Boolean).join(' ');
  const content = <OverlayLabelContext.Provider value={label}>{props.children}</OverlayLabelContext.Provider>;
  return (
    <>
      {/* The barrier is for pointers; keyboards have Escape and the back button. */}
      <div className="tk-barrier" aria-hidden="true" onClick={() => navigator.dismiss(entry)} />
      {role === 'alertdialog' ? (
        <div
          ref={frame}
          className={className}
          role="alertdialog"
          aria-modal="true"
          aria-labelledby={titleId}
          tabIndex={-1}
        >
          {content}
        </div>
      ) : (
        <div ref={frame} className={className} role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
          {content}
        </div>
      )}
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
